/*
 * Plays stage 27, where a finger lowers a hook into water to catch a statue among drifting and
 * fixed junk. A drag moves the hook at twice the finger's travel while the state is free; a touch
 * with an object switches it to reeling, then to resolving, and after junk back to free with one
 * hook fewer. The tests feed absolute finger positions one step at a time and watch state, hook
 * position, clips and slots. The shared collision manager is switched off at an end and on again
 * by the revive.
 */
import { describe, expect, it, vi } from "vitest";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { TaskManger } from "../../src/control/TaskManger";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import type { BoxCollider } from "../../src/engine/collision/BoxCollider";
import { collisionManager } from "../../src/engine/collision/CollisionManager";
import type { Node } from "../../src/engine/scene/Node";
import { type Game4_3Scene, HOOK_REST, STATE } from "../../src/stages/chapter4/Game4_3/Game4_3Scene";
import { assets } from "../../src/stages/chapter4/Game4_3/index";
import { THING, things } from "../../src/stages/chapter4/Game4_3/things";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, stepUntilLoss, WIN_LAYERS } from "../../src/testing/stageKit";
import { expectLosses, expectOneWin, slotReports } from "./endLayers";

type R = Played<Game4_3Scene>;
const play = playSession<Game4_3Scene>(27, { level: 0 });
const N = assets.nodes;
const quiet = (speed = 50) => ({ Time: 1, Pro: 0, Speed: speed });
/** The shipped row with no junk coming. */
const QUIET = { tuning: { data: { bottle: quiet(), cloth: { ...quiet(), Time: 2 }, shoe: { ...quiet(), Time: 2 } } } };
const START = { x: 360, y: 1000 };

const hookY = (r: R) => r.s.p_Gou.y;
const collider = (r: R) => r.s.p_Gou.getComponent<BoxCollider>("BoxCollider")!;
const items = (r: R) => r.s.thingsNode.children.map((n) => n.getComponent(things)!);
const statue = (r: R) => items(r).find((t) => t.tID === THING.statue)!;
const iconsShown = (r: R) => r.s.ui_Gou.map((n) => n.active);

/** A finger down on the water, moved by the given y steps (one move a step); returns its id. */
function finger(r: R, moves: number[]): number {
  const id = r.h.press(START);
  // Moves carry absolute positions, so the steps are summed. Sixteen steps of -10 end 160 lower,
  // and the hook goes twice as far: -270 - 320 = -590.
  let y = START.y;
  for (const dy of moves) {
    y += dy;
    r.h.touch(id, "move", START.x, y).step(1);
  }
  return id;
}

/** Steps until the hook is back and free after a wrong catch. */
const untilFree = (r: R) => r.h.stepUntil(() => r.s.gameState === STATE.free, 60 * 5, "the hook back");

