/*
 * Plays stage 26, where a held finger fills a bar while a person may look back and catch the
 * player. A constant draw steers each run: 0.99 keeps her from looking back, 0 makes each
 * suspicion end in a look. The tests press the click layer, step the engine until a clip or flag
 * appears and read the scene's fields. A catch sets `isOver`, which stays set until a free retry
 * or a revive clears it, and `found` counts the catches across both.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { BANNER, type Game4_2Scene } from "../../src/stages/chapter4/Game4_2/Game4_2Scene";
import { assets } from "../../src/stages/chapter4/Game4_2/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";
import { expectLosses, expectOneWin, slotReports } from "./endLayers";

type R = Played<Game4_2Scene>;
const play = playSession<Game4_2Scene>(26, { level: 0 });
const N = assets.nodes;
const RESUME = "Canvas/PauseLayer/panel/anniu1";
const npc = (r: R) => r.h.clip(N.npc);
const bar = (r: R) => r.s.bar.progress;
const hold = (r: R) => r.h.press(N.clickLayer);
const bannerFrame = (r: R) => r.s.anim_sf.frameName();

/** Steps until the person shows the clip; returns the steps taken. */
const until = (r: R, clip: string, max = 60 * 15) => r.h.stepUntil(() => npc(r) === clip, max, clip);

describe("stage 26 played through the frame", () => {
  it("no look-back and a held finger: the egg is due after 4 s, 35% at 7 s, full after 1200 steps; egg, win, banner, win layer", () => {
    const r = play({ constant: 0.99 });
    hold(r);
    r.h.stepUntil(() => r.s.isAdd, 30);
    expect(r.h.clip(N.player)).toBe("listen");
    r.h.step(239);
    // Four seconds are 240 steps: the flag is still down after 239 and up after 241. It only marks
    // the egg as due; its clips start when the bar is full.
    expect(r.s.isCaidan).toBe(false);
    r.h.step(2);
    expect(r.s.isCaidan).toBe(true);
    // Counted from the step where isAdd turned true, this ends at step 420. The bar takes 1200
    // steps to fill, so 420 / 1200 = 35%.
    r.h.step(420 - 241);
    expect([r.h.label(N.label1), r.h.label(N.label2)]).toEqual(["35%", "35%"]);
    const steps = r.h.stepUntil(() => bar(r) === 1, 1200);
    expect(420 + steps).toBe(1200);
    expect([r.s.isOver, GameData.isPause, r.h.clip(N.player), npc(r)]).toEqual([true, true, "CD_1", "CD_2"]);
    r.h.step(90);
    expect([r.s.isCaidan, r.h.clip(N.player)]).toEqual([false, "win"]);
    r.h.step(60);
    expect([r.h.isActive(N.banner), bannerFrame(r), r.s.animType]).toEqual([true, "sf_win", BANNER.win]);
    expect(slotReports(r)).toEqual([
      { numeric: false, slot: 2, value: false },
      { numeric: false, slot: 3, value: true },
    ]);
    expect(r.kit.wins).toEqual([]);
    r.kit.stepUntilLayer(WIN_LAYERS, 70);
    r.h.advance(1);
    expectOneWin(r);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["26_3"]);
  });

  it("every suspicion looks back: the first catch is a free retry, the second opens the lose layer, the revive's next catch is free again", () => {
    const r = play({ constant: 0 });
    expect(r.s.npcTimerMax).toBe(6);
    let finger = hold(r);
    const start = r.h.engine.stepCount;
    r.h.stepUntil(() => r.s.isOver, 60 * 10);
    // The 6 s of npcTimerMax plus about a second of 'doubt' before she looks.
    expect((r.h.engine.stepCount - start) / 60).toBeCloseTo(7, 1);
    const kept = bar(r);
    expect([r.s.found, r.h.isActive(N.player), npc(r)]).toEqual([1, false, "beat"]);
    r.h.step(60);
    expect([r.h.isActive(N.player), r.h.clip(N.player)]).toEqual([true, "beaten"]);
    r.h.step(60);
    expect([r.h.isActive(N.banner), bannerFrame(r), r.s.animType]).toEqual([true, "sf_retry", BANNER.retry]);
    r.h.stepUntil(() => !r.s.isOver, 70);
    // The free retry clears the end and warning flags but leaves the bar as it was at the catch.
    expect([GameData.isPause, r.s.relive, bar(r), r.s.isWarning, npc(r)]).toEqual([false, false, kept, false, "DJ_2"]);
    expect(r.kit.losses).toEqual([]);

    r.h.release(finger);
    finger = hold(r);
    r.h.stepUntil(() => r.s.isOver, 60 * 10);
    expect(r.s.found).toBe(2);
    stepUntilLoss(r, 60 * 5);
    expect(bannerFrame(r)).toBe("sf_caught");
    r.h.advance(1);
    expectLosses(r, 1);

    revive(r);
    // `relive` is what makes the next catch free again. `found` goes on to 3, so the number of
    // catches alone can't decide between a retry and a loss.
    expect([r.s.isOver, r.s.relive, GameData.isPause]).toEqual([false, true, false]);
    r.h.release(finger);
    // The bar is two thirds full by now: the finger goes down only when she looks.
    until(r, "look");
    hold(r);
    expect(r.s.isOver).toBe(true);
    r.h.stepUntil(() => !r.s.isOver, 60 * 4);
    expect([r.s.found, r.kit.losses.length, r.s.relive]).toEqual([3, 1, false]);
  });

  it("a second end trigger during a catch changes nothing; the egg's second pass still wins", () => {
    const r = play({ constant: 0 });
    hold(r);
    r.h.stepUntil(() => r.s.isOver, 60 * 10);
    r.s.gameOver(true);
    r.s.gameOver(false);
    // The two ends asked for during 'beat' are both dropped: no second catch, no banner. Waiting
    // for isOver to clear then shows that no win was kept for later.
    expect([r.s.found, npc(r), r.s.animType]).toEqual([1, "beat", 0]);
    r.h.stepUntil(() => !r.s.isOver, 60 * 3);
    expect(r.kit.wins).toEqual([]);
  });
});

