/*
 * Plays stage 29 through the game frame and checks scores, clips, layers and reported tasks step
 * by step, at 60 steps to a second. The `constant` option fixes the random draws: 0.99 gives study
 * bubbles that raise the score, 0 gives idle ones that lower it. A test gets a running session
 * from `play`, moves it on with fixed steps or with waits for a condition, then reads the scene
 * fields and node labels. The pause flag sits in the shared GameData, so it is read from there and
 * not from the scene.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Label } from "../../src/engine/ui/Label";
import "../../src/stages/chapter4/Game4_5/index";
import { ARRIVED, type Game4_5Scene, HEAD } from "../../src/stages/chapter4/Game4_5/Game4_5Scene";
import { assets } from "../../src/stages/chapter4/Game4_5/index";
import { addJieshu } from "../../src/stages/frame/frameLayers";
import { playSession } from "../../src/testing/playSession";
import {
  layersNamed,
  type Played,
  revive,
  soundPlays,
  stageKit,
  stepUntilLoss,
  WIN_LAYERS,
  winLayers,
} from "../../src/testing/stageKit";

const play = playSession<Game4_5Scene>(29, { level: 0 });
const N = assets.nodes;
const DIALOG = "chapter4/conf/ConfGame4_5DialogDate";

/**
 * Reads the children afresh at each call, so a bubble that arrived or was popped is no longer
 * among them. The scene's own list, KuangZoom, still keeps records of such bubbles.
 */
const bubbles = (r: Played<Game4_5Scene>) => r.h.get(N.kuangNode).children;
/**
 * Counts the time-up layers asked for since the session began, not those on screen. One that has
 * already gone still counts, which is how the pause test below gets 2.
 */
const jieshus = (r: Played<Game4_5Scene>) => r.kit.layerNames().filter((l) => l === "jieshu").length;

/** Steps until the score changes; returns the steps taken. */
function nextArrival(r: Played<Game4_5Scene>, max = 60 * 5): number {
  // The two counters are watched with the score because an idle arrival at score 0 leaves the
  // score at 0 and moves LoseCount alone. Joining makes one string that compares by value; two
  // fresh arrays would differ even with equal contents.
  const before = [r.s.Score, r.s.WinCount, r.s.LoseCount].join();
  return r.h.stepUntil(() => [r.s.Score, r.s.WinCount, r.s.LoseCount].join() !== before, max, "an arrival");
}

/**
 * Waits for a win layer, then runs one second more so that a second one would have time to show
 * up. The single win carries no data, and the time label then reads as dashes.
 */
function expectOneWinLayer(r: Played<Game4_5Scene>): void {
  r.kit.stepUntilLayer(WIN_LAYERS);
  r.h.advance(1);
  expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
  expect(winLayers(r.h)).toBe(1);
  const win = r.kit.winLayer()!.getComponent("WinLayer") as unknown as { useTimeLabel: Label };
  expect(win.useTimeLabel.string).toBe("--:--");
}

