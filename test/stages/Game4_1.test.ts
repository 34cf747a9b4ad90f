/*
 * Plays stage 25, a tug of war against an AI, and checks its marker, power bar, skill, pause,
 * revive and end. The input helpers build on each other: taps fill the bar, the full bar shows the
 * swipe area, and a swipe there fires the skill. Tests then step the engine and compare scene
 * fields, clips, timers and layers. The marker runs to the negative side for the player and to the
 * positive side for the AI. Time counts in steps of 1/60 s, and a tap or a swipe takes one step
 * itself.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { Component } from "../../src/engine/scene/Component";
import type { Game4_1Scene } from "../../src/stages/chapter4/Game4_1/Game4_1Scene";
import { assets } from "../../src/stages/chapter4/Game4_1/index";
import { END_X, REVIVE_X } from "../../src/stages/frame/pullModel";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";
import { expectLosses, expectOneWin, slotReports } from "./endLayers";

type R = Played<Game4_1Scene>;
const play = playSession<Game4_1Scene>(25, { level: 0 });
const N = assets.nodes;
const BACK = "Canvas/UILayer/TitleNode/btnBack";
const clicks = (r: R) => soundPlays(r.h, "common/sound/c_btn");
const bar = (r: R) => r.s.progress?.progress ?? 0;
const lostLayer = (r: R) =>
  r.h.get("Canvas/LostLayer").getComponent<Component & { videoSuccess(): void }>("LostLayer")!;

/** A tap on the pull button in every step until the predicate holds; returns the steps. */
function tapUntil(r: R, done: () => boolean, max = 60 * 30): number {
  // The predicate is tested before each tap, so a state that already holds returns 0 with no tap
  // made. If only the last of the `max` taps reaches it, the helper still throws.
  for (let i = 0; i < max; i++) {
    if (done()) return i;
    r.h.tap(N.pull);
  }
  throw new Error("tapUntil: not reached");
}

/** A finger down on the swipe area, moved once by dx; returns its id (still down unless the area went). */
function swipe(r: R, dx: number): number {
  // The press goes to the node's own position and the move keeps its y, so dx alone decides the
  // swipe. The caller owns the returned finger and has to release it.
  const at = r.h.get(N.touchNode).worldPosition();
  const id = r.h.press(at);
  r.h.touch(id, "move", at.x + dx, at.y).step(1);
  return id;
}

/** Fills the bar with taps, then swipes on the next step. */
function tapsThenSkill(r: R): void {
  tapUntil(r, () => bar(r) >= 1);
  const id = swipe(r, -101);
  r.h.release(id);
}