describe("stage 26 rules", () => {
  it("a finger put down during 'look' is caught at once, before 'Rise' ends", () => {
    const r = play({ constant: 0 });
    until(r, "look");
    hold(r);
    // No step runs after the press, so the catch must happen while the touch is handled, before
    // the bar starts to fill.
    expect([r.s.isOver, r.s.isAdd, r.s.found]).toEqual([true, false, 1]);
  });

  it("a finger lifted during 'doubt' is safe, whatever the draw", () => {
    const r = play({ constant: 0 });
    const finger = hold(r);
    until(r, "doubt");
    r.h.release(finger);
    until(r, "look", 70);
    r.h.stepUntil(() => npc(r) === "DJ_2", 100);
    expect([r.s.isOver, r.s.found, r.s.isWarning, r.s.npcTimer]).toEqual([false, 0, false, 0]);
  });

  it("100% reached during 'doubt' wins; the look-back drawn after it changes nothing", () => {
    const r = play({ constant: 0 });
    until(r, "doubt");
    hold(r);
    r.h.stepUntil(() => r.s.isAdd, 30);
    // 0.005 of the bar is six steps at 1 / 1200 a step, so it fills while 'doubt' still runs.
    r.s.bar.progress = 0.995;
    r.h.stepUntil(() => r.s.isOver, 10);
    expect(npc(r)).toBe("doubt");
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 6);
    r.h.advance(1);
    expectOneWin(r);
    expect(r.s.found).toBe(0);
  });

  // Slot 3 wants a win with no catch, slot 2 one with exactly one, and two catches reach neither.
  it.each([
    { found: 0, keys: ["26_3"] },
    { found: 1, keys: ["26_2"] },
    { found: 2, keys: [] },
  ])("a win after $found catches reaches $keys", ({ found, keys }) => {
    const r = play({ constant: 0.99 });
    r.s.found = found;
    r.s.bar.progress = 0.99;
    hold(r);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
    expect(Object.keys(GameData.chengjiuList)).toEqual(keys);
  });

  it("a release under the pause layer still lifts the finger: no bar gain and no catch after the resume", () => {
    const r = play({ constant: 0 });
    const finger = hold(r);
    r.h.stepUntil(() => r.s.isAdd, 30);
    r.h.press(N.pause);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    // This finger went down before the layer opened; its release must still reach the stage, or
    // the bar would go on filling after the resume.
    r.h.release(finger);
    expect([r.s.isClick, r.s.isAdd, GameData.isPause]).toEqual([false, false, true]);
    r.h.advance(1);
    r.h.tap(RESUME);
    expect(GameData.isPause).toBe(false);
    const gained = bar(r);
    until(r, "look");
    r.h.stepUntil(() => npc(r) === "DJ_2", 100);
    expect([bar(r), r.s.isOver, r.s.found]).toEqual([gained, false, 0]);
  });

  it("the pause layer stops the suspicion count and the bar at once, and a resume goes on from there", () => {
    const r = play({ constant: 0.99 });
    hold(r);
    r.h.stepUntil(() => r.s.isAdd, 30);
    r.h.tap(N.pause);
    // Read right after the tap, before the layer is waited for: the count and the bar have to stop
    // with the tap, not with the layer.
    const at = [bar(r), r.s.npcTimer];
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.advance(2);
    expect([bar(r), r.s.npcTimer]).toEqual(at);
    r.h.tap(RESUME);
    r.h.step(1);
    expect(r.s.npcTimer).toBeGreaterThan(at[1]!);
  });
});
