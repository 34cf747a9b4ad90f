/*
 * Tests a pulling match in which one marker shows who is ahead: taps on the pull button move it
 * toward negative x, the AI's timed pulls toward positive x. Reaching END_X on either side settles
 * the match, the negative side for the player, and the win or lose layer is asked for 60 steps
 * later. The first group sets the marker, the speeds or the draw by hand to check limits, the egg
 * at 30 s and the pause; the second plays to a win, a loss and a revive. A counter of seconds
 * decides which slots a win reaches.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Component } from "../../src/engine/scene/Component";
import { END_X, type Game3_3Scene, REVIVE_X } from "../../src/stages/chapter3/Game3_3/Game3_3Scene";
import { assets } from "../../src/stages/chapter3/Game3_3/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession<Game3_3Scene>(19);
const PULL = assets.nodes.pull;
const BACK = "Canvas/UILayer/TitleNode/btnBack";
const TOOL = assets.nodes.ToolMan;
/**
 * Past results handed to play select the tuning row; an empty history gives APK1.
 */
const HISTORY = { APK0: [true, false, false], APK1: [], APK2: [true] };

/** A tap in every step until the predicate holds. */
function tapUntil(r: Played<Game3_3Scene>, done: () => boolean, max = 60 * 60): number {
  for (let i = 0; i < max; i++) {
    if (done()) return i;
    r.h.tap(PULL);
  }
  throw new Error("tapUntil: not reached");
}

const clicks = (r: Played<Game3_3Scene>) => soundPlays(r.h, "common/sound/c_btn");

