/*
 * Plays stage 35 in a simulated session, 60 steps to the second, and asserts on scene fields,
 * labels, clips, sounds and opened layers. The player presses a number of times and then submits a
 * check, which is right when the presses match the current target. Shared helpers wrap that cycle
 * and return once input is open again, so tests can chain checks without losing one to the move
 * that follows. The second group lets the 60 s clock run out and follows the win, the loss, the
 * revive and the pause. The history passed to the session chooses the difficulty row that a test
 * runs on.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { overrideFrameClip } from "../../src/engine/animation/FrameClipData";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import type { Game5_3Scene } from "../../src/stages/chapter5/Game5_3/Game5_3Scene";
import { assets } from "../../src/stages/chapter5/Game5_3/index";
import { playSession } from "../../src/testing/playSession";
import { LOST_LAYERS, type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game5_3Scene>(35);
const N = assets.nodes;
const ANIM = "chapter5/children/Game5_3/anim";
/**
 * This history selects the row the tests call APK0; further down, an empty one gives APK1 and a
 * single true gives APK2.
 */
const APK0 = [true, false, false];
type R = Played<Game5_3Scene>;

/** One check after `presses` hits, one hit every second frame; waits until input is open again. */
function check(r: R, presses: number): void {
  for (let i = 0; i < presses; i++) {
    r.h.click(N.hit);
    r.h.step(1);
  }
  r.h.click(N.check);
  // A press or check made while rolemove is set is dropped, so returning earlier would make the
  // next helper call miscount.
  r.h.stepUntil(() => !r.s.rolemove, 120, "the move's end");
}
/**
 * The target is read at the moment of the call, so a new target drawn between two checks is still
 * matched.
 */
const rightCheck = (r: R) => check(r, r.s.TargetNum);
const wrongCheck = (r: R) => check(r, r.s.TargetNum + 1);
const layerCount = (r: R, names: readonly string[]) => r.kit.layerNames().filter((n) => names.includes(n)).length;
/**
 * Counts openings over the whole session: after a revive the second warning brings the number for
 * its layer to 2.
 */
const opened = (r: R, name: string) => r.kit.layers.filter((l) => l.name === name).length;

describe("stage 35 presses and checks", () => {
  it.each([
    { what: "too few presses", off: -1, right: false },
    { what: "too many presses", off: 1, right: false },
    { what: "no press at all", off: null, right: false },
    { what: "the exact count", off: 0, right: true },
  ])("$what: right $right", ({ off, right }) => {
    const r = play();
    const target = r.s.TargetNum;
    // Zero presses is a case of its own: with a target of 4, "too few" sends 3 presses while "no
    // press at all" sends 0.
    check(r, off === null ? 0 : target + off);
    expect([r.s.winCount, r.s.LoseCount]).toEqual(right ? [1, 0] : [0, 1]);
    expect(r.h.label(N.right)).toBe(`${right ? 1 : 0}/15`);
    expect(r.h.label(N.wrong)).toBe(right ? "0" : "1");
    expect(soundPlays(r.h, right ? "Game5_3/music/right" : "Game5_3/music/wrong")).toBe(1);
    // These three describe the idle state that a finished check returns to, whichever way it was
    // judged.
    expect([r.h.label(N.presses), r.h.isActive(N.kuang), r.h.clip(N.role)]).toEqual(["0", true, "DJ"]);
  });

  it.each([
    { row: "APK1", history: [], lo: 2, hi: 5 },
    { row: "APK2", history: [true], lo: 3, hi: 6 },
  ])("$row draws targets $lo to $hi, the ends at draws 0 and 0.999", ({ history, lo, hi }) => {
    const r = play({ history });
    // A range of 2 to 5 holds four values, so a draw of 0 has to give the first and 0.999 the
    // last. One scripted draw feeds one refreaddCount call.
    const drawn = [0, 0.999].map((d) => {
      r.h.engine.random.setScript([d]);
      r.s.refreaddCount();
      return r.h.label(N.target);
    });
    expect(drawn).toEqual([String(lo), String(hi)]);
  });

  it("presses and checks are refused while the character moves after a check", () => {
    const r = play();
    // No press came before this check, so it counts as failed and LoseCount is already 1 when the
    // refusals are tested.
    r.h.click(N.check);
    expect([r.s.rolemove, r.h.isActive(N.kuang), r.h.clip(N.role)]).toEqual([true, false, "move"]);
    r.h.click(N.hit);
    r.h.step(1);
    r.h.click(N.check);
    // LoseCount staying at 1 shows that the second check was dropped, and addCount at 0 that the
    // press was.
    expect([r.s.addCount, r.s.LoseCount]).toEqual([0, 1]);
    r.h.advance(0.5);
    expect([r.s.rolemove, r.h.isActive(N.kuang)]).toEqual([false, true]);
    r.h.click(N.hit);
    expect(r.s.addCount).toBe(1);
  });

  it("the egg plays at the 4th failed bun only, also when the 4th comes after a revive", () => {
    const r = play({ history: APK0 });
    for (let i = 0; i < 3; i++) wrongCheck(r);
    expect(r.h.isActive(N.egg)).toBe(false);
    // 70 s is the 60 s clock plus room for the end clips and the lose layer.
    stepUntilLoss(r, 60 * 70);
    revive(r);
    // The three failures before the loss still count, which makes this one the fourth.
    wrongCheck(r);
    expect([r.s.isCD, r.h.isActive(N.egg), r.h.clip(N.egg)]).toEqual([true, true, "CD"]);
    r.h.advance(1.6);
    expect(r.h.isActive(N.egg)).toBe(false);
    // These bring the total to eight failures, so an egg tied to multiples of four would show up
    // here.
    for (let i = 0; i < 4; i++) wrongCheck(r);
    expect(r.h.isActive(N.egg)).toBe(false);
  });
});

