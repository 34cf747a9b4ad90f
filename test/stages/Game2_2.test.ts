/*
 * Plays stage 10 step by step through its real frame and checks damage, reaction clips, opened
 * layers and how the play ends. Tests start a run with fixed random draws, so the points come up
 * in a known order. Helpers then tap a round's points or hold the item dialog open, and the tests
 * read scene fields, node state and the kit's record of layers. Timing carries the meaning: a tap,
 * the round's end, the throw and its reaction fall at separate moments, so each check depends on
 * the steps run before it.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Component } from "../../src/engine/scene/Component";
import type { Game2_2Scene } from "../../src/stages/chapter2/Game2_2/Game2_2Scene";
import { assets, pointOf } from "../../src/stages/chapter2/Game2_2/index";
import { playSession } from "../../src/testing/playSession";
import { layersNamed, type Played, revive, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

const play = playSession<Game2_2Scene>(10);
type Run = Played<Game2_2Scene>;
/** The points take 3.0 s at this level. */
const APK0 = [true, false, false];
const { opponent } = assets.nodes;

/** Points of this round still up, in drawn order. */
const shown = (r: Run) => r.s.weaknessData.filter((p, k) => !r.s.clickWeakPoint[k] && r.h.isActive(pointOf(p)));

/** Taps the points of the round showing now, 0.2 s apart (the first once it has grown); leaves `spare` untapped. */
function tapRound(r: Run, spare = 0): number[] {
  // A round's points grow in, so the helper waits for the first to reach full scale before
  // tapping.
  r.h.stepUntil(() => shown(r).length > 0 && r.h.get(pointOf(shown(r)[0]!)).scale >= 1, 120, "a round");
  const tapped: number[] = [];
  // The list is worked out afresh each turn, and the loop ends only because a tap takes its point
  // off it.
  while (shown(r).length > spare) {
    const p = shown(r)[0]!;
    r.h.tap(pointOf(p)).step(11);
    tapped.push(p);
  }
  return tapped;
}

/** Opens and closes the item bar's use dialog, the pause it takes held for `seconds`. */
function itemDialog(r: Run, seconds: number): void {
  const bar = r.h
    .get("Canvas/itemList")
    .getComponent<Component & Record<string, (...a: unknown[]) => void>>("UILogic_ItemList")!;
  // The bar gets one piece of item 3 to use; the other counts are copied over unchanged.
  GameData.Item = { ...GameData.Item, 3: 1 };
  bar.onClickUseItem!(null, "3");
  expect(GameData.isPause).toBe(true);
  r.h.advance(seconds);
  bar.onClickCloseCard!();
}

