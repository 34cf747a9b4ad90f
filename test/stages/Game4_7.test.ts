/*
 * Plays stage 31 through the game frame: three bars are cut down a fifth at a time until they are
 * equal, which scores 3 points and deals a new set, until a 60 s clock ends the run. `makeEqual`
 * and `scoreSet` do the cutting, and the tests build on them for full runs, the end of the game
 * and the revive. Where a certain deal is needed, a test scripts the random draws and calls
 * `refreProGross` itself. Input counts as open while the game is not paused and the end has not
 * begun, so the helpers wait for that before they cut.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { Label } from "../../src/engine/ui/Label";
import type { ProgressBar } from "../../src/engine/ui/ProgressBar";
import "../../src/stages/chapter4/Game4_7/index";
import type { Game4_7Scene } from "../../src/stages/chapter4/Game4_7/Game4_7Scene";
import { assets } from "../../src/stages/chapter4/Game4_7/index";
import { BAR_HEIGHT } from "../../src/stages/chapter4/Game4_7/scene";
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

/**
 * Level 0 is a default; the target test passes its own level in the call and gets a different
 * target.
 */
const play = playSession<Game4_7Scene>(31, { level: 0 });
const N = assets.nodes;
type R = Played<Game4_7Scene>;
/**
 * In the same order as the bars in `shown`, so an index found there picks the matching button.
 */
const CUT = [N.cut1, N.cut2, N.cut3] as const;

/** What the bars show, in fifths. */
const shown = (r: R) =>
  [N.bar1, N.bar2, N.bar3].map((p) => Math.round(r.h.get(p).getComponent<ProgressBar>("ProgressBar")!.progress * 5));
/**
 * The tip chain after a set raises the global pause flag, and the time-up sets `jieSuanNow`; both
 * close the input.
 */
const open = (r: R) => !GameData.isPause && !r.s.jieSuanNow;

/** Cuts a bar above the smallest fill once a frame while input is open, until the set is made equal. */
function makeEqual(r: R): void {
  r.h.stepUntil(() => open(r), 120, "input open");
  // Two bars of at most five fifths can't need more than 10 cuts to come down to the third, so 20
  // rounds are ample.
  for (let i = 0; i < 20; i++) {
    const f = shown(r);
    const low = Math.min(...f);
    // Cutting a bar that stands above the lowest can bring it level but not below, so no bar is
    // emptied on the way. From 3, 2, 2 a single cut of the first bar ends the loop.
    const tall = f.findIndex((v) => v > low);
    if (tall < 0) return;
    r.h.click(CUT[tall]!);
  }
  throw new Error("the set was never made equal");
}

/** One set made equal and scored; returns once the next set has slid in. */
function scoreSet(r: R): void {
  const before = r.s.scoreSelf;
  makeEqual(r);
  r.h.stepUntil(() => r.s.scoreSelf > before, 120, "the points");
  // After the time-up no further set may come, so the wait also accepts the end; otherwise the
  // last set of a run could time out.
  r.h.stepUntil(() => open(r) || r.s.jieSuanNow, 60, "the next set");
}

function expectOneWinLayer(r: R): void {
  r.kit.stepUntilLayer(WIN_LAYERS, 60 * 10);
  r.h.advance(1);
  expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
  expect(winLayers(r.h)).toBe(1);
  const win = r.kit.winLayer()!.getComponent("WinLayer") as unknown as { useTimeLabel: Label };
  expect(win.useTimeLabel.string).toBe("--:--");
}

