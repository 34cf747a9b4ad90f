/*
 * Plays stage 12, a hurdle race in which the player's own taps decide their hurdles and random
 * draws decide the runner's in advance. Constant draws make the runner knock every hurdle (0.999)
 * or clear every one (0), so the winner is known before the start. Some tests run whole races;
 * others shift the road so that a hurdle stands at an exact distance, then step and look.
 * Distances rest on 60 steps a second: at 600 px/s the road moves 10 px a step, and the helpers
 * allow for that.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Component } from "../../src/engine/scene/Component";
import { type Game2_4Scene, State } from "../../src/stages/chapter2/Game2_4/Game2_4Scene";
import { assets } from "../../src/stages/chapter2/Game2_4/index";
import "../../src/stages/chapter2/Game2_4/bot";
import { playSession } from "../../src/testing/playSession";
import { botFor } from "../../src/testing/StageBot";
import { type Played, revive, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

const play = playSession<Game2_4Scene>(12);
type Run = Played<Game2_4Scene>;
const { player, runner, road } = assets.nodes;
/** Where hurdle i stands ahead of the player's node at the start. */
const FIRST_HURDLE_AHEAD = 1760 + 225;

/**
 * The name of each runner hurdle's node holds its fate: "yes" is cleared, while "no-" and, after a
 * revive, "no+" are knocked.
 */
const fates = (r: Run) => r.s.lanAI.map((s) => s.node.name);
/**
 * The road scrolls to the left, so its falling x is subtracted to turn the runner's place on
 * screen into a distance along the course.
 */
const runnerCourse = (r: Run) => r.h.get(runner).x + 225 - r.h.get(road).x;

describe("stage 12 played through the frame", () => {
  it("jumping every hurdle against a runner that knocks each: no fall, the egg once, the finish clip, slot 3, one win layer", () => {
    const r = play({ constant: 0.999 });
    expect(r.s.xMax).toBe(13710);
    expect(fates(r)).toEqual(Array(12).fill("no-"));
    let eggShown = 0;
    let lead = 0;
    const watch = () => {
      const shown = r.h.isActive(assets.nodes.egg);
      // The lead is taken on the first step that shows the egg, because it keeps changing
      // afterwards.
      if (shown && eggShown === 0) lead = r.h.get(player).x - r.h.get(runner).x;
      if (shown) eggShown += 1;
    };
    const step = r.h.engine.step.bind(r.h.engine);
    // The bot may ask for many steps at once, so the engine's step is replaced by one that goes
    // singly and looks after each. The bound original does the stepping; calling the replacement
    // there would recurse without end.
    r.h.engine.step = (n = 1) => {
      for (let i = 0; i < n; i++) {
        step(1);
        watch();
      }
    };
    botFor(12)!.playWin(r.h);
    expect(r.s.failNum).toBe(0);
    expect(r.s.isOver).toBe(true);
    expect(r.h.clip(assets.nodes.finishClip)).toBe("zhongdian");
    expect(eggShown).toBeGreaterThan(0);
    // A fifth of the 13710 px course is 2742 px, and the egg must not show before the player leads
    // by that much.
    expect(lead).toBeGreaterThan(13710 / 5);
    const x = r.h.get(player).x;
    r.h.advance(1.9);
    // Still no win 1.9 s after the race is decided, and one at 2.1 s, which brackets the 2 s
    // delay.
    expect(r.kit.wins).toEqual([]);
    r.h.advance(0.2);
    expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
    expect([Utils.getChengjiuList("12_2"), Utils.getChengjiuList("12_3")]).toEqual([undefined, 1]);
    r.kit.stepUntilLayer(WIN_LAYERS, 60);
    r.h.advance(1);
    // The player runs on past the finish during and after the delay instead of stopping there.
    expect(r.h.get(player).x).toBeGreaterThan(x + 600 * 2);
    r.s.GameEnd(false);
    r.h.step(3);
    expect(r.kit.losses).toEqual([]);
    expect(winLayers(r.h)).toBe(1);
    expect(r.h.missingAssets()).toEqual([]);
  });

  it("no taps against a runner that knocks every hurdle: twelve falls, still first, slot 2 and not 3", () => {
    const r = play({ constant: 0.999 });
    const start = r.h.engine.stepCount;
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 60);
    expect(r.s.failNum).toBe(12);
    // 22.85 s of running and twelve falls of 1.8 s, then the 2-s win delay.
    expect((r.h.engine.stepCount - start) / 60).toBeCloseTo(22.85 + 12 * 1.8 + 2, 0);
    expect(runnerCourse(r)).toBeLessThan(r.s.xMax);
    expect([Utils.getChengjiuList("12_2"), Utils.getChengjiuList("12_3")]).toEqual([1, undefined]);
  });

  it.each([
    { channel: "android" as Channel, back: 0.8 },
    { channel: "wx" as Channel, back: 0.8 },
  ])("no taps against a runner that clears every hurdle loses on $channel; the revive puts it back at $back", (o) => {
    // The row's own fraction is set to 0.5, different from the fixed 0.8, so the test can tell
    // which one a channel uses.
    const r = play({ channel: o.channel, constant: 0, tuning: { backNum: 0.5 } });
    expect(fates(r)).toEqual(Array(12).fill("yes"));
    stepUntilLoss(r, 60 * 40);
    expect(r.h.get(assets.nodes.iconRunner).x).toBe(650);
    expect([r.s.isStart, r.s.isOver]).toEqual([false, true]);
    expect(r.kit.losses).toHaveLength(1);
    r.s.GameEnd(false);
    r.h.step(3);
    expect(r.kit.losses).toHaveLength(1);
    revive(r);
    // App builds take the row's fraction (0.5 here); mini-game builds always 0.8.
    const f = o.channel === "wx" ? o.back : 0.5;
    // On android this is 6855 + 225 and one step of the runner at 640 px/s, about 7090.7 px in
    // all; on wx the fraction gives 10968 instead of 6855.
    expect(runnerCourse(r)).toBeCloseTo(f * r.s.xMax + 225 + 640 / 60, 6);
    expect(fates(r)).toEqual(Array(12).fill("no+"));
    // The runner's hurdles stand upright again after the revive, whatever happened to them before.
    expect(r.s.lanAI.every((s) => s.frameName() === "lan1")).toBe(true);
    expect([r.s.isStart, r.s.isOver]).toEqual([true, false]);
    // The race after the revive is decided again, once.
    r.kit.stepUntilLayer([...WIN_LAYERS, "LostLayer"], 60 * 60);
    // One loss came before the revive, so a total of two means the second race ended exactly once,
    // either way.
    expect(r.kit.wins.length + r.kit.losses.length).toBe(2);
  });

  // A tie goes to the runner; the player has to be ahead, if only by a pixel.
  it.each([
    { runner: "level with", dx: 0, lost: true },
    { runner: "a pixel behind", dx: -1, lost: false },
  ])("reaching the finish with the runner's node $runner the player's: lost $lost", ({ dx, lost }) => {
    const r = play({ constant: 0.999 });
    r.h.get(road).x = -r.s.xMax;
    // The player's node moves on by its step before the two are compared.
    r.h.get(runner).x = r.h.get(player).x + 600 / 60 + dx;
    r.h.step(1);
    expect([r.s.isOver, r.kit.losses.length]).toEqual([true, lost ? 1 : 0]);
  });
});