describe("stage 25 power bar and skill", () => {
  it.each([
    { row: "APK0", level: 0, taps: 10 },
    { row: "APK1", level: 1, taps: 13 },
    { row: "APK2", level: 2, taps: 17 },
  ] as const)("$row: the bar is full after $taps taps, not one before", ({ level, taps }) => {
    const r = play({ level });
    // Counting from 1 makes taps - 1 taps: nine for the row of ten, after which the bar must still
    // be short of 1 and the swipe area hidden.
    for (let i = 1; i < taps; i++) r.h.tap(N.pull);
    expect([bar(r) < 1, r.h.isActive(N.touchNode)]).toEqual([true, false]);
    r.h.tap(N.pull);
    expect(bar(r)).toBe(1);
    // The hints, the swipe area and the full icon show in the same step.
    expect([N.touchNode, N.zi, N.arrow].map((p) => r.h.isActive(p))).toEqual([true, true, true]);
    r.h.tap(N.pull);
    expect(r.s.sp_angry.frameName()).toBe("sp_angry_0");
    expect(bar(r)).toBe(1);
  });

  // The limit is strict and one-sided: exactly -100 does nothing, -100.1 fires, and 150 to the
  // right does nothing.
  it.each([
    { dx: -100, fires: false },
    { dx: -100.1, fires: true },
    { dx: 150, fires: false },
  ])("a swipe of $dx px fires the skill: $fires", ({ dx, fires }) => {
    const r = play();
    tapUntil(r, () => bar(r) >= 1);
    swipe(r, dx);
    expect([r.s.cdTimeCount, r.s.isSkillTime, r.h.isActive(N.touchNode)]).toEqual([fires ? 1 : 0, fires, !fires]);
    if (fires) {
      expect([bar(r), r.h.clip(N.role), r.h.clip(N.AI), r.h.clip(N.skill)]).toEqual([
        0,
        "overpulled_1",
        "overpulled",
        "1_skill",
      ]);
      // The marker moves by a tenth of curSpeed per second: 400 gives the AI 40 px/s, -200 gives
      // the player -20 px/s, and -2000 gives the skill's run -200 px/s, which is 20 px in its 0.1
      // s.
      expect(r.s.curSpeed).toBe(-2000);
      r.h.step(2);
      expect(soundPlays(r.h, "Game4_1/music/1_skill")).toBe(1);
    }
  });

  it("one touch fires one skill: a second move finds the area gone, and the release pulls nothing", () => {
    const r = play();
    tapUntil(r, () => bar(r) >= 1);
    const id = swipe(r, -150);
    const at = r.h.get(N.touchNode).worldPosition();
    // The finger is still down and moves on to -300, well past the limit. With the area hidden,
    // this must not raise the count to 2.
    r.h.touch(id, "move", at.x - 300, at.y).step(1);
    r.h.release(id);
    expect([r.s.cdTimeCount, r.s.isSkillTime, r.h.clip(N.role)]).toEqual([1, true, "overpulled_1"]);
  });

  it("a lift on the swipe area without a skill pulls with no click and no bar gain", () => {
    const r = play();
    tapUntil(r, () => bar(r) >= 1);
    // Let the AI pull once more, so the lift has something to overwrite.
    r.h.stepUntil(() => r.s.curSpeed === 400, 60);
    const before = clicks(r);
    const id = swipe(r, -40);
    r.h.release(id);
    expect([r.s.curSpeed, clicks(r), bar(r), r.h.clip(N.role)]).toEqual([-200, before, 1, "pull2_1"]);
  });

  it("the skill: 0.5 s frozen (no AI pull, taps silent), then -20 px in 0.1 s, then the player pulls on untapped", () => {
    const r = play();
    tapUntil(r, () => bar(r) >= 1);
    swipe(r, -101);
    const x0 = r.s.tug;
    const taps = clicks(r);
    for (let i = 0; i < 29; i++) r.h.tap(N.pull);
    expect([r.s.tug, clicks(r), r.s.isSkillTime, r.h.clip(N.AI)]).toEqual([x0, taps, true, "overpulled"]);
    expect(r.s.aiPending).toBe(false);
    r.h.stepUntil(() => r.s.isAngryTime, 3);
    expect(r.h.isActive(N.skill)).toBe(false);
    r.h.stepUntil(() => !r.s.isAngryTime, 10);
    // Zero digits allow half a pixel either way. One step of the run covers 3.3 px, so a run one
    // step too long or too short fails.
    expect(r.s.tug - x0).toBeCloseTo(-20, 0);
    expect([r.s.curSpeed, r.s.aiPending]).toEqual([-200, true]);
    const x1 = r.s.tug;
    r.h.advance(0.25);
    expect(r.s.tug - x1).toBeCloseTo(-5, 0);
  });

  it("taps are ignored during the skill's run too", () => {
    const r = play();
    tapsThenSkill(r);
    r.h.stepUntil(() => r.s.isAngryTime, 40);
    const before = clicks(r);
    r.h.tap(N.pull);
    expect(clicks(r)).toBe(before);
  });

  // The rows fit 0.5 - 0.05 * |x| / 201: for 100.5 that is 0.5 - 0.025 = 0.475. Both sides shorten
  // the wait alike.
  it.each([
    { x: 0, d: 0.5 },
    { x: 100.5, d: 0.475 },
    { x: -100.5, d: 0.475 },
    { x: 201, d: 0.45 },
    { x: -201, d: 0.45 },
  ])("the AI pulls again $d s after a pull at x $x", ({ x, d }) => {
    const r = play();
    r.s.pro.node.x = x;
    expect(r.s.initAITime()).toBeCloseTo(d, 9);
  });

  it("pause and resume leave one AI chain and one tick, and the marker moves on at its speed", () => {
    const r = play();
    r.h.advance(1);
    // Two timers are the AI's chain and the scene's tick. A pause has to drop both and a resume
    // has to add each once; a third timer would mean a second chain or tick running.
    expect(r.h.timers(r.s)).toBe(2);
    r.h.tap(BACK);
    expect(r.h.timers(r.s)).toBe(0);
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.advance(2);
    const x = r.s.tug;
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    expect([r.h.timers(r.s), r.s.aiPending]).toEqual([2, true]);
    // One step of movement: the resume comes in the input phase, before the update.
    expect(r.s.tug - x).toBeCloseTo(40 / 60, 6);
    r.h.advance(0.5);
    expect(r.s.tug).toBeGreaterThan(x);
    expect(r.h.timers(r.s)).toBe(2);
  });
});