describe("stage 31 played through the frame", () => {
  it("sets made equal until the time-up: +3 each, '7_pass' at the seventh, the score at 30 s left, 'CD' and both slots", () => {
    const r = play({ seed: 4 });
    expect([r.h.label(N.target), r.h.label(N.score), r.h.label(N.clock)]).toEqual(["20", "0", "60"]);
    expect(r.h.isActive(N.cdNode)).toBe(false);
    const start = r.h.engine.stepCount;
    scoreSet(r);
    expect([r.s.scoreSelf, r.h.label(N.score)]).toEqual([3, "3"]);
    expect(soundPlays(r.h, "Game4_7/music/rightCut")).toBe(1);
    expect(r.kit.layerNames()).not.toContain("jieshu");
    let passAt = 0;
    // Stops starting sets at 58 s, or earlier once the end has begun, so that the last one isn't
    // waited for past the clock.
    for (let set = 2; r.h.engine.stepCount - start < 58 * 60; set++) {
      scoreSet(r);
      if (!passAt && r.h.isActive(N.pass)) passAt = set;
      if (r.s.jieSuanNow) break;
    }
    // Six sets give 18 points and the seventh gives 21, the first total to reach the target of 20.
    expect(passAt).toBe(7);
    expect(r.h.isActive(N.tipSp)).toBe(true);
    expect(r.s.secodsCount).toBeGreaterThanOrEqual(5);
    r.kit.stepUntilLayer(["jieshu"], 60 * 5);
    expect(r.kit.layers.find((l) => l.name === "jieshu")?.callback).toBeNull();
    const score = r.s.scoreSelf;
    r.h.stepUntil(() => r.h.isActive(N.caidan), 120, "the egg");
    expect([r.h.isActive(N.group1), r.h.isActive(N.group2), r.h.isActive(N.group3)]).toEqual([false, false, false]);
    // The egg clip plays before the win layer is asked for, so no win is recorded yet.
    expect([r.h.clip(N.caidan), r.kit.wins.length]).toEqual(["CD", 0]);
    expectOneWinLayer(r);
    expect(r.kit.tasks).toEqual([
      { numeric: false, slot: 2, value: true },
      { numeric: true, slot: 3, value: r.s.secodsCount },
    ]);
    // A set finished just before the time-up may still be scored while the layer is up, so the
    // score may have grown since it was read.
    expect(r.s.scoreSelf).toBeGreaterThanOrEqual(score);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["31_2", "31_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("an emptied bar spoils the set: 'wrongCut', '7_tip_1', a new set, no points; the later win has no egg and no slot 2", () => {
    const r = play({ seed: 4, tuning: { targetNum: 3 } });
    // The first three draws deal 1, 3, 3. The set after the spoilt one draws 0.3 three times,
    // which would be 2, 2, 2, so the third bar is drawn again with 0.5 and becomes 3.
    r.h.engine.random.setScript([0, 0.5, 0.5, 0.3, 0.3, 0.3, 0.5], true);
    r.s.refreProGross();
    // The bars slide in for 0.25 s, which is 15 steps; the cut comes after they have come to rest.
    r.h.step(16);
    expect(shown(r)).toEqual([1, 3, 3]);
    r.h.click(N.cut1);
    // The first bar held a single fifth, so this cut empties it: the input closes at once,
    // `isNotTrue` drops to false and the cap is hidden.
    expect([GameData.isPause, r.s.isNotTrue, r.h.isActive(N.cap1)]).toEqual([true, false, false]);
    r.h.step(2);
    expect(soundPlays(r.h, "Game4_7/music/wrongCut")).toBe(1);
    expect(r.h.clip(N.tipBroken)).toBe("7_tip_1");
    r.h.stepUntil(() => open(r), 60, "the next set");
    expect([shown(r), r.s.scoreSelf, r.h.isActive(N.tipBroken), r.h.isActive(N.cap1)]).toEqual([
      [2, 2, 3],
      0,
      false,
      true,
    ]);
    // One set of 3 points reaches the lowered target, so the run still ends in a win despite the
    // spoilt set.
    scoreSet(r);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 70);
    expect(r.kit.wins).toHaveLength(1);
    expect(r.h.clip(N.caidan)).toBeNull();
    expect(r.kit.tasks[0]).toEqual({ numeric: false, slot: 2, value: false });
  });

  it("no cuts: 'jieshu' at the 60th tick, then one lose layer; the revive keeps the score with a full clock, a new set and one tick", () => {
    const r = play({ seed: 2 });
    // Above 0, so that keeping it can be seen, but below the target of 20, so that the run is
    // still lost.
    r.s.scoreSelf = 6;
    const start = r.h.engine.stepCount;
    r.kit.stepUntilLayer(["jieshu"], 60 * 65);
    expect(r.kit.layers.find((l) => l.name === "jieshu")?.step).toBe(start + 60 * 60);
    expect([r.s.jieSuanNow, r.s.settleMark.settled, GameData.isPause]).toEqual([true, false, false]);
    stepUntilLoss(r);
    r.h.advance(2);
    expect([r.kit.losses.length, layersNamed(r.h, "LostLayer")]).toEqual([1, 1]);
    expect(r.kit.losses[0]?.revive).toBe(r.s.refreData);
    // Read while the old set is at rest. After the revive the group stands far to the right of
    // this, which shows that a new set is sliding in.
    const groupX = r.h.get(N.group1).x;
    revive(r);
    expect([r.h.label(N.score), r.s.seconds, r.s.jieSuanNow, r.s.isNotTrue, r.s.secodsCount]).toEqual([
      "6",
      60,
      false,
      true,
      0,
    ]);
    expect(r.h.get(N.group1).x).toBeGreaterThan(groupX + 500);
    const back = r.h.engine.stepCount;
    const ticks: number[] = [];
    let last = r.s.seconds;
    // Records the step of each change of the clock over 5 s. A second tick left running beside the
    // first would add entries or shorten the gaps.
    while (r.h.engine.stepCount - back < 60 * 5) {
      r.h.step(1);
      if (r.s.seconds !== last) {
        ticks.push(r.h.engine.stepCount - back);
        last = r.s.seconds;
      }
    }
    // Compares each tick with the first one plus 60 steps per second, so the offset of the first
    // tick after the revive doesn't matter.
    expect(ticks.map((t, i) => t - (ticks[0] ?? 0) - 60 * i)).toEqual([0, 0, 0, 0, 0]);
    expect(r.s.seconds).toBe(55);
  });

  it("a chain that ends under 'jieshu' counts for the end", () => {
    const r = play({ seed: 4, tuning: { targetNum: 3 } });
    // With one second left and a deal of 3, 2, 2, a single cut makes the set equal just before the
    // time-up. The score is still 0 when the layer opens and has to become 3 before the end is
    // judged.
    r.s.seconds = 1;
    r.h.engine.random.setScript([0.5, 0.3, 0.3], true);
    r.s.refreProGross();
    r.h.step(16);
    r.h.click(N.cut1);
    r.kit.stepUntilLayer(["jieshu"], 120);
    expect(r.s.scoreSelf).toBe(0);
    expectOneWinLayer(r);
    expect(r.s.scoreSelf).toBe(3);
    // The egg played first: no bar was emptied.
    expect(r.h.clip(N.caidan)).toBe("CD");
  });

  it("a second end in the same run changes nothing; after a revive the next end works", () => {
    const r = play({ seed: 2, tuning: { cdTime: 2 } });
    stepUntilLoss(r);
    // Calls the end directly once more after the loss; the recorded losses must stay at one.
    r.s.GameEnd();
    r.h.step(3);
    expect(r.kit.losses).toHaveLength(1);
    revive(r);
    stepUntilLoss(r);
    expect(r.kit.losses).toHaveLength(2);
  });
});