describe("stage 19 pull model", () => {
  // Pairs of draws 0.0001 apart enclose the limit with the marker at the centre: below it the AI
  // pulls again at once, above it after 1 s. The marker shifts the limit: at APK1 a draw of 0.4975
  // already waits 1 s at the centre, yet 0.56 waits 0 s at x 200.
  it.each([
    { row: "APK0", x: 0, r: 0.4982, d: 0 },
    { row: "APK0", x: 0, r: 0.4983, d: 1 },
    { row: "APK1", x: 0, r: 0.4974, d: 0 },
    { row: "APK1", x: 0, r: 0.4975, d: 1 },
    { row: "APK2", x: 0, r: 0.4818, d: 0 },
    { row: "APK2", x: 0, r: 0.4819, d: 1 },
    { row: "APK1", x: 200, r: 0.56, d: 0 },
    { row: "APK1", x: -200, r: 0.561, d: 1 },
    { row: "APK2", x: 200, r: 0.999, d: 1 },
    { row: "APK0", x: -200, r: 0, d: 0 },
  ] as const)("$row, marker at $x, draw $r: the AI pulls again after $d s", ({ row, x, r: draw, d }) => {
    const r = play({ history: [...HISTORY[row]] });
    r.s.pro.node.x = x;
    r.h.engine.random.setScript([draw]);
    expect(r.s.initAITime()).toBe(d);
  });

  it.each([
    { x: -200.9, ends: false },
    { x: -END_X, ends: true, win: true },
    { x: END_X, ends: true, win: false },
  ])("the marker at $x ends the match on the next step: $ends", ({ x, ends, win }) => {
    const r = play({ constant: 0.999 });
    // Without speed the step cannot carry the marker across the limit by itself: -200.9 has to
    // stay short of -201.
    r.s.curSpeed = 0;
    r.s.pro.node.x = x;
    r.h.step(1);
    expect(r.s.settleMark.settled).toBe(ends);
    if (ends) {
      expect([r.s.win, GameData.isPause, r.h.clip("Canvas/role"), r.h.clip("Canvas/AI")]).toEqual([
        win,
        true,
        "xsdown",
        "gsdown",
      ]);
      expect(r.s.ToolMan.node.scaleX).toBe(win ? 1 : -1);
    }
  });

  it("a tap in every step is never pulled back: an AI pull in the scheduler is overwritten by the next tap", () => {
    // Under a draw of 0 the AI has no wait between pulls, so they compete with the taps as often
    // as they can.
    const r = play({ constant: 0 });
    const xs: number[] = [];
    for (let i = 0; i < 30; i++) {
      r.h.tap(PULL);
      xs.push(r.s.pro.node.x);
    }
    expect(xs.every((x, i) => i === 0 || x < xs[i - 1]!)).toBe(true);
    // Thirty tapped steps move the marker 10 px, a third of a pixel per step or 20 px/s.
    expect(xs.at(-1)).toBeCloseTo(-30 / 3, 6);
  });

  it.each([
    { when: "before the start", intro: "none" as const },
    { when: "the pause layer", pause: true },
    { when: "the end", end: true },
  ])("a tap during $when does nothing and plays no click", (c) => {
    const r = play({ constant: 0.999, intro: c.intro ?? "layers" });
    if (c.pause) r.h.tap(BACK);
    if (c.end) {
      r.s.pro.node.x = END_X;
      r.h.step(1);
    }
    r.h.step(3);
    const before = [clicks(r), r.s.curSpeed];
    r.s.onBtnPlay();
    r.h.step(3);
    expect([clicks(r), r.s.curSpeed]).toEqual(before);
  });

  it("the egg at 30 counted seconds, the unclothed clips after it, and 'bydown' when the end comes during it", () => {
    const r = play({ constant: 0.999 });
    // Nobody pulls: the marker stays at the centre.
    r.s.AIspeed = 0;
    // The counter goes up in whole seconds: at 29.9 s it has not reached 30, at 30.1 s it has, and
    // the egg clip replaces the idle one.
    r.h.advance(29.9);
    expect(r.h.clip(TOOL)).toBe("clothDJ2");
    r.h.advance(0.2);
    expect([r.s.seconds, r.s.iscdStart, r.h.clip(TOOL)]).toEqual([30, true, "CD"]);
    r.h.advance(2);
    expect([r.s.DJ_NO, r.h.clip(TOOL)]).toEqual([true, "noClothDJ2"]);
    r.s.pro.node.x = -10;
    r.h.step(2);
    expect(r.h.clip(TOOL)).toBe("noClothDJ1");
    r.h.advance(5);
    expect(r.s.seconds).toBe(30);
  });

  it("an end during the egg clip: 'bydown', and the egg's listener never runs", () => {
    const r = play({ constant: 0.999 });
    r.s.AIspeed = 0;
    r.h.advance(30.5);
    expect(r.h.clip(TOOL)).toBe("CD");
    r.s.pro.node.x = -END_X;
    r.h.step(1);
    expect(r.h.clip(TOOL)).toBe("bydown");
    // Three seconds are more than the egg clip would have needed, so a listener still attached
    // would have set DJ_NO by now.
    r.h.advance(3);
    expect(r.s.DJ_NO).toBe(false);
  });

  it("pause stops the tick and the one AI pull; resume starts one of each again", () => {
    const r = play({ constant: 0.999 });
    r.h.advance(0.5);
    expect([r.s.isScheduled(r.s.timmerFunc), r.s.isScheduled(r.s.AIbtnUpdate)]).toEqual([true, true]);
    // Two timers belong to the scene: the tick of the second counter and the AI's next pull, which
    // waits 1 s under 0.999. A count above 2 after resume would mean that one runs twice.
    expect(r.h.timers(r.s)).toBe(2);
    r.h.tap(BACK);
    expect(r.h.timers(r.s)).toBe(0);
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.advance(3);
    const at = [r.s.pro.node.x, r.s.seconds];
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    expect(r.h.timers(r.s)).toBe(2);
    expect([r.s.pro.node.x, r.s.seconds]).toEqual(at);
    r.h.advance(1.05);
    expect(r.s.seconds).toBe(at[1]! + 1);
    expect(r.h.timers(r.s)).toBe(2);
  });

  it.each([
    { when: "the pause layer", open: (r: Played<Game3_3Scene>) => r.h.tap(BACK) },
    { when: "the lose layer", open: (r: Played<Game3_3Scene>) => void stepUntilLoss(r, 60 * 90) },
    {
      when: "the end clips",
      open: (r: Played<Game3_3Scene>) => {
        r.s.pro.node.x = END_X;
        r.h.step(1);
      },
    },
  ])("the back button does nothing under $when", ({ open }) => {
    const r = play({ constant: 0.999 });
    open(r);
    r.h.step(2);
    const pauses = r.kit.layerNames().filter((n) => n === "PauseLayer").length;
    r.s.BtnExitGame();
    r.h.step(2);
    expect(r.kit.layerNames().filter((n) => n === "PauseLayer")).toHaveLength(pauses);
  });
});