describe("stage 25 played through the frame", () => {
  it("no input: the AI pulls from 0.5 s at +40 px/s, the end one step after 201, then 'lose_2', the banner and one lose layer", () => {
    const r = play();
    const start = r.h.engine.stepCount;
    r.h.stepUntil(() => r.h.clip(N.AI) === "pull2_2", 60);
    expect(r.h.engine.stepCount - start).toBe(30);
    r.h.stepUntil(() => r.s.tug >= END_X, 60 * 10);
    expect(r.s.settleMark.settled).toBe(false);
    r.h.step(1);
    const ended = r.h.engine.stepCount;
    // 0.5 s of waiting plus 201 px at 40 px/s is 5.525 s; one digit of precision allows about
    // three steps either way.
    expect((ended - start) / 60).toBeCloseTo(0.5 + END_X / 40, 1);
    expect([r.s.settleMark.settled, r.s.jieSuanNow, GameData.isPause, r.s.aiPending]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect([r.h.isActive(N.ToolMan), r.h.clip(N.AI), r.h.clip(N.role)]).toEqual([false, "win_2", "lose_2"]);
    expect(r.h.sounds().some((s) => s.op === "pause" && s.step === ended)).toBe(true);
    r.h.step(60);
    expect([r.h.isActive(N.gameEnd_1), r.h.clip(N.gameEnd_1)]).toEqual([true, "1_gameEnd_1"]);
    expect(r.kit.losses).toEqual([]);
    stepUntilLoss(r, 90);
    // The end runs on a fixed schedule: clips at once, the banner by 60 steps, the lose layer at
    // exactly 120. Up to the banner no loss may be recorded.
    expect(r.kit.losses.map((l) => l.step)).toEqual([ended + 120]);
    expect(r.h.isActive(N.gameEnd_1)).toBe(false);
    r.h.advance(3);
    expectLosses(r, 1);
  });

  it("a second end trigger in the run changes nothing; after the revive the next end works", () => {
    const r = play();
    r.s.pro.node.x = END_X;
    r.h.step(1);
    r.s.GameEnd();
    // The marker now stands on the winning side, so the next call would turn the loss into a win
    // if a settled run could settle again.
    r.s.pro.node.x = -END_X;
    r.s.GameEnd();
    expect(r.s.win).toBe(false);
    stepUntilLoss(r);
    r.h.advance(3);
    expectLosses(r, 1);
    revive(r);
    r.s.pro.node.x = -END_X;
    r.h.step(1);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
    expectOneWin(r);
  });

  it("the revive: x -100.5, gameNode 0, an empty bar, hints hidden, 'book_DJ1', the next AI pull 0.475 s on, sound resumed", () => {
    const r = play();
    // The bar is filled before the loss so that the revive has a full bar and visible hints to
    // clear.
    tapUntil(r, () => bar(r) >= 1);
    stepUntilLoss(r, 60 * 20);
    expect(r.h.isActive(N.touchNode)).toBe(true);
    const start = r.h.engine.stepCount;
    lostLayer(r).videoSuccess();
    expect([r.s.tug, r.s.gameNode.x, bar(r), r.s.curSpeed, r.s.cdTimeCount]).toEqual([REVIVE_X, 0, 0, 0, 0]);
    expect([N.touchNode, N.zi, N.arrow].map((p) => r.h.isActive(p))).toEqual([false, false, false]);
    expect([r.h.isActive(N.ToolMan), r.h.clip(N.ToolMan), r.h.clip(N.role), r.h.clip(N.AI)]).toEqual([
      true,
      "book_DJ1",
      "DJ_2",
      "DJ_2",
    ]);
    expect([GameData.isPause, r.s.settleMark.settled, r.s.ITime]).toEqual([false, false, 0.475]);
    expect(r.h.sounds().some((s) => s.op === "resume" && s.step >= start)).toBe(true);
    r.h.stepUntil(() => r.h.clip(N.AI) === "pull2_2", 60);
    expect((r.h.engine.stepCount - start) / 60).toBeCloseTo(0.475, 1);
  });

  it("a tap in every step wins 10.05 s on: 'win_2', the banner, then the win layer and slots 2 and 3 reported", () => {
    const r = play();
    const start = r.h.engine.stepCount;
    tapUntil(r, () => r.s.settleMark.settled);
    const ended = r.h.engine.stepCount;
    // 201 px at 20 px/s take 10.05 s, which is 603 steps; two more are allowed.
    expect(ended - start).toBeGreaterThanOrEqual(603);
    expect(ended - start).toBeLessThanOrEqual(605);
    expect([r.s.win, r.h.clip(N.role), r.h.clip(N.AI)]).toEqual([true, "win_2", "lose_2"]);
    r.h.step(60);
    expect(r.h.clip(N.gameEnd_0)).toBe("1_gameEnd_0");
    r.kit.stepUntilLayer(WIN_LAYERS, 90);
    expect(r.kit.wins.map((w) => w.step)).toEqual([ended + 120]);
    // Slot 2 gets a plain flag and slot 3 the number of skills used. A count of 0 is reported too
    // but brings no '25_3'.
    expect(slotReports(r)).toEqual([
      { numeric: false, slot: 2, value: true },
      { numeric: true, slot: 3, value: 0 },
    ]);
    r.h.advance(1);
    expectOneWin(r);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["25_2"]);
  });

  // Two skills already change the winner's clip to 'CD', but '25_3' needs the third.
  it.each([
    { skills: 1, clip: "win_2", keys: ["25_2"] },
    { skills: 2, clip: "CD", keys: ["25_2"] },
    { skills: 3, clip: "CD", keys: ["25_2", "25_3"] },
  ])("$skills skills then taps: '$clip' and $keys", ({ skills, clip, keys }) => {
    const r = play();
    // Firing empties the bar, and taps during the freeze and the run do nothing, so each round
    // fills it again from 0 after the last skill is over.
    for (let i = 0; i < skills; i++) tapsThenSkill(r);
    tapUntil(r, () => r.s.settleMark.settled);
    expect(r.h.clip(N.role)).toBe(clip);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 3);
    r.h.advance(1);
    expectOneWin(r);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(keys);
  });

  it("slot 3 counts the skills since the revive only", () => {
    const r = play();
    tapsThenSkill(r);
    tapsThenSkill(r);
    stepUntilLoss(r, 60 * 30);
    revive(r);
    expect(r.s.cdTimeCount).toBe(0);
    tapsThenSkill(r);
    tapUntil(r, () => r.s.settleMark.settled);
    // Three skills in all would give 'CD'; 'win_2' shows that the two before the revive are
    // forgotten.
    expect(r.h.clip(N.role)).toBe("win_2");
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 3);
    expect(slotReports(r).at(-1)).toEqual({ numeric: true, slot: 3, value: 1 });
  });

  it("the third loss of a visit offers the skip; declining shows the lose layer with the same revive", () => {
    const r = play();
    for (let loss = 1; loss <= 3; loss++) {
      expect(stepUntilLoss(r, 60 * 20)).toBe(loss < 3 ? "LostLayer" : "qiyuLayer");
      // The third loss is left standing: its skip offer has to be declined first, and only then
      // does the lose layer with the revive appear.
      if (loss < 3) revive(r);
    }
    r.h.get("Canvas/qiyuLayer").getComponent<Component & { onClickBack(): void }>("qiyuLayer")!.onClickBack();
    r.kit.stepUntilLayer(["LostLayer"]);
    expect(r.kit.losses).toHaveLength(3);
    revive(r);
    expect([r.s.tug, r.s.settleMark.settled]).toEqual([REVIVE_X, false]);
    tapUntil(r, () => r.s.settleMark.settled);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 3);
    expectOneWin(r);
  });
});
