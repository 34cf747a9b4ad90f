/*
 * Plays stage 32 in a simulated session, clicking its nodes and stepping frames, then compares
 * scene fields, labels, sounds and layers. A subject is a pile of papers: the helpers leaf right
 * to a seat, wait out the input lock and swap, which brings up the next subject or settles the
 * stage. Scores, eggs and the clock run on from subject to subject within a session, so the order
 * of swaps in a test decides what it can expect later. The first group plays whole runs to a win
 * or lose layer, and the second checks single rules of leafing, pausing and eggs.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { Label } from "../../src/engine/ui/Label";
import type { Sprite } from "../../src/engine/ui/Sprite";
import "../../src/stages/chapter4/Game4_8/index";
import { type Game4_8Scene, SPECIAL, SUBJECTS, TARGET } from "../../src/stages/chapter4/Game4_8/Game4_8Scene";
import { assets } from "../../src/stages/chapter4/Game4_8/index";
import { playSession } from "../../src/testing/playSession";
import {
  layersNamed,
  type Played,
  revive,
  soundPlays,
  stepUntilLoss,
  WIN_LAYERS,
  winLayers,
} from "../../src/testing/stageKit";

const play = playSession<Game4_8Scene>(32, { level: 0 });
const N = assets.nodes;
type R = Played<Game4_8Scene>;

/**
 * Counts over the whole session's log, so the result is a running total that a revive or a new
 * subject does not reset.
 */
const eggs = (r: R) => r.h.logs().filter((l) => l.includes("PlayAniCall CD")).length;
const shownPicture = (r: R) => r.h.get(N.arising).getComponent<Sprite>("Sprite")!.frameName();

/** Leafs right to the paper to find, waits for the swap button and swaps; returns once the next subject shows. */
function swapAt(r: R, seat: number): void {
  const subject = r.s.classIndex;
  // Leafing right wraps from the last paper to the first, so a seat to the left is reached too.
  // The 60 caps the loop if the seat never comes up.
  for (let i = 0; i < 60 && r.s.curIndex !== seat; i++) {
    // A click during the lock is dropped, so without this wait the loop would use up its tries
    // without moving.
    r.h.stepUntil(() => !r.s.isAnimation, 180, "leafing open");
    r.h.click(N.rightButton);
  }
  r.h.stepUntil(() => r.h.isActive(N.change), 180, "the swap button");
  r.h.click(N.change);
  // After the last subject no other one follows, so the settled mark has to end the wait as well.
  r.h.stepUntil(() => r.s.classIndex !== subject || r.s.settleMark.settled, 180, "the next subject");
}

const swapRight = (r: R) => swapAt(r, r.s.needIndex);
/**
 * The remainder keeps the seat inside the pile: with ten papers, a needed seat 1 gives 2, and a
 * needed seat 9 gives 0.
 */
const swapWrong = (r: R) => swapAt(r, (r.s.needIndex + 1) % r.s.maxPage);

function expectOneWinLayer(r: R): void {
  r.kit.stepUntilLayer(WIN_LAYERS, 60 * 10);
  // One more second of play, so that a second win layer opened late would show up in the count
  // below.
  r.h.advance(1);
  // The win carries no time, which is why the layer's time label reads dashes.
  expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
  expect(winLayers(r.h)).toBe(1);
  const win = r.kit.winLayer()!.getComponent("WinLayer") as unknown as { useTimeLabel: Label };
  expect(win.useTimeLabel.string).toBe("--:--");
}