describe("stage 19 played through the frame", () => {
  it("a tap in every step wins 10.05 s after the start, the win layer after 'gsdown', no slot at 10 seconds", () => {
    const r = play({ constant: 0.999 });
    const start = r.h.engine.stepCount;
    tapUntil(r, () => r.s.settleMark.settled);
    // 201 px at 20 px/s take 10.05 s, and 10 counted seconds are too many for slot 2.
    expect((r.h.engine.stepCount - start) / 60).toBeCloseTo(10.05, 1);
    const ended = r.h.engine.stepCount;
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 90);
    expect(r.kit.wins).toEqual([{ data: undefined, step: ended + 60 }]);
    expect([r.s.seconds, r.s.isTENwIN, r.s.isTime30]).toEqual([10, false, false]);
    expect(Object.keys(GameData.chengjiuList)).toEqual([]);
    expect(r.kit.winLayer()?.name).toBe("WinLayer_apk");
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("holding the AI off for 31 s, then winning, reaches slot 3", () => {
    const r = play({ constant: 0.999 });
    for (let i = 0; i < 31 * 60; i++) {
      // Taps start past 100 and stop below it, so the marker hovers there, far from 201, and the
      // match lasts until the counter has reached 30.
      if (r.s.pro.node.x > 100) r.h.tap(PULL);
      else r.h.step(1);
    }
    expect([r.s.seconds, r.h.clip(TOOL)]).toEqual([30, "CD"]);
    tapUntil(r, () => r.s.settleMark.settled);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 90);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["19_3"]);
  });

  it("no taps: the AI's pulls reach +201, 'xsdown', then the lose layer; the revive puts the marker at -100.5 and a quick win reaches slot 2", () => {
    const r = play({ constant: 0.999 });
    const start = r.h.engine.stepCount;
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 10, "the end");
    // At APK1 the AI moves the marker 60 px/s once its first pull (after 1 s at 0.999) has come.
    expect((r.h.engine.stepCount - start) / 60).toBeCloseTo(1 + END_X / 60, 1);
    const ended = r.h.engine.stepCount;
    stepUntilLoss(r, 60 * 90);
    expect(r.kit.losses.map((l) => l.step)).toEqual([ended + 60]);
    expect(Utils.isLost).toBe(1);
    revive(r);
    expect([r.s.pro.node.x, r.s.childNode.x, r.s.seconds, r.s.curSpeed, r.s.DJ_NO]).toEqual([
      REVIVE_X,
      -50,
      0,
      0,
      false,
    ]);
    // The revive starts half-way on the player's side, so about 100.5 px remain, roughly 5 s at 20
    // px/s. The counter restarted at 0, which makes the win quick enough for slot 2.
    const again = r.h.engine.stepCount;
    tapUntil(r, () => r.s.settleMark.settled);
    expect((r.h.engine.stepCount - again) / 60).toBeCloseTo(5.05, 1);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 90);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["19_2"]);
  });

  it("the third loss of a visit offers the skip; declining shows the lose layer with the same revive", () => {
    const r = play({ constant: 0.999 });
    for (let loss = 1; loss <= 3; loss++) {
      const layer = stepUntilLoss(r, 60 * 90);
      expect(layer).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      // After the third loss the skip layer is open in place of the lose layer, so the revive has
      // to wait until the skip is declined.
      if (loss < 3) revive(r);
    }
    r.h.get("Canvas/qiyuLayer").getComponent<Component & { onClickBack(): void }>("qiyuLayer")!.onClickBack();
    r.kit.stepUntilLayer(["LostLayer"]);
    // Declining opens the lose layer for the loss already counted and adds none.
    expect(r.kit.losses).toHaveLength(3);
    revive(r);
    expect([r.s.pro.node.x, r.s.settleMark.settled, GameData.isPause]).toEqual([REVIVE_X, false, false]);
    tapUntil(r, () => r.s.settleMark.settled);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 90);
    expect(r.kit.wins).toHaveLength(1);
  });
});
