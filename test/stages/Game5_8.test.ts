/*
 * Plays stage 40 by pressing one spot and watching the clips of the player and the firework.
 * Nearly every test goes through `light`, which runs one full cycle: wait until ready, press, wait
 * for the fuse, let go or hold, wait for `fly` or `boom`. The draws are pinned with `constant` or
 * a script, so the gauge fills at a known speed. The first group covers the fuse, the gauge and
 * the streak; the second lets the 60 s clock run out and checks win, loss, revive and pause.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { overrideSkeletonClip } from "../../src/engine/skeleton/SkeletonData";
import type { Game5_8Scene } from "../../src/stages/chapter5/Game5_8/Game5_8Scene";
import { assets } from "../../src/stages/chapter5/Game5_8/index";
import { playSession } from "../../src/testing/playSession";
import { type Played, revive, soundPlays, stepUntilLoss, WIN_LAYERS, winLayers } from "../../src/testing/stageKit";

const play = playSession<Game5_8Scene>(40);
const N = assets.nodes;
const BACK = "Canvas/UILayer/TitleNode/btnBack";
const APK0 = [true, false, false];
/**
 * Used for every press; these tests vary when a finger goes down and how long it stays, not where.
 */
const SPOT = { x: 0, y: 0 };
type R = Played<Game5_8Scene>;

const firework = (r: R) => r.h.clip(N.firework);
const player = (r: R) => r.h.clip(N.player);

/** Press, hold until the fuse burns, let go (unless told to hold), wait for the firework's result clip. */
function light(r: R, hold = false): void {
  // The player's `hurt` clip has to end too: a press during it lights nothing, and the wait for
  // the fuse would then time out.
  r.h.stepUntil(() => firework(r) === "DJ2" && player(r) !== "hurt", 60 * 3, "a firework ready");
  const id = r.h.press(SPOT);
  r.h.stepUntil(() => firework(r) === "burning", 60 * 2, "the fuse lit");
  // Released as soon as the fuse burns, which gives a good firework; holding on until the result
  // hurts the player.
  if (!hold) r.h.release(id);
  r.h.stepUntil(() => firework(r) === "fly" || firework(r) === "boom", 60 * 3, "the result");
  // The held finger is lifted after the result, so the next cycle starts with a fresh press.
  if (hold) r.h.release(id);
}