describe("stage 12 hurdles", () => {
  /** Puts the first hurdle `ahead` px in front of the player at the check of the next step, and taps then. */
  function tapAt(r: Run, ahead: number | null): void {
    // The extra 10 px is the step the road makes before the check: for 100 px ahead it is set to
    // -1875 and stands at -1885 when tested. Without a tap the hurdle starts 400 px ahead.
    r.h.get(road).x = -(FIRST_HURDLE_AHEAD - (ahead ?? 400) - 10);
    if (ahead !== null) r.h.tap(assets.nodes.jump);
  }

  // Both a late and an early jump fail: 100 px is too close to the hurdle, and from 320 px the
  // player is down again too soon.
  it.each([
    { ahead: 100, knocked: true },
    { ahead: 150, knocked: false },
    { ahead: 270, knocked: false },
    { ahead: 320, knocked: true },
    { ahead: null, knocked: true },
  ])("at 600 px/s a jump tapped with the hurdle $ahead px ahead knocks it: $knocked", ({ ahead, knocked }) => {
    const r = play({ constant: 0.999 });
    r.h.advance(0.6);
    expect(r.s.curSpeed).toBe(600);
    tapAt(r, ahead);
    r.h.advance(1);
    expect(r.s.lanPlayer[0]!.node.name).toBe(knocked ? "fall" : "player");
    expect(r.s.lanPlayer[0]!.frameName()).toBe(knocked ? "lan2" : "lan1");
    expect(r.s.failNum).toBe(knocked ? 1 : 0);
    // A knocked hurdle is not tested again.
    r.h.advance(0.5);
    expect(r.s.failNum).toBe(knocked ? 1 : 0);
  });

  it("a fall stands the player for runDown's 1.8 s and refuses jump and sprint for 2.0 s; a fall ends a sprint and starts the cool-down", () => {
    const r = play({ constant: 0.999 });
    r.h.advance(0.6);
    r.h.tap(assets.nodes.sprint);
    expect(r.h.isActive(assets.nodes.sprintBar)).toBe(true);
    // The hurdle is placed 15 px ahead, close enough for the next step to cause the fall in
    // mid-sprint.
    r.h.get(road).x = -(FIRST_HURDLE_AHEAD - 15);
    r.h.step(1);
    expect([r.s.playerState, r.s.curSpeed, r.s.failNum]).toEqual([State.Fall, 0, 1]);
    expect(r.h.isActive(assets.nodes.sprintBar)).toBe(false);
    r.h.step(1);
    expect(r.h.isActive(assets.nodes.coolDown)).toBe(true);
    expect(r.h.label(assets.nodes.coolDownLabel)).toBe("6");
    // A set keeps the order of first appearance, so comparing it as a list checks that the count
    // goes down from 6 to 1 without a gap.
    const seen = new Set<string>();
    const run = (seconds: number) => {
      for (let i = 0; i < Math.round(seconds * 60); i++) {
        r.h.step(1);
        if (r.h.isActive(assets.nodes.coolDown)) seen.add(r.h.label(assets.nodes.coolDownLabel));
      }
    };
    const x = r.h.get(road).x;
    // With the steps already run the fall is still short of 1.8 s, so the road may not have moved.
    run(1.75);
    expect(r.h.get(road).x).toBe(x);
    run(0.1);
    expect(r.s.curSpeed).toBe(600);
    // At almost 1.9 s the player runs again but the jump is still refused; after another 0.2 s the
    // 2.0 s are over and it works.
    r.h.tap(assets.nodes.jump);
    expect(r.s.playerState).not.toBe(State.Jump);
    run(0.2);
    r.h.tap(assets.nodes.jump);
    expect(r.s.playerState).toBe(State.Jump);
    run(4.5);
    expect([...seen]).toEqual(["6", "5", "4", "3", "2", "1"]);
    expect(r.s.fastTimer).toBe(-1);
    // "skill_cd" has played: the sprint is ready again.
    expect(r.h.isActive(assets.nodes.ready)).toBe(true);
    expect(r.h.isActive(assets.nodes.coolDown)).toBe(false);
  });

  it("a sprint holds 780 px/s for 4.2 s, climbs 180 px/s each second, and drops to 600 at 6 s", () => {
    const r = play({ constant: 0.999 });
    // No hurdle in the way: a fall would end the sprint.
    for (const h of r.s.lanPlayer) h.node.name = "fall";
    r.h.advance(0.6);
    r.h.tap(assets.nodes.sprint);
    const speed: number[] = [];
    // `step` returns the harness, which is truthy, so the value pushed is the speed after that
    // step.
    for (let i = 0; i < 60 * 6.5; i++) speed.push(r.h.step(1) && r.s.curSpeed);
    const at = (t: number) => speed[Math.round(t * 60) - 1]!;
    expect([at(0.1), at(4.1)]).toEqual([780, 780]);
    expect(at(5.3) - at(4.3)).toBeCloseTo(180, 0);
    // By 5.9 s the climb has lasted 1.7 s, which puts the speed near 780 + 306 = 1086 px/s; at 6.1
    // s it is back at 600.
    expect([at(5.9) > 900, at(6.1)]).toEqual([true, 600]);
  });

  it.each([
    { channel: "wx" as Channel, x: -100 },
    { channel: "android" as Channel, x: -190 },
  ])("on $channel the sprint group stands at x $x", ({ channel, x }) => {
    const r = play({ channel, intro: "none" });
    r.h.step(2);
    expect(r.h.get(assets.nodes.sprintGroup).x).toBe(x);
  });
});