describe("stage 31 rules", () => {
  it("a deal never shows three equal bars: the third is drawn again ([0.3, 0.3, 0.3, 0.3, 0.6] gives 2, 2, 3)", () => {
    const r = play({ seed: 4 });
    r.h.engine.random.setScript([0.3, 0.3, 0.3, 0.3, 0.6], true);
    r.s.refreProGross();
    // The first three draws give 2, 2, 2; the fourth gives 2 for the third bar once more and is
    // refused too, and 0.6 finally gives 3.
    expect(r.s.fills).toEqual([2, 2, 3]);
    // Each group comes in from x 1000 in 0.25 s; the caps stand at the fill's top.
    expect(r.h.get(N.group1).x).toBe(1000);
    r.h.step(15);
    expect([r.h.get(N.group1).x, r.h.get(N.group3).x]).toEqual([0, 0]);
    // A cap hangs below the bar's top by the empty part: a fill of 2 leaves three fifths, so -0.6
    // of the height, and a fill of 3 leaves two fifths, so -0.4.
    expect([r.h.get(N.cap1).y, r.h.get(N.cap3).y]).toEqual([-BAR_HEIGHT * 0.6, -BAR_HEIGHT * 0.4]);
    // The fills grow up from the bars' feet, as wide as the bars.
    const fill = (p: string) => r.h.get(`${p}/bar`);
    expect([fill(N.bar1).height, fill(N.bar3).height]).toEqual([BAR_HEIGHT * 0.4, BAR_HEIGHT * 0.6]);
    expect([fill(N.bar1).width, fill(N.bar1).anchorX, fill(N.bar1).anchorY]).toEqual([r.h.get(N.bar1).width, 0.5, 0]);
  });

  it("quick cuts are judged when the last cut's effect ends: equal and unequal again scores nothing; ending equal scores once", () => {
    const r = play({ seed: 4 });
    r.h.engine.random.setScript([0.5, 0.3, 0.3], true);
    r.s.refreProGross();
    r.h.step(16);
    expect(shown(r)).toEqual([3, 2, 2]);
    r.h.click(N.cut1);
    expect(r.h.get(N.effect).x).toBe(-124);
    // The first cut made the set 2, 2, 2, and this one follows before its effect has ended,
    // leaving 2, 1, 2. The brief equality must not score.
    r.h.click(N.cut2);
    // The one cut effect has moved to the second bar, at the top of a fill of one fifth: four
    // fifths down, so -0.8 of the height.
    expect([shown(r), r.h.get(N.effect).x, r.h.get(N.effect).y]).toEqual([[2, 1, 2], 16, -BAR_HEIGHT * 0.8]);
    r.h.advance(0.5);
    expect([r.s.scoreSelf, r.h.isActive(N.effect), GameData.isPause]).toEqual([0, false, false]);
    r.h.click(N.cut1);
    r.h.step(5);
    // The bars go from 2, 1, 2 through 1, 1, 2 to 1, 1, 1, with the last cut made while the former
    // effect may still be running. Two seconds later there must be one score of 3, not two.
    r.h.click(N.cut3);
    expect(shown(r)).toEqual([1, 1, 1]);
    r.h.advance(2);
    expect(r.s.scoreSelf).toBe(3);
    expect(soundPlays(r.h, "Game4_7/music/rightCut")).toBe(1);
  });

  // The set number is the target divided by 3, rounded up: 20 needs 7 sets, 25 needs 9, and 30
  // needs exactly 10, so reaching the target is enough.
  it.each([
    { level: 0 as const, target: 20, sets: 7 },
    { level: 1 as const, target: 25, sets: 9 },
    { level: 2 as const, target: 30, sets: 10 },
  ])("at level $level the target $target is passed at set $sets, once", ({ level, target, sets }) => {
    const r = play({ level, seed: 9 });
    expect(r.s.targetNum).toBe(target);
    const banners: number[] = [];
    // Plays one set beyond the passing one, to show that the banner doesn't come back.
    for (let set = 1; set <= sets + 1; set++) {
      scoreSet(r);
      if (r.h.isActive(N.pass)) banners.push(set);
      // The banner must be gone before the next set, or it would be counted for that set too.
      r.h.stepUntil(() => !r.h.isActive(N.pass), 120, "the banner gone");
    }
    expect(banners).toEqual([sets]);
  });

  it("the back button does nothing during a tip chain; the pause stops the tick and the resume restarts it", () => {
    const r = play({ seed: 4 });
    makeEqual(r);
    // Waits for the flag that the tip chain raises, so the click below falls inside the chain.
    r.h.stepUntil(() => GameData.isPause, 60, "the tip chain");
    r.h.click(N.back);
    r.h.step(2);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    r.h.stepUntil(() => open(r), 120, "the next set");
    const seconds = r.s.seconds;
    r.h.click(N.back);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    // Three seconds of pause would cost three ticks if the clock still ran.
    r.h.advance(3);
    expect(r.s.seconds).toBe(seconds);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    // One second after the resume exactly one tick has come, so the pause left no extra tick
    // behind.
    r.h.advance(1);
    expect(r.s.seconds).toBe(seconds - 1);
  });
});