describe("stage 40 fuse", () => {
  // The times fit a fill rate of 2.5 + 7.5 × draw gauges per second: a draw of 0.5 gives 6.25, so
  // 1 / 6.25 = 0.16 s, and a draw of 0 gives 1 / 2.5 = 0.4 s.
  it.each([
    { draw: 0, seconds: 0.4 },
    { draw: 0.5, seconds: 0.16 },
    { draw: 0.9, seconds: 0.108 },
  ])("rate draw $draw fills the gauge in $seconds s", ({ draw, seconds }) => {
    const r = play({ history: APK0 });
    // Scripted before the press, so that the draw for the fill rate comes from the script.
    r.h.engine.random.setScript([draw, 0], true);
    r.h.press(SPOT);
    r.h.stepUntil(() => player(r) === "fire", 60);
    // Counting begins with the `fire` clip, leaving out the time the player needs to get there.
    const from = r.h.engine.stepCount;
    r.h.stepUntil(() => r.h.label(N.gauge) === "100%", 60);
    // One decimal place allows a difference below 0.05 s, which is under three frames.
    expect((r.h.engine.stepCount - from) / 60).toBeCloseTo(seconds, 1);
    expect(firework(r)).toBe("burning");
  });

  it.each([
    { why: "let go at 100 %", hold: false, back: undefined, good: true },
    { why: "held through the burn", hold: true, back: undefined, good: false },
    { why: "let go, but 'back' lasts 1.2 s", hold: false, back: 1.2, good: false },
  ])("$why: a good firework $good", ({ hold, back, good }) => {
    const r = play({
      constant: 0.5,
      history: APK0,
      edit: back
        ? (cat) => overrideSkeletonClip(cat, "chapter5/children/Game5_8/anim/xiaoma", "back", { duration: back })
        : undefined,
    });
    light(r, hold);
    expect([firework(r), r.s._yanhuashu, r.s._zhashangshu, r.h.label(N.points)]).toEqual(
      good ? ["fly", 1, 0, "x1"] : ["boom", 0, 1, "x0"],
    );
    if (!good) expect(player(r)).toBe("hurt");
    // The sound is expected once in all three cases, whatever the result.
    expect(soundPlays(r.h, "Game5_8/music/fire")).toBe(1);
  });

  it.each([
    { when: "during 'hurt'", setup: (r: R) => light(r, true) },
    { when: "during 'fly'", setup: (r: R) => light(r) },
    {
      when: "0.4 s after 'fly'",
      setup: (r: R) => {
        light(r);
        // Waits 0.8 s and then 0.4 s more, a moment when the firework has flown but the next one
        // cannot be lit yet.
        r.h.advance(0.8 + 0.4);
      },
    },
  ])("a press $when lights nothing", ({ setup }) => {
    const r = play({ constant: 0.5, history: APK0 });
    setup(r);
    const before = player(r);
    r.h.release(r.h.press(SPOT));
    // The player must not start towards the firework. Its clip may stay as it was or fall back to
    // `DJ1`, since an old clip can end while the press is handled.
    expect([player(r) === "go" || player(r) === "fire", player(r) === before || player(r) === "DJ1"]).toEqual([
      false,
      true,
    ]);
  });

  it("a second finger while the fuse burns lights nothing", () => {
    const r = play({ constant: 0.5, history: APK0 });
    const first = r.h.press(SPOT);
    r.h.stepUntil(() => firework(r) === "burning", 60);
    r.h.release(first);
    const delay = r.s._yanhua_delay;
    r.h.press(SPOT);
    // No explicit step lies between the two readings, so the smaller delay also shows that `press`
    // lets time run. A fuse lit anew would have raised it.
    expect([player(r), r.s._yanhua_delay < delay]).toEqual(["back", true]);
  });

  it("a release before 100 % lights nothing and shows '0%' the next frame", () => {
    const r = play({ constant: 0, history: APK0 });
    const id = r.h.press(SPOT);
    r.h.stepUntil(() => player(r) === "fire", 60);
    // At a draw of 0 the gauge needs 0.4 s, or 24 frames, so ten frames leave it well short of 100
    // %.
    r.h.step(10);
    expect(r.h.label(N.gauge)).not.toBe("0%");
    r.h.release(id);
    r.h.step(1);
    expect([r.h.label(N.gauge), firework(r), r.s._yanhua_delay]).toEqual(["0%", "DJ2", 0]);
  });

  it("the target reached early does not end; every 5th good firework in a row plays the egg, a hurt resets the run", () => {
    const r = play({ constant: 0.5, history: APK0 });
    for (let i = 0; i < 4; i++) light(r);
    // The held firework breaks the run at four. Without the reset, the first good one afterwards
    // would already be the fifth.
    light(r, true);
    r.h.step(1);
    expect([r.s._lianxu_yanhuashu, r.h.isActive(N.egg)]).toEqual([0, false]);
    for (let i = 0; i < 5; i++) light(r);
    r.h.step(1);
    expect([r.h.clip(N.egg), r.s._lianxu_yanhuashu]).toEqual(["CD", 0]);
    for (let i = 0; i < 5; i++) light(r);
    r.h.step(1);
    // 4 + 5 + 5 = 14 good fireworks; the burnt one is not counted. The stage is still open, as it
    // is decided when the clock runs out.
    expect([r.s._yanhuashu, r.s._lianxu_yanhuashu, r.s.settleMark.settled]).toEqual([14, 0, false]);
  });
});