describe("stage 32 played through the frame", () => {
  it("0.0: the subjects in order, the special paper first and the paper to find second; six right swaps, six eggs, the banner and both slots", () => {
    const r = play({ constant: 0 });
    const start = r.h.engine.stepCount;
    expect(r.s.listClass).toEqual([0, 1, 2, 3, 4, 5]);
    expect([r.h.label(N.progress), r.h.label(N.need), r.h.label(N.subject)]).toEqual(["0/6", "450", "化学"]);
    const points: number[] = [];
    for (let s = 0; s < 6; s++) {
      expect([r.s.classId, r.s.cd1Index, r.s.needIndex, r.h.label(N.wanted)]).toEqual([s, 0, 1, "2"]);
      expect(r.h.label(N.progress)).toBe(`${s}/6`);
      // Each subject opens on its special paper at seat 0, so the egg comes without leafing.
      // Waiting for it before the swap keeps the running total at s + 1.
      r.h.stepUntil(() => eggs(r) === s + 1, 120, "the egg");
      const before = r.s.score;
      swapRight(r);
      points.push(r.s.score - before);
    }
    // The six differences add up to 750. The last two subjects give 150 each: 450 after four
    // swaps, 600 after five, 750 after six.
    expect(points).toEqual(SUBJECTS.map((x) => x.score));
    expect([r.s.score, r.h.label(N.score), r.h.isActive(N.tipOk), r.s.caidanNum]).toEqual([750, "750", true, 6]);
    expect([r.h.isActive(N.win), r.h.clip(N.win), GameData.isPause]).toEqual([true, "3_gameEnd_0", true]);
    expect(soundPlays(r.h, "Game4_8/music/rightTip")).toBe(6);
    expectOneWinLayer(r);
    // Precision -1 allows a difference below 5, so the win may come between 20 and 30 seconds
    // after the start.
    expect((r.kit.wins[0]!.step - start) / 60).toBeCloseTo(25, -1);
    expect(r.kit.tasks).toEqual([
      { numeric: true, slot: 2, value: 1 },
      { numeric: false, slot: 3, value: true },
    ]);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["32_2", "32_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("four right swaps (450), then idle: 'jieshu' at 60 s and the win layer without a banner", () => {
    const r = play({ constant: 0 });
    const start = r.h.engine.stepCount;
    // Four swaps reach exactly the 450 shown as needed, which makes this the lowest score that can
    // still win at the time-up.
    for (let s = 0; s < 4; s++) swapRight(r);
    expect(r.s.score).toBe(450);
    r.h.stepUntil(() => r.h.isActive(N.timeUp), 60 * 60, "the time-up");
    expect(Math.abs(r.h.engine.stepCount - start - 60 * 60)).toBeLessThanOrEqual(1);
    // The timer counts down during play, yet it already reads 60 again when the time-up clip
    // shows.
    expect([r.h.clip(N.timeUp), r.s.timer]).toEqual(["jieshu", 60]);
    expectOneWinLayer(r);
    // Four swaps open only five of the six subjects, so the sixth egg is missing and slot 3 gets
    // false.
    expect([r.h.isActive(N.win), r.h.isActive(N.timeUp), r.kit.tasks.map((t) => t.value)]).toEqual([
      false,
      false,
      [0, false],
    ]);
  });

  it("idle: 'jieshu' at 60 s, one lose layer; the revive refills the clock, keeps the score and sets subject 0 up again with its egg", () => {
    const r = play({ seed: 6 });
    // The order matters: the wrong swap leaves subject 0 unfinished and the right one finishes
    // subject 1, which the revive's choice of subject depends on.
    swapWrong(r);
    swapRight(r);
    const kept = r.s.score;
    // With a seed the subjects are shuffled, so the score is looked up through listClass, which
    // maps a place in the order to a subject.
    expect(kept).toBe(SUBJECTS[r.s.listClass[1]!]!.score);
    r.s.timer = 1;
    stepUntilLoss(r);
    r.h.advance(1);
    expect([r.kit.losses.length, layersNamed(r.h, "LostLayer"), r.kit.wins.length]).toEqual([1, 1, 0]);
    const eggsBefore = r.s.caidanNum;
    // A copy, so the comparison after the revive still holds if the scene refills the same array.
    const pileBefore = [...r.s.listPage];
    revive(r);
    expect([r.s.timer, r.s.score, r.s.classIndex, r.s.classId, GameData.isPause]).toEqual([
      expect.closeTo(60, 1),
      kept,
      0,
      r.s.listClass[0],
      false,
    ]);
    expect(r.s.listPage).not.toEqual(pileBefore);
    // However the pile is dealt, it must hold exactly one special paper and one paper to find.
    expect(r.s.listPage.filter((p) => p === SPECIAL || p === TARGET).sort()).toEqual([SPECIAL, TARGET]);
    // Swapping the special paper itself makes the run pass over it, so its egg is counted, and as
    // a wrong answer it leaves subject 0 unfinished.
    swapAt(r, r.s.cd1Index);
    expect(r.s.caidanNum).toBe(eggsBefore + 1);
    // The first unfinished after 0 is 2: subject 1 was swapped right.
    expect(r.s.classIndex).toBe(2);
  });

  it("six wrong swaps: the lose banner, then one lose layer", () => {
    const r = play({ constant: 0 });
    for (let s = 0; s < 6; s++) swapWrong(r);
    expect([r.s.score, r.h.isActive(N.lose), r.h.clip(N.lose)]).toEqual([0, true, "3_gameEnd_0"]);
    expect(soundPlays(r.h, "Game4_8/music/wrong")).toBe(6);
    stepUntilLoss(r);
    r.h.advance(2);
    expect([r.kit.losses.length, layersNamed(r.h, "LostLayer"), r.h.isActive(N.lose)]).toEqual([1, 1, false]);
  });

  it("a swap under way on the last subject at the time-up counts: no banner, the time-up decides, one layer", () => {
    const r = play({ constant: 0 });
    for (let s = 0; s < 5; s++) swapRight(r);
    r.h.stepUntil(() => r.h.isActive(N.change), 180, "the swap button");
    // One step right of the special paper lies the paper to find, at seat 1 when the random
    // constant is 0.
    r.h.click(N.rightButton);
    r.h.stepUntil(() => r.h.isActive(N.change), 180, "the swap button");
    // The clock must run out after the click but before the swap pays its points, so the stage
    // settles at 600 and the last 150 arrive afterwards.
    r.s.timer = 0.4;
    r.h.click(N.change);
    r.h.stepUntil(() => r.s.settleMark.settled, 60, "the time-up");
    expect(r.s.score).toBe(600);
    r.h.stepUntil(() => r.s.score === 750, 120, "the swap's points");
    expect([r.h.isActive(N.win), r.h.isActive(N.lose)]).toEqual([false, false]);
    expectOneWinLayer(r);
    expect(r.kit.losses).toHaveLength(0);
  });
});

describe("stage 32 rules", () => {
  it("leafing wraps, hides the left button on the first paper, shows the seat, and locks the special paper without a second egg", () => {
    const r = play({ constant: 0 });
    expect([r.s.curIndex, r.h.isActive(N.left), r.h.isActive(N.rightButton), r.h.label(N.seat)]).toEqual([
      0,
      false,
      true,
      "1",
    ]);
    expect(shownPicture(r)).toBe("cd_0");
    r.h.click(N.rightButton);
    expect([r.h.label(N.seat), r.h.isActive(N.left), r.h.isActive(N.change), shownPicture(r)]).toEqual([
      "2",
      true,
      false,
      "answer_0",
    ]);
    // Ordinary papers set no lock, so eight clicks without a frame between them go from seat index
    // 1 to 9.
    for (let i = 0; i < 8; i++) r.h.click(N.rightButton);
    expect([r.s.curIndex, r.h.label(N.seat)]).toEqual([9, "10"]);
    r.h.click(N.rightButton);
    // Back on the special paper: its second picture, the lock until 0.5 s after its arrival, no clip.
    expect([r.s.curIndex, shownPicture(r), r.s.isAnimation]).toEqual([0, "cd2_0", true]);
    // Clicked inside the lock on purpose: the index must stay at 0.
    r.h.click(N.rightButton);
    expect(r.s.curIndex).toBe(0);
    // 18 frames for the paper's arrival plus 30 for the half second of lock after it.
    r.h.step(18 + 30);
    expect([r.s.isAnimation, r.h.isActive(N.change), eggs(r)]).toEqual([false, true, 1]);
    // Hidden on the first paper: no way left from there.
    r.h.click(N.left);
    expect([r.s.curIndex, r.h.isActive(N.left)]).toEqual([0, false]);
  });

  it("the back button does nothing while a paper locks input, and stands the clock while paused", () => {
    const r = play({ constant: 0 });
    r.h.click(N.rightButton);
    r.h.click(N.rightButton);
    // With the two clicks above this makes ten, a full round of the pile, ending on the special
    // paper and its lock.
    for (let i = 0; i < 8; i++) r.h.click(N.rightButton);
    expect(r.s.isAnimation).toBe(true);
    r.h.click(N.back);
    r.h.step(2);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    r.h.stepUntil(() => !r.s.isAnimation, 120, "the lock's end");
    const timer = r.s.timer;
    r.h.click(N.back);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.advance(3);
    // Precision 1 means within 0.05 s, so three seconds of running clock would fail here.
    expect(r.s.timer).toBeCloseTo(timer, 1);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    expect(GameData.isPause).toBe(false);
  });

  it("a seventh egg, after a revive, loses slot 3", () => {
    const r = play({ constant: 0 });
    for (let s = 0; s < 3; s++) swapRight(r);
    // Two wrong swaps move on to the sixth subject but leave subjects 3 and 4 unfinished, so the
    // revive returns to 3 and its egg is the seventh.
    swapWrong(r);
    swapWrong(r);
    r.s.timer = 0.5;
    stepUntilLoss(r);
    revive(r);
    expect(r.s.classIndex).toBe(3);
    r.h.stepUntil(() => eggs(r) === 7, 180, "the seventh egg");
    for (let s = 0; s < 3; s++) swapRight(r);
    expectOneWinLayer(r);
    expect(r.s.caidanNum).toBeGreaterThan(6);
    // Slot 3 is true at exactly six eggs in the full run above, and going past six turns it false.
    expect(r.kit.tasks.find((t) => t.slot === 3)?.value).toBe(false);
  });
});