describe("stage 35 clock, end and revive", () => {
  it.each([
    { right: 9, result: "lose" },
    { right: 10, result: "win" },
  ])("APK0: $right right checks at time-up, with failed buns too: $result", ({ right, result }) => {
    const r = play({ history: APK0 });
    for (let i = 0; i < right; i++) rightCheck(r);
    // Failed checks take nothing away: 10 right and 5 wrong still win, while 9 right lose.
    for (let i = 0; i < 5; i++) wrongCheck(r);
    // Both kinds of layer end the wait, so a wrong result fails at the next assertion instead of
    // timing out.
    const layer = r.kit.stepUntilLayer([...WIN_LAYERS, ...LOST_LAYERS], 60 * 70);
    expect(WIN_LAYERS.includes(layer as never)).toBe(result === "win");
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("the win bot's run: the warning at 6 s, 'jieshu' at 0, then 'win', its mark and the win layer 01:00, slot 2", () => {
    const r = play({ history: APK0 });
    // Taken before the first check, because the clock already runs while the ten checks are
    // played.
    const start = r.h.engine.stepCount;
    for (let i = 0; i < 10; i++) rightCheck(r);
    r.h.stepUntil(() => opened(r, "CTTimeLeftLayer") > 0, 60 * 60);
    // 54 s gone of 60 leaves the 6 s at which the warning is due.
    expect(Math.round((r.h.engine.stepCount - start) / 60)).toBe(54);
    r.h.stepUntil(() => opened(r, "jieshu") > 0, 60 * 10);
    expect([soundPlays(r.h, "Game5_3/music/c_endTime"), opened(r, "CTTimeLeftLayer")]).toEqual([1, 1]);
    expect([Math.round((r.h.engine.stepCount - start) / 60), GameData.isPause, r.h.label(N.clock)]).toEqual([
      60,
      true,
      "0",
    ]);
    const timeUp = r.h.engine.stepCount;
    r.h.stepUntil(() => r.s.gameEnd, 200);
    // One decimal of precision allows a deviation of under 0.05 s, which is less than 3 steps.
    expect((r.h.engine.stepCount - timeUp) / 60).toBeCloseTo(1.5, 1);
    expect([r.h.clip(N.role), r.h.isActive(N.kuang)]).toEqual(["win", false]);
    r.h.advance(1.05);
    expect(r.h.clip(N.winMark)).toBe("gameEnd_0");
    r.kit.stepUntilLayer(WIN_LAYERS, 60);
    expect(r.kit.wins.map((w) => w.data)).toEqual([60]);
    expect(r.kit.winLayer()?.getChildByPath("panel")).toBeDefined();
    // Ten right checks with no failed one earn slot 2; slot 3 needs the failed buns of the next
    // test.
    expect(Object.keys(GameData.chengjiuList).filter((k) => k.startsWith("35_"))).toEqual(["35_2"]);
    r.h.advance(3);
    // Three more seconds give a late callback the time to open a second win layer.
    expect(layerCount(r, WIN_LAYERS)).toBe(1);
  });

  it("four failed buns, then enough right checks: the egg once, slot 3 and no slot 2", () => {
    const r = play({ history: APK0 });
    // Checking without a press fails without having to read the target.
    for (let i = 0; i < 4; i++) check(r, 0);
    for (let i = 0; i < 10; i++) rightCheck(r);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 70);
    expect(Object.keys(GameData.chengjiuList).filter((k) => k.startsWith("35_"))).toEqual(["35_3"]);
  });

  it("lose: 'lose', its mark, the lose layer; the revive refills the clock and keeps the counts and the target", () => {
    const r = play({ history: APK0 });
    rightCheck(r);
    wrongCheck(r);
    // Leaves one press unsubmitted, so that the 0 expected after the revive proves it was cleared.
    r.h.click(N.hit);
    r.h.step(1);
    const target = r.s.TargetNum;
    r.h.stepUntil(() => r.s.gameEnd, 60 * 70);
    expect(r.h.clip(N.role)).toBe("lose");
    r.h.advance(1.05);
    expect(r.h.clip(N.loseMark)).toBe("gameEnd_0");
    expect(stepUntilLoss(r)).toBe("LostLayer");
    expect(Utils.isLost).toBe(1);
    revive(r);
    expect([r.s.seconds, r.s.winCount, r.s.LoseCount, r.s.TargetNum, r.s.addCount]).toEqual([60, 1, 1, target, 0]);
    expect([r.h.label(N.presses), r.h.isActive(N.kuang), r.s.rolemove, GameData.isPause]).toEqual([
      "0",
      true,
      false,
      false,
    ]);
    // Slightly more than a second, so exactly one tick of the refilled clock has passed.
    r.h.advance(1.02);
    expect(r.h.label(N.clock)).toBe("59");
    r.h.stepUntil(() => opened(r, "CTTimeLeftLayer") === 2, 60 * 60, "the second warning");
  });

  it("the third loss of the visit offers the skip", () => {
    const r = play();
    for (let loss = 1; loss <= 3; loss++) {
      expect(stepUntilLoss(r, 60 * 70)).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      // No revive follows the third loss, because the skip layer stands there in place of the lose
      // layer.
      if (loss < 3) revive(r);
    }
  });

  it("a revive after a check in the last second, its move cut by the end clip, accepts presses", () => {
    // With a 3 s move, a check made at 1 s left is still moving when the clock ends. rolemove is
    // then set as the end clip takes over, and the revive has to clear it or the press below is
    // refused.
    const r = play({ edit: (cat) => overrideSkeletonClip(cat, `${ANIM}/role`, "move", { duration: 3 }) });
    r.h.stepUntil(() => r.s.seconds === 1, 60 * 60);
    r.h.click(N.check);
    expect(r.s.rolemove).toBe(true);
    stepUntilLoss(r, 60 * 10);
    revive(r);
    r.h.click(N.hit);
    expect(r.s.addCount).toBe(1);
  });

  it("a failed-bun mark still playing when the end comes opens no second lose layer", () => {
    const r = play({
      edit: (cat) => overrideFrameClip(cat, `${ANIM}/gameEnd_0`, { duration: 2.5, events: { over: 2.5 } }),
    });
    r.h.stepUntil(() => r.s.seconds === 1, 60 * 60);
    // About 0.1 s of the clock remains here. The end follows some 1.5 s after time-up, so the mark
    // is about 1.6 s into its 2.5 s and has not yet sent its "over" event.
    r.h.advance(0.9);
    r.h.click(N.check);
    expect(r.h.isActive(N.failMark)).toBe(true);
    r.h.stepUntil(() => r.s.gameEnd, 200);
    expect(r.h.isActive(N.failMark)).toBe(true);
    stepUntilLoss(r, 60 * 10);
    // Long enough for the mark's "over" event to arrive after the lose layer is up.
    r.h.advance(5);
    expect([layerCount(r, LOST_LAYERS), r.kit.losses.length]).toEqual([1, 1]);
  });

  it("the pause stops the tick and the resume restarts it", () => {
    const r = play();
    // Stops in the middle of a second, so a tick that ignored the pause would show within the 5 s
    // below.
    r.h.advance(2.5);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    const at = r.s.seconds;
    r.h.advance(5);
    expect(r.s.seconds).toBe(at);
    r.h.click(N.hit);
    expect(r.s.addCount).toBe(0);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1.05);
    expect(r.s.seconds).toBe(at - 1);
  });
});