describe("stage 40 played through the frame", () => {
  it("a firework every cycle wins at 60 s: 'win', the slots at once, the win layer with 60", () => {
    const r = play({ constant: 0.5, history: APK0 });
    // Stops lighting with at most 3 s left, so that a cycle does not run past the end inside
    // `light`, which would then wait for a clip in vain.
    while (r.s._gameTime > 3) light(r);
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 5);
    expect([player(r), r.h.isActive(N.success), r.s._stopTime]).toEqual(["win", true, true]);
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["40_2", "40_3"]);
    r.kit.stepUntilLayer(WIN_LAYERS);
    // The win carries 60 here; the frame it came in does not matter, so any number will do.
    expect(r.kit.wins).toEqual([{ data: 60, step: expect.any(Number) }]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("idle: 'CTTimeLeftLayer' once, 'lose' and the lose layer at 60 s; the revive restarts the clock and keeps the points", () => {
    const r = play({ constant: 0.5, history: APK0 });
    // One good firework first, so the revive has a point to keep; a single one is below the target
    // and the stage is still lost.
    light(r);
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 65);
    expect([player(r), r.h.isActive(N.fail), r.h.label(N.clock)]).toEqual(["lose", true, "0"]);
    stepUntilLoss(r);
    expect([r.kit.losses.length, Utils.isLost]).toEqual([1, 1]);
    expect(r.kit.layerNames().filter((n) => n === "CTTimeLeftLayer").length).toBeLessThanOrEqual(1);
    expect(r.kit.layers.filter((l) => l.name === "CTTimeLeftLayer")).toHaveLength(1);
    revive(r);
    expect(r.s._gameTime).toBeCloseTo(60, 1);
    expect([r.s._yanhuashu, r.s._zhashangshu, r.h.label(N.gauge), player(r), firework(r)]).toEqual([
      1,
      0,
      "0%",
      "DJ1",
      "DJ2",
    ]);
    expect([r.h.isActive(N.success), r.h.isActive(N.fail), r.s._stopTime]).toEqual([false, false, false]);
  });

  it("a fuse burning at time-up yields nothing after the revive", () => {
    const r = play({ constant: 0.5, history: APK0 });
    // Leaves about 0.8 s: enough to light the fuse, too little for the firework to go off before
    // time-up.
    r.h.advance(59.2);
    const id = r.h.press(SPOT);
    r.h.stepUntil(() => firework(r) === "burning", 60);
    r.h.release(id);
    stepUntilLoss(r);
    revive(r);
    // Long enough for a leftover fuse to go off; both counters staying at 0 shows that the loss or
    // the revive dropped it.
    r.h.advance(2);
    expect([r.s._yanhuashu, r.s._zhashangshu]).toEqual([0, 0]);
  });

  it("a pause opened during the win clip: one win layer, the clock stays stopped", () => {
    // A target of 1 lets a single firework win.
    const r = play({ constant: 0.5, history: APK0, tuning: { targeNum: 1 } });
    light(r);
    // Jumps to 0.1 s before the end, so the stage settles within the next few frames.
    r.h.advance(r.s._gameTime - 0.1);
    r.h.stepUntil(() => r.s.settleMark.settled, 60);
    r.h.tap(BACK);
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    // A resume would normally set the clock going again; after settling it must not.
    expect(r.s._stopTime).toBe(true);
    r.h.advance(4);
    expect([winLayers(r.h), r.kit.wins.length, r.s._stopTime]).toEqual([1, 1, true]);
  });

  it("a pause while playing stops the clock and the fuse; resume plays on", () => {
    const r = play({ constant: 0.5, history: APK0 });
    r.h.advance(1);
    r.h.tap(BACK);
    r.kit.stepUntilLayer(["PauseLayer"]);
    const at = r.s._gameTime;
    r.h.advance(3);
    // `toBe` demands the identical number, so not even one frame may have been taken off during
    // the pause.
    expect(r.s._gameTime).toBe(at);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1);
    expect([r.s._stopTime, r.s._gameTime < at]).toEqual([false, true]);
    r.s.playAgain();
    expect(r.s.settleMark.settled).toBe(false);
  });
});