describe("stage 29 played through the frame", () => {
  it("0.99, no taps: study from the bottom-right every 0.5 s from 2.5 s, the egg at the 10th, 100% at the 34th, then the win", () => {
    const r = play({ constant: 0.99 });
    const start = r.h.engine.stepCount;
    // The step at which arrival k is due: a bubble is made at 0.5 s, flies for 2 s, and another
    // follows every 0.5 s. Arrival 1 is due at start + 150, arrival 34 at start + 60 * 19 = start
    // + 1140.
    const at = (k: number) => start + 60 * (2.5 + 0.5 * (k - 1));
    r.h.stepUntil(() => bubbles(r).length > 0, 60, "the first bubble");
    const first = bubbles(r)[0]!;
    // 0.99 picks corner floor(3.96) + 1 = 4, the bottom-right one, and 3 is the scale a bubble
    // starts with.
    expect([first.name, first.x, first.y, first.scale]).toEqual(["kuang_1", 360, -320, 3]);
    expect(first.getChildByName("label")!.getComponent<Label>("Label")!.string).toBe(r.s.G_DialogDate[19]?.info);
    // Without this check the line above could pass with undefined on both sides, since a lacking
    // entry yields undefined through the optional access.
    expect(r.s.G_DialogDate[19]?.info).toBeTruthy();
    const arrivals: number[] = [];
    for (let k = 1; k <= 34; k++) {
      nextArrival(r);
      arrivals.push(r.h.engine.stepCount);
      if (k === 1) expect([first.isValid, r.s.Score, r.h.label(N.proNum)]).toEqual([false, 3, "3%"]);
      if (k === 9) expect(r.h.clip(N.role)).toBe("DJ");
      // The egg flag is set in the step of the tenth arrival, but the clip is seen one step later.
      // The extra step doesn't upset the timing check, as `arrivals` holds absolute step counts.
      if (k === 10) {
        expect(r.s.isCD).toBe(true);
        r.h.step(1);
        expect(r.h.clip(N.role)).toBe("CD_1");
      }
      if (k === 13) expect(r.h.clip(N.role)).toBe("CD_2");
    }
    // Filtering for the arrivals off schedule makes a failure list the wrong steps themselves. The
    // index starts at 0 and the arrivals at 1, hence i + 1.
    expect(arrivals.filter((s, i) => s !== at(i + 1))).toEqual([]);
    // 33 arrivals at 3 points make 99; the 34th would make 102 and is held at 100.
    expect([r.s.Score, r.h.label(N.proNum), r.s.WinCount]).toEqual([100, "100%", 34]);
    expect(bubbles(r).length).toBeGreaterThan(0);
    // Reaching 100 does not settle the run in the same step. The next step settles it, pauses the
    // game and clears the bubbles still in flight.
    expect(r.s.settleMark.settled).toBe(false);
    r.h.step(1);
    expect([r.s.settleMark.settled, bubbles(r).length, GameData.isPause]).toEqual([true, 0, true]);
    r.h.step(1);
    expect(r.h.clip(N.role)).toBe("win");
    r.h.advance(1);
    expect([r.h.isActive(N.banner), r.h.clip(N.banner)]).toEqual([true, "5_gameEnd_0"]);
    // The tasks are not reported when the banner appears but within the following second, by whose
    // end the banner is hidden again.
    expect(r.kit.tasks).toEqual([]);
    r.h.advance(1);
    expect(r.kit.tasks).toEqual([
      { numeric: true, slot: 2, value: 0 },
      { numeric: false, slot: 3, value: true },
    ]);
    expect(r.h.isActive(N.banner)).toBe(false);
    expectOneWinLayer(r);
    // Sorting keeps the check independent of the order in which the two entries were added.
    expect(Object.keys(GameData.chengjiuList).sort()).toEqual(["29_2", "29_3"]);
    expect(r.kit.missingAssets()).toEqual([]);
  });

  it("0.0, no taps: idle thoughts from the top-left, the clock to 0, 'jieshu' while play goes on, 'lose', one lose layer", () => {
    const r = play({ constant: 0 });
    r.h.stepUntil(() => bubbles(r).length > 0, 60, "the first bubble");
    expect([bubbles(r)[0]!.name, bubbles(r)[0]!.x, bubbles(r)[0]!.y]).toEqual(["kuang_0", -360, 500]);
    expect(r.h.label(N.clock)).toBe("60");
    // The first bubble appears 0.5 s into the run, so another half second reaches the first clock
    // tick.
    r.h.advance(0.5);
    expect(r.h.label(N.clock)).toBe("59");
    r.kit.stepUntilLayer(["jieshu"], 60 * 60);
    expect([r.h.label(N.clock), GameData.isPause, r.s.settleMark.settled]).toEqual(["0", false, false]);
    // The layer is asked for without a callback, so the end of the run can't come from one handed
    // over here.
    expect(r.kit.layers.find((l) => l.name === "jieshu")?.callback).toBeNull();
    const made = r.s.BtnIndex;
    const lost = r.s.LoseCount;
    // 1.2 s spans two bubble intervals of 0.5 s, enough for both counters to rise while the
    // time-up layer is up.
    r.h.advance(1.2);
    expect(r.s.BtnIndex).toBeGreaterThan(made);
    expect(r.s.LoseCount).toBeGreaterThan(lost);
    stepUntilLoss(r);
    expect(r.h.clip(N.role)).toBe("lose");
    r.h.advance(1);
    expect([r.kit.losses.length, layersNamed(r.h, "LostLayer")]).toEqual([1, 1]);
    expect(jieshus(r)).toBe(1);
    // Idle thoughts kept arriving at score 0, and the score did not go below it.
    expect(r.s.Score).toBe(0);
  });

  it("the revive keeps the score, refills the clock (its label 0 until the next tick), clears the bubbles, the streak, the count and the egg", () => {
    // Arrivals at 2.5, 3 and 3.5 s make a streak of three, so the egg comes before the 4 s clock
    // runs out.
    const r = play({ constant: 0.99, tuning: { cdTime: 4, CDCount: 3 } });
    stepUntilLoss(r);
    const kept = r.s.Score;
    expect(kept).toBeGreaterThan(0);
    expect([r.s.isCD, r.s.WinCount > 0]).toEqual([true, true]);
    // Under 0.99 no idle thought arrives and this counter would stay 0, so it is set by hand to
    // make its reset visible.
    r.s.LoseCount = 2;
    revive(r);
    // Counting starts one step before `revive` returns. From there the first bubble falls on step
    // 30 and the first tick on step 60.
    const back = r.h.engine.stepCount - 1;
    // `seconds` is already back at 4 while the label still shows the old 0, because the label is
    // not written until a tick.
    expect([r.s.seconds, r.h.label(N.clock), r.s.Score, r.h.label(N.proNum)]).toEqual([4, "0", kept, `${kept}%`]);
    expect([r.s.isCD, r.s.WinCount, r.s.LoseCount, r.s.KuangZoom.length, r.s.BtnIndex]).toEqual([false, 0, 0, 0, 0]);
    expect([bubbles(r).length, r.h.clip(N.role)]).toEqual([0, "DJ"]);
    r.h.stepUntil(() => bubbles(r).length > 0, 60, "a bubble");
    expect(r.h.engine.stepCount - back).toBe(30);
    r.h.stepUntil(() => r.h.label(N.clock) !== "0", 60, "a tick");
    expect([r.h.engine.stepCount - back, r.h.label(N.clock)]).toEqual([60, "3"]);
    // The next end settles once more.
    stepUntilLoss(r);
    expect(r.kit.losses).toHaveLength(2);
  });

  it("a win inside 'jieshu' holds: the layer's later end changes nothing", () => {
    // At 50 points an arrival, the score is 50 at step 150 and 100 at step 180, the very step of
    // the time-up at 3 s. The win is settled at step 181, with the time-up layer already open.
    const r = play({ constant: 0.99, tuning: { cdTime: 3, zsAttack: 50 } });
    const start = r.h.engine.stepCount;
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 5, "the end");
    const asked = r.kit.layers.find((l) => l.name === "jieshu");
    expect(asked?.step).toBe(start + 3 * 60);
    expect([r.s.Score, r.h.engine.stepCount - start]).toEqual([100, 3 * 60 + 1]);
    r.h.step(1);
    expect(r.h.clip(N.role)).toBe("win");
    // Three seconds outlast the time-up layer, so its end has passed with the win already settled.
    r.h.advance(3);
    expect([r.kit.losses.length, r.h.find("Canvas/jieshu")]).toEqual([0, null]);
    expectOneWinLayer(r);
  });

  it("a time-up ending inside the pause layer's opening is dropped; the resumed tick writes -1, opens another, and that one settles once", () => {
    const r = play({ constant: 0, tuning: { cdTime: 2 } });
    r.kit.stepUntilLayer(["jieshu"], 60 * 5);
    r.h.advance(1.2);
    // Pressed 1.2 s into the time-up layer, so that its clip runs out during the second in which
    // the pause layer opens.
    r.h.click(N.back);
    r.kit.stepUntilLayer(["PauseLayer"], 10);
    r.h.advance(1);
    expect([r.h.find("Canvas/jieshu"), r.s.settleMark.settled]).toEqual([null, false]);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    r.h.advance(1);
    expect([r.h.label(N.clock), jieshus(r)]).toEqual(["-1", 2]);
    stepUntilLoss(r);
    r.h.advance(3);
    expect([r.kit.losses.length, layersNamed(r.h, "LostLayer")]).toEqual([1, 1]);
  });

  it("a time-up clip of the run before a revive never ends the revived run", () => {
    const r = play({ constant: 0, tuning: { cdTime: 2 } });
    r.h.stepUntil(() => r.s.settleMark.settled, 60 * 5, "the end");
    // Adds another time-up layer by hand after the run has settled, so that its clip is still
    // playing when the revive comes. The check after the loss confirms that it is still there.
    addJieshu();
    stepUntilLoss(r);
    expect(r.h.find("Canvas/jieshu")).not.toBeNull();
    revive(r);
    // Long enough for the leftover clip to finish, yet short of the revived run's own 2 s; the
    // clock has ticked once, from 2 to 1.
    r.h.advance(1.6);
    expect([r.s.settleMark.settled, r.kit.losses.length, r.h.find("Canvas/jieshu")]).toEqual([false, 1, null]);
    expect(r.h.label(N.clock)).toBe("1");
  });
});