describe("stage 27 played through the frame", () => {
  it("quiet water, a drag straight down: the statue after 25 frames, reeled at 300 px/s, 'win', the banner, slots, one win layer", () => {
    const r = play(QUIET);
    const task = vi.spyOn(TaskManger, "initTask");
    const win = vi.spyOn(FaceCenter, "showWinLayer");
    const id = r.h.press(START);
    let frames = 0;
    while (r.s.gameState === STATE.free && frames < 40) {
      frames += 1;
      r.h.touch(id, "move", START.x, START.y - 10 * frames).step(1);
    }
    expect(frames).toBe(25);
    // The catch switches the hook's collider off, so the way up can't pick up a second object; it
    // is on again once the catch is resolved.
    expect([collider(r).enabled, r.h.clip(N.role), r.h.isActive(N.hanging), r.s.isThingID]).toEqual([
      false,
      "drag",
      true,
      THING.statue,
    ]);
    const low = hookY(r);
    const rising = r.h.stepUntil(() => r.s.gameState !== STATE.reel, 120);
    // 300 px/s is 5 px a step: a hook 500 px below its rest needs 100 steps. The ceiling covers a
    // distance that is no multiple of 5, with the last step stopping at HOOK_REST exactly.
    expect(rising).toBe(Math.ceil((HOOK_REST - low) / 5));
    expect([hookY(r), r.s.gameState]).toEqual([HOOK_REST, STATE.resolve]);
    r.h.step(1);
    expect([r.h.isActive(N.hook), r.h.isActive(N.line), r.h.clip(N.role), collider(r).enabled]).toEqual([
      false,
      false,
      "win",
      true,
    ]);
    r.h.step(60);
    expect([r.h.isActive(N.gameWin), r.h.clip(N.gameWin), GameData.isPause]).toEqual([true, "3_gameEnd_0", true]);
    r.kit.stepUntilLayer(WIN_LAYERS, 90);
    expect(slotReports(r)).toEqual([
      { numeric: true, slot: 2, value: 0 },
      { numeric: false, slot: 3, value: false },
    ]);
    // invocationCallOrder is one counter across all mocks, so this says that the last report came
    // before the first win layer. With no reports Math.max would give -Infinity; the slots checked
    // above rule that out.
    expect(Math.max(...task.mock.invocationCallOrder)).toBeLessThan(win.mock.invocationCallOrder[0]!);
    r.h.advance(1);
    expectOneWin(r);
    expect(Object.keys(GameData.chengjiuList)).toEqual(["27_2"]);
    expect(collisionManager().enabled).toBe(false);
  });

  it("the hook held in the bottle row: four bottles cost four hooks, 'CD' after the third, then the lose banner and one lose layer", () => {
    const r = play({ constant: 0 });
    // The junk started drifting at the tip's end, under the guide and the ready count-down.
    expect(items(r).length).toBeGreaterThan(5);
    const shown: boolean[][] = [];
    for (let lost = 1; lost <= 4; lost++) {
      const id = finger(r, Array(16).fill(-10));
      expect(hookY(r)).toBe(-590);
      r.h.stepUntil(() => r.s.gameState !== STATE.free, 60 * 15, "a bottle");
      expect([THING.cola, THING.water]).toContain(r.s.isThingID);
      r.h.release(id);
      r.h.stepUntil(() => r.h.clip(N.role) === "sad", 120);
      expect(r.h.isActive(N.guadian)).toBe(true);
      // The fourth loss ends the run, so its wait stops at the step where gouziNum reaches 0.
      // `ended` is read there, and the lose layer is expected 60 steps later.
      if (lost < 4) untilFree(r);
      else r.h.stepUntil(() => r.s.gouziNum === 0, 70);
      shown.push(iconsShown(r));
      expect(r.h.isActive(N.egg)).toBe(lost >= 3);
    }
    expect(shown).toEqual([
      [true, true, true, false],
      [true, true, false, false],
      [true, false, false, false],
      [false, false, false, false],
    ]);
    expect(r.h.clip(N.egg)).toBe("CD");
    expect([r.s.gameState, r.h.isActive(N.gameLost), r.h.clip(N.gameLost)]).toEqual([STATE.free, true, "3_gameEnd_0"]);
    expect(collisionManager().enabled).toBe(false);
    const ended = r.h.engine.stepCount;
    stepUntilLoss(r, 90);
    expect(r.kit.losses.map((l) => l.step)).toEqual([ended + 60]);
    expect(r.h.isActive(N.gameLost)).toBe(false);
    r.h.advance(1);
    expectLosses(r, 1);

    const before = { timers: r.h.timers(r.s), count: items(r).length, xs: items(r).map((t) => t.node.x) };
    // The same three timers are counted before and after the revive: it must not start them a
    // second time, and the junk on the water stays.
    expect(before.timers).toBe(3);
    revive(r);
    expect([collisionManager().enabled, GameData.isPause, r.s.gouziNum, iconsShown(r)]).toEqual([
      true,
      false,
      4,
      [true, true, true, true],
    ]);
    expect(r.h.timers(r.s)).toBe(3);
    expect(items(r).length).toBe(before.count);
  });
});