describe("stage 12 pause", () => {
  it("the item bar's dialog holds the road; a pause pressed under it leaves nothing stopped; closing it runs on", () => {
    const r = play({ constant: 0.999 });
    r.h.advance(1);
    const bar = r.h
      .get("Canvas/itemList")
      .getComponent<Component & Record<string, (...a: unknown[]) => void>>("UILogic_ItemList")!;
    GameData.Item = { ...GameData.Item, 3: 1 };
    bar.onClickUseItem!(null, "3");
    const x = r.h.get(road).x;
    const ai = r.h.get(runner).x;
    // The dialog already holds the race, so this call must not set a stop of its own, which would
    // outlast the closing of the dialog.
    r.s.pauseGame();
    r.h.advance(2);
    expect([r.h.get(road).x, r.h.get(runner).x, r.s.stop]).toEqual([x, ai, false]);
    expect(r.kit.layerNames()).not.toContain("PauseLayer");
    bar.onClickCloseCard!();
    r.h.step(1);
    expect(r.h.get(road).x).toBeLessThan(x);
  });

  it("the pause layer stops the race; the resume goes on", () => {
    const r = play({ constant: 0.999 });
    r.h.advance(1);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    // The position is read right after the press, before the layer is up, so the road has to stand
    // from the press on.
    const x = r.h.get(road).x;
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.advance(3);
    expect(r.h.get(road).x).toBe(x);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.step(1);
    expect(r.h.get(road).x).toBeLessThan(x);
  });
});