describe("stage 29 rules", () => {
  it.each([
    { constant: 0.99, kind: "kuang_1", burst: N.burstStudy, clip: "5_dialog_0" },
    { constant: 0, kind: "kuang_0", burst: N.burstIdle, clip: "5_dialog_1" },
  ])("a pop of a $kind removes it for good, plays 'destroy' and the click, and bursts $clip where it was", (c) => {
    const r = play({ constant: c.constant });
    r.h.stepUntil(() => bubbles(r).length > 0, 60, "the first bubble");
    r.h.advance(0.2);
    const bubble = bubbles(r)[0]!;
    expect(bubble.name).toBe(c.kind);
    const clicks = soundPlays(r.h, "common/sound/c_btn");
    // Taken before the tap, because the tap destroys the node. The bubble has flown for 0.2 s by
    // then, so the burst must follow it and not its starting corner.
    const where = bubble.worldPosition();
    r.h.tap(bubble.getChildByName("btn")!);
    expect(bubble.isValid).toBe(false);
    r.h.step(2);
    expect(soundPlays(r.h, "Game4_5/music/destroy")).toBe(1);
    expect(soundPlays(r.h, "common/sound/c_btn")).toBe(clicks + 1);
    expect([r.h.isActive(c.burst), r.h.clip(c.burst)]).toEqual([true, c.clip]);
    const p = r.h.get(c.burst).worldPosition();
    expect([p.x, p.y]).toEqual([expect.closeTo(where.x, 0), expect.closeTo(where.y, 0)]);
    // Its arrival time passes with nothing arriving.
    r.h.advance(1.9);
    expect([r.s.Score, r.s.WinCount, r.s.LoseCount]).toEqual([0, 0, 0]);
    // The next bubble was made 0.5 s after the popped one and arrives 2.5 s after that one
    // appeared; 0.2 + 1.9 + 0.5 s reaches past that. LoseCount is in the sum because an idle
    // arrival leaves the score at 0.
    r.h.advance(0.5);
    expect(r.s.Score + r.s.LoseCount).toBeGreaterThan(0);
  });

  it.each([
    { what: "an idle thought at 3 leaves 0", constant: 0, score: 3, after: 0, label: "0%" },
    { what: "a study thought at 99 leaves 100", constant: 0.99, score: 99, after: 100, label: "100%" },
  ])("$what", ({ constant, score, after, label }) => {
    const r = play({ constant });
    // Writing the score directly brings it within one arrival of its limit, so a single bubble
    // shows the clamp: 99 + 3 stops at 100.
    r.s.Score = score;
    nextArrival(r);
    expect([r.s.Score, r.h.label(N.proNum), r.s.progress.progress]).toEqual([after, label, after / 100]);
  });

  it("an idle thought ends the egg pose and the streak; the egg mark stays for the slot", () => {
    const r = play({ constant: 0.99, tuning: { CDCount: 2 } });
    nextArrival(r);
    nextArrival(r);
    r.h.step(1);
    expect(r.h.clip(N.role)).toBe("CD_1");
    r.h.engine.random.setScript([0], true);
    // Study bubbles made before the switch are still in flight and arrive first, so the wait is
    // for LoseCount and not for the next arrival.
    r.h.stepUntil(() => r.s.LoseCount === 1, 60 * 5, "an idle thought arriving");
    r.h.step(1);
    expect([r.h.clip(N.role), r.s.WinCount, r.s.isCD]).toEqual(["DJ", 0, true]);
  });

  it("the bubbles fly to the head of their side in 2 s, shrinking from 3 to 1.5", () => {
    const r = play({ constant: 0.2 });
    // Set before the first bubble exists, so that bubble is already made with this value.
    r.s.tuning.znPro = 0;
    r.h.stepUntil(() => bubbles(r).length > 0, 60, "the first bubble");
    const b = bubbles(r)[0]!;
    // 0.2: the corner floor(0.8) + 1, top-left.
    expect([b.x, b.y]).toEqual([-360, 500]);
    // One second is half the flight, so position and scale stand midway: y from 500 to 0 gives
    // 250, and scale from 3 to 1.5 gives 2.25.
    r.h.advance(1);
    expect([b.x, b.y, b.scale]).toEqual([
      expect.closeTo((-360 + HEAD.left.x) / 2, 6),
      expect.closeTo(250, 6),
      expect.closeTo(2.25, 6),
    ]);
  });

  it("the pause freezes the bubbles in flight and skips popped and arrived records; the next bubble comes 0.5 s after the resume", () => {
    const r = play({ constant: 0.99 });
    r.h.stepUntil(() => r.s.WinCount === 1, 60 * 5, "an arrival");
    r.h.tap(bubbles(r)[0]!.getChildByName("btn")!);
    // Records outlive their nodes: one arrived and one popped entry both hold an invalid node
    // here. The pause has to pass over them, and the log check at the end would show a complaint
    // about a dead node.
    expect(r.s.KuangZoom.map((k) => [k.state, k.kuang.isValid])).toEqual(
      expect.arrayContaining([
        [ARRIVED, false],
        [1, false],
      ]),
    );
    r.h.step(10);
    const flying = bubbles(r).map((b) => [b, b.x, b.y] as const);
    const made = r.s.BtnIndex;
    r.h.click(N.back);
    r.h.advance(0.4);
    expect(flying.map(([b]) => [b.x, b.y])).toEqual(flying.map(([, x, y]) => [x, y]));
    r.h.advance(2);
    expect(r.s.BtnIndex).toBe(made);
    r.h.click("Canvas/PauseLayer/panel/anniu1");
    // The interval starts anew at the resume: after 29 steps there is no new bubble, and the 30th
    // brings it.
    r.h.step(29);
    expect(r.s.BtnIndex).toBe(made);
    r.h.step(1);
    expect(r.s.BtnIndex).toBe(made + 1);
    expect(flying.every(([b, x]) => b.x !== x)).toBe(true);
    expect(r.h.logs().filter((l) => /misuse|error/i.test(l))).toEqual([]);
  });

  it("with the dialogue table held, play does not start; it starts once the table is in", () => {
    // Built by hand instead of through `play`, because the load must be held before the stage is
    // entered. The `finally` block then has to dispose of the kit even when an expectation throws.
    const kit = stageKit({ channel: "android" });
    try {
      kit.h.holdLoads((p) => p === DIALOG);
      kit.enterStage(29, { via: "scene" });
      kit.h.advance(8);
      expect(kit.startGames).toBe(0);
      kit.h.releaseLoads((p) => p === DIALOG);
      kit.runIntro();
      expect(Object.keys(kit.stage<Game4_5Scene>().G_DialogDate)).toHaveLength(20);
    } finally {
      kit.dispose();
    }
  });

  it("'btnOnplay' does nothing", () => {
    const r = play({ constant: 0.99 });
    // Stops short of the first bubble at step 30, so no counter is due to change by itself around
    // the click.
    r.h.step(20);
    const before = [r.s.Score, r.s.BtnIndex, bubbles(r).length, GameData.isPause];
    r.h.click(N.btnOnplay);
    expect([r.s.Score, r.s.BtnIndex, bubbles(r).length, GameData.isPause]).toEqual(before);
    expect(Utils.isLost).toBe(0);
  });
});