describe("stage 10 played through the frame", () => {
  it("every point of every round tapped: five durians, then the egg object, down to 0 and one win layer", () => {
    const r = play({ constant: 0.75, history: APK0 });
    const hp: number[] = [];
    const reactions: string[] = [];
    const marks: unknown[] = [];
    for (let round = 0; round < 6; round++) {
      // Layers are appended as they open, so slicing from this length yields just the ones this
      // round opened.
      const before = r.kit.layers.length;
      const points = tapRound(r);
      expect(points, `round ${round}`).toEqual(round < 5 ? [3, 2, 1] : [3, 2, 1, 0]);
      // The last tap has already run 11 steps; this further 1.05 s brings the throw, its damage
      // and the reaction clip.
      r.h.advance(1.05);
      const opened = r.kit.layers.slice(before);
      marks.push(opened.filter((l) => l.name === "rd_true").map((l) => l.pos));
      // Besides the hit marks, a round opens exactly two layers, in this order: the damage, then
      // the streak. The streak starts at 1 and grows with each full round.
      expect(opened.filter((l) => l.name !== "rd_true").map((l) => [l.name, l.data])).toEqual([
        ["ts_sz", round < 5 ? 18 : 30],
        ["ts_combo", round + 1],
      ]);
      expect(opened.find((l) => l.name === "ts_combo")!.file).toBe("Game2_7");
      hp.push(r.s.hp);
      reactions.push(r.h.clip(opponent)!);
    }
    // Five throws of 18 take 100 down to 10. The last one is worth 30 and would give -20, so the
    // value must stop at 0.
    expect(hp).toEqual([82, 64, 46, 28, 10, 0]);
    expect(reactions).toEqual(["beStruck1_1", "beStruck1_1", "beStruck1_2", "beStruck2_1", "beStruck2_2", "fallDown1"]);
    expect(r.s.playerState).toBe(3);
    const at = (p: number) => ({ x: r.h.get(pointOf(p)).x, y: r.h.get(pointOf(p)).y });
    expect(marks[0]).toEqual([at(3), at(2), at(1)]);
    expect([r.h.label(assets.nodes.hp), r.s.hpProgress.progress, r.h.get(assets.nodes.barMarker).x]).toEqual([
      "0",
      0,
      0,
    ]);
    // The slots are in before the closing clip's end opens the win layer.
    expect(r.kit.tasks.map((t) => [t.slot, t.value])).toEqual([
      [2, true],
      [3, true],
    ]);
    // No win has been recorded yet although both slots are in, which proves the order of the two.
    expect(r.kit.wins).toEqual([]);
    r.kit.stepUntilLayer(WIN_LAYERS, 120);
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect([Utils.getChengjiuList("10_2"), Utils.getChengjiuList("10_3")]).toEqual([1, 1]);
    // Ending a settled play again, either way, must not open another end layer.
    r.s.GameEnd(true);
    r.s.GameEnd(false);
    r.h.advance(3);
    expect(winLayers(r.h)).toBe(1);
    expect(r.kit.layerNames()).not.toContain("jieshu");
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("two of three tapped: one rd_miss at the point that ran out, ts_miss at the delay's end, defend1, the streak and slot 2 lost", () => {
    const r = play({ constant: 0.75, history: APK0 });
    // A full first round builds a streak of 1 and takes 18 off; without it there would be no
    // streak to lose.
    tapRound(r);
    r.h.advance(2);
    expect(r.s.scoreSelfLX).toBe(1);
    const before = r.kit.layers.length;
    const tapped = tapRound(r, 1);
    // The untapped point is noted while it is still up, because `shown` drops it once its node is
    // hidden.
    const left = shown(r)[0]!;
    r.h.stepUntil(() => r.s.isClickLock, 200, "the round's end");
    const misses = r.kit.layers.slice(before).filter((l) => l.name === "rd_miss");
    expect(misses.map((l) => l.pos)).toEqual([{ x: r.h.get(pointOf(left)).x, y: r.h.get(pointOf(left)).y }]);
    expect(tapped).not.toContain(left);
    expect(r.s.scoreSelfLX).toBe(0);
    // The mark at the point comes with the round's end, but the miss layer waits for the delay, so
    // it must still be absent here.
    expect(r.kit.layerNames()).not.toContain("ts_miss");
    r.h.advance(1.05);
    expect(r.kit.layers.filter((l) => l.name === "ts_miss").map((l) => l.file)).toEqual(["Game2_2/ts_miss"]);
    expect(r.h.clip(opponent)).toBe("defend1");
    // Still the 82 left by the first round: two taps out of three do no damage.
    expect(r.s.hp).toBe(82);
    expect(r.s.isNotTrue).toBe(false);
  });

  it("no point tapped: the next round comes at once, nothing is thrown, slot 2 stays", () => {
    const r = play({ constant: 0.75, history: APK0 });
    const first = r.s.weaknessData;
    // A new round is recognised by a new array, compared by reference, since its points may be the
    // same numbers again.
    r.h.stepUntil(() => r.s.weaknessData !== first, 60 * 4, "the next round");
    expect(r.h.engine.stepCount).toBeGreaterThan(0);
    expect(r.kit.layerNames().filter((n) => n.startsWith("rd_") || n.startsWith("ts_"))).toEqual([]);
    expect(r.h.clip(assets.nodes.hand)).toBe("DJ");
    // A round left wholly untapped doesn't clear this flag, unlike the partly tapped round above,
    // which does.
    expect(r.s.isNotTrue).toBe(true);
    expect(shown(r)).toEqual([3, 2, 1]);
  });

  // The rows sit on both sides of each boundary: below 30 gives object 0, 30 to 39 gives 1, 40 to
  // 69 gives 2, and from 70 up gives 3.
  it.each([
    { r: 29, thing: 0 },
    { r: 30, thing: 1 },
    { r: 39, thing: 1 },
    { r: 40, thing: 2 },
    { r: 69, thing: 2 },
    { r: 70, thing: 3 },
    { r: 99, thing: 3 },
  ])("a draw of $r gives object $thing", ({ r: n, thing }) => {
    const r = play({ constant: 0.999, history: APK0 });
    // The added half puts the draw in the middle of its hundredth, 0.295 for 29 and 0.305 for 30,
    // so rounding can't carry it over a boundary.
    r.h.engine.random.setScript([(n + 0.5) / 100]);
    r.s.randomArms();
    expect(r.s.ArmsID).toBe(thing);
  });

  it("the clock: the count-down at 6 s left, at 0 jieshu, laugh, one lose layer; the revive refills it and keeps the damage", () => {
    const r = play({ constant: 0.75, history: APK0 });
    // One landed throw leaves 82, a value that can later show whether the revive kept the damage.
    tapRound(r);
    r.h.advance(2);
    r.h.stepUntil(() => r.kit.layerNames().includes("CTTimeRightLayer"), 60 * 60, "the count-down");
    expect(r.s.seconds).toBe(6);
    expect(r.h.label(assets.nodes.clock)).toBe("00:06");
    r.h.stepUntil(() => r.s.seconds === 0, 60 * 7, "time-up");
    expect(GameData.isPause).toBe(true);
    expect(r.kit.layers.find((l) => l.name === "jieshu")?.callback).toBeTypeOf("function");
    r.h.stepUntil(() => r.h.clip(opponent) === "laugh1", 120, "the laugh");
    stepUntilLoss(r, 120);
    // A second end call after the loss must add neither a loss nor a layer.
    r.s.GameEnd(false);
    r.h.advance(3);
    expect(r.kit.losses).toHaveLength(1);
    expect(layersNamed(r.h, "LostLayer")).toBe(1);
    revive(r);
    expect(r.h.label(assets.nodes.clock)).toBe("01:00");
    expect([r.s.hp, r.s.playerState, r.s.isNotTrue, r.s.isShowCaiDan]).toEqual([82, 1, true, false]);
    expect(shown(r).length).toBeGreaterThan(0);
    // The run after the revive ends again.
    r.s.seconds = 2;
    stepUntilLoss(r, 60 * 6);
    expect(r.kit.losses).toHaveLength(2);
  });

  it.each([
    { after: 0.6, lands: false },
    { after: 0.1, lands: true },
  ])("the pause pressed $after s after the last tap: the throw lands after the resume $lands", ({ after, lands }) => {
    const r = play({ constant: 0.75, history: APK0 });
    tapRound(r);
    // `tapRound` has already used 11 steps after the last tap, so they are taken off: for 0.6 s
    // about 0.42 s remain.
    r.h.advance(after - 11 / 60);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.advance(2);
    // Two seconds under the pause layer pass without the throw landing.
    expect(r.s.hp).toBe(100);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    // A new round at once.
    expect(shown(r)).toEqual([3, 2, 1]);
    r.h.advance(0.6);
    expect(r.s.hp).toBe(lands ? 82 : 100);
  });

  it.each([{ across: "the reaction's end" }, { across: "the throw's delay" }])(
    "the item bar's dialog open across $across: a round shows within a frame of its closing",
    ({ across }) => {
      const r = play({ constant: 0.75, history: APK0 });
      tapRound(r);
      // With this wait the throw lands before the dialog opens, leaving 82. Without it the dialog
      // opens within the delay, and the value is still 100 when the new round shows.
      if (across === "the reaction's end") r.h.advance(1.05);
      itemDialog(r, 2);
      expect(GameData.isPause).toBe(false);
      r.h.step(1);
      expect(shown(r)).toEqual([3, 2, 1]);
      expect(r.s.hp).toBe(across === "the reaction's end" ? 82 : 100);
    },
  );
});