describe("stage 27 rules", () => {
  it("an upward-only touch never lowers the hook; a release puts it back at -270 with nothing caught", () => {
    const r = play(QUIET);
    const up = finger(r, Array(10).fill(10));
    expect([hookY(r), r.h.clip(N.role)]).toEqual([HOOK_REST, "DJ"]);
    r.h.release(up);
    const down = finger(r, Array(10).fill(-10));
    // Ten moves of -10 lower the hook by 200, from -270 to -470. The line's height equals the
    // hook's depth, so both go back together on the release.
    expect([hookY(r), r.s.p_Xian.height, r.h.clip(N.role)]).toEqual([-470, 470, "drag"]);
    r.h.release(down);
    expect([hookY(r), r.s.p_Xian.height, r.h.clip(N.role), r.s.gameState, r.s.isOnWater]).toEqual([
      HOOK_REST,
      270,
      "DJ",
      STATE.free,
      false,
    ]);
  });

  it("the splash plays below -480 and is armed again only above -450", () => {
    const r = play(QUIET);
    const splash = vi.spyOn(r.s, "showPaoPao");
    // The hook moves twice the finger: -270 → -490, -460, -490, -440, -490.
    const hooks = [-110, 15, -15, 25, -25];
    const seen: number[] = [];
    const id = r.h.press(START);
    let y = START.y;
    for (const dy of hooks) {
      y += dy;
      r.h.touch(id, "move", START.x, y).step(1);
      seen.push(splash.mock.calls.length);
    }
    // -460 lies between the two limits, so the third move to -490 stays silent; -440 is above -450
    // and arms the splash for the fifth. The gap keeps a finger trembling around -480 from
    // repeating it.
    expect(seen).toEqual([1, 1, 1, 1, 2]);
    expect([r.h.isActive(N.splash), r.h.clip(N.splash)]).toEqual([true, "flashEffect"]);
    r.h.advance(0.6);
    expect(r.h.isActive(N.splash)).toBe(false);
  });

  it("a hook moved onto the cola at (110, -240) catches it and costs a hook", () => {
    const r = play(QUIET);
    r.s.p_Gou.x = 110;
    r.s.p_Xian.x = 110;
    const id = finger(r, []);
    for (let i = 1; i <= 40 && r.s.gameState === STATE.free; i++)
      r.h.touch(id, "move", START.x, START.y - 10 * i).step(1);
    expect(r.s.isThingID).toBe(THING.cola);
    r.h.release(id);
    untilFree(r);
    expect([r.s.gouziNum, iconsShown(r)]).toEqual([3, [true, true, true, false]]);
  });

  it("a catch while isPause is set reels only after it clears", () => {
    const r = play(QUIET);
    const id = finger(r, Array(23).fill(-10));
    expect([hookY(r), r.s.gameState]).toEqual([-730, STATE.free]);
    GameData.isPause = true;
    // The hook is 40 px short of where a drag meets the statue, so the statue is lifted to it. The
    // contact still counts while isPause is set: the state changes at once, and only the reeling
    // waits.
    statue(r).node.y += 30;
    r.h.step(1);
    expect([r.s.gameState, r.s.isThingID]).toEqual([STATE.reel, THING.statue]);
    r.h.step(20);
    expect(hookY(r)).toBe(-730);
    GameData.isPause = false;
    r.h.step(1);
    expect(hookY(r)).toBe(-725);
    r.h.release(id);
  });

  // `want` holds angle, scale, whether the animation is enabled and the number of running actions.
  // Each row starts with a kind whose settings differ from the second's, so a leftover from the
  // pool would show.
  it.each([
    { from: "a drifting bottle", a: [THING.cola, true], b: [THING.cloth, true], want: [0, 0.8, true, 1] },
    { from: "drifting clothes", a: [THING.cloth, true], b: [THING.water, false], want: [0, 1, false, 0] },
    { from: "a fixed cola", a: [THING.cola, false], b: [THING.water, true], want: [90, 1, true, 0] },
  ] as const)("an object taken from the pool after $from shows its new kind only", ({ a, b, want }) => {
    const r = play(QUIET);
    r.s.creatorThings(a[0], { x: 0, y: -50 }, a[1], 50);
    const node: Node = r.s.thingsNode.children.at(-1)!;
    node.getComponent(things)!.clean();
    r.s.creatorThings(b[0], { x: 0, y: -50 }, b[1], 50);
    // The test means something only if the second object really reuses the cleaned node.
    expect(r.s.thingsNode.children.at(-1)).toBe(node);
    const anim = node.getComponent<FrameAnimation>("Animation")!;
    expect([node.angle, node.scale, anim.enabled, node.getNumberOfRunningActions()]).toEqual(want);
  });

  it("lose, revive, lose again: each loss opens the lose layer once; a second end trigger changes nothing", () => {
    const r = play(QUIET);
    r.s.refreshGou(4);
    // refreshGou(4) uses up the last hook and ends the run by itself, as the second loss below
    // shows; this call is the second trigger.
    r.s.GameEndBefore(true);
    stepUntilLoss(r, 90);
    r.h.advance(1);
    expectLosses(r, 1);
    revive(r);
    r.s.refreshGou(4);
    r.h.stepUntil(() => r.kit.losses.length === 2, 90);
    r.h.advance(2);
    expectLosses(r, 2);
  });

  it("a win with one hook left reaches both slots", () => {
    const r = play(QUIET);
    // Three hooks spent leave one. Slot 2 reports the hooks spent, 3 here and 0 when the first
    // catch is the statue; slot 3 is the flag for winning on the last hook.
    r.s.refreshGou(3);
    const id = finger(r, Array(25).fill(-10));
    r.h.release(id);
    r.kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
    expect(slotReports(r)).toEqual([
      { numeric: true, slot: 2, value: 3 },
      { numeric: false, slot: 3, value: true },
    ]);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["27_2", "27_3"]);
  });
});
