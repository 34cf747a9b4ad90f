/*
 * Plays stage 8 step by step at 60 steps a second and checks leans, falls, recoveries, the dog,
 * the pause, the finish, the loss and the revive. The runner's current clip serves as the state:
 * the helpers wait for a lean clip, then choose the button that saves or fails it. A test opens
 * its own session with `play()`, brings the run to a moment by steps and taps or by setting
 * `gameTime`, and then reads scene fields, clips, sounds and the wins and losses the kit has
 * recorded. The order matters, since a press counts only while a lean clip plays.
 */
import { describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { audioEngine } from "../../src/engine/audio/AudioEngine";
import type { Sprite } from "../../src/engine/ui/Sprite";
import "../../src/stages/chapter1/Game1_8/index";
import { ALL_FRAMES, type Game1_8Scene } from "../../src/stages/chapter1/Game1_8/Game1_8Scene";
import { assets } from "../../src/stages/chapter1/Game1_8/index";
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

const play = playSession<Game1_8Scene>(8);

const { runner: RUNNER, left: LEFT, right: RIGHT } = assets.nodes;
/**
 * The clips during which a press decides the outcome. A right press leads to a recovery clip; a
 * wrong press, or none in time, leads to one of the clips in `FALLS`.
 */
const LEANS = new Set(["diedaoyou", "diedaozuo"]);
const FALLS = new Set(["shuaidaoyou", "shuaidaozuo"]);

/**
 * The empty string stands for "no clip" and is in neither set, so the waits below can test
 * membership without a null check.
 */
const clip = (r: Played<Game1_8Scene>) => r.h.clip(RUNNER) ?? "";
/**
 * Valid only during a lean: a clip other than "diedaoyou" gives LEFT, even a running or falling
 * one. `wrong` mirrors it under the same condition.
 */
const saving = (c: string) => (c === "diedaoyou" ? RIGHT : LEFT);
const wrong = (c: string) => (c === "diedaoyou" ? LEFT : RIGHT);

/**
 * Returns the number of steps taken, which the timing tests use as a gap. It also stops when the
 * run ends, so a caller that may reach the finish must check `gameStart` before it taps. The bound
 * is 1200 steps, or 20 s.
 */
function nextLean(r: Played<Game1_8Scene>): number {
  return r.h.stepUntil(() => LEANS.has(clip(r)) || !r.s.gameStart, 60 * 20, "a lean");
}

/** Runs to the finish: the first `falls` leans are missed, the rest saved with a real press. */
function runToFinish(r: Played<Game1_8Scene>, falls: number): void {
  let missed = 0;
  while (r.s.gameStart) {
    nextLean(r);
    // The wait may have ended at the finish instead of a lean, and then there is no lean to miss
    // or save.
    if (!r.s.gameStart) break;
    if (missed < falls) {
      missed += 1;
      // Both sets are needed: the lean clip is still playing when this wait starts, so a test for
      // the fall clips alone would end at once and the next pass would find the same lean again.
      r.h.stepUntil(() => !LEANS.has(clip(r)) && !FALLS.has(clip(r)), 60 * 5, "the fall to end");
    } else {
      // Ten steps lie well inside the 72-step lean. The finish can fall within them, hence the
      // second look at `gameStart`.
      r.h.step(10);
      if (r.s.gameStart) r.h.tap(saving(clip(r)));
    }
  }
}

describe("stage 8 played through the frame", () => {
  // Each fall takes one of three lives, so two falls leave 3 - 2 = 1. The egg needs a run without
  // a fall. `slots` is what `GameData.TaskNew` holds from index 2 on.
  it.each([
    { falls: 0, lives: 3, egg: true, slots: [false, true] },
    { falls: 1, lives: 2, egg: false, slots: [false, false] },
    { falls: 2, lives: 1, egg: false, slots: [true, false] },
  ])(
    "finishing with $lives lives: egg $egg, slots $slots, one win layer without data",
    ({ falls, lives, egg, slots }) => {
      const r = play();
      runToFinish(r, falls);
      // An exact match: the count stops on the last frame and does not run past it.
      expect(r.s.gameTime).toBe(ALL_FRAMES);
      expect(r.s.bloodNum).toBe(lives);
      expect(r.h.isActive(assets.nodes.finish)).toBe(true);
      // Taken at the finish, so that the wait for the win request can be measured from here. One
      // decimal in the check below allows less than 0.05 s, or 3 steps, of difference.
      const finished = r.h.engine.stepCount;
      r.h.stepUntil(() => r.kit.wins.length > 0, 60 * 10, "the win request");
      // The prompt's 2 s, and the dog's 2-s jump on top for the egg.
      expect((r.h.engine.stepCount - finished) / 60).toBeCloseTo(egg ? 4 : 2, 1);
      expect(r.h.clip("Canvas/bg2/dogSpine")).toBe(egg ? "feichuang" : r.h.clip("Canvas/bg2/dogSpine"));
      expect(soundPlays(r.h, "/music/c_caidan")).toBe(egg ? 1 : 0);
      r.kit.stepUntilLayer(WIN_LAYERS);
      r.h.advance(1);
      // Checks two things at once: a single request was made, and it carried no data.
      expect(r.kit.wins.map((w) => w.data)).toEqual([undefined]);
      expect(winLayers(r.h)).toBe(1);
      expect(GameData.TaskNew!.slice(2)).toEqual(slots);
      expect(r.h.missingAssets()).toEqual([]);
    },
  );

  it("no presses: three falls lose; the revive gives three lives and 'lian1', keeps the progress, one lean and one dog timer, one background loop", () => {
    const r = play();
    const skins: string[] = [];
    for (let fall = 0; fall < 3; fall++) {
      nextLean(r);
      r.h.stepUntil(() => FALLS.has(clip(r)), 120, "a fall");
      // The third fall may pass straight into the loss, so a recorded loss ends the wait as well.
      r.h.stepUntil(() => !FALLS.has(clip(r)) || r.kit.losses.length > 0, 120, "the fall's end");
      skins.push(r.s.player.skinName);
    }
    expect(skins).toEqual(["lian2", "lian3", "lian4"]);
    stepUntilLoss(r);
    // The loss has already been requested. Calling `failed` again must not add a second entry to
    // the losses.
    r.s.failed();
    r.h.step(3);
    expect(r.kit.losses).toHaveLength(1);
    expect(Utils.isLost).toBe(1);
    expect(r.s.bloodNode.map((n) => n.active)).toEqual([false, false, false]);
    // Read before the revive, to show that the revive keeps the distance run. The slack of 3 below
    // covers the two steps after the revive and one more.
    const progress = r.s.gameTime;
    expect(progress).toBeGreaterThan(0);
    revive(r);
    r.h.step(2);
    expect(r.s.bloodNum).toBe(3);
    expect(r.s.bloodNode.map((n) => n.active)).toEqual([true, true, true]);
    expect(r.s.player.skinName).toBe("lian1");
    expect(clip(r)).toBe("paobu1");
    expect(r.s.gameTime).toBeGreaterThanOrEqual(progress);
    expect(r.s.gameTime - progress).toBeLessThanOrEqual(3);
    expect(r.s.isScheduled(r.s.randomTilt)).toBe(true);
    expect(r.s.isScheduled(r.s.dogState)).toBe(true);
    // Exactly the two callbacks checked above. A higher count would mean that a timer from before
    // the loss had survived next to the new one.
    expect(r.h.timers(r.s)).toBe(2);
    // The portrait keeps the one-life picture.
    expect(r.s.topTou.frameName()).toBe("touSp_1");
    // Filtering by the end of the path finds each instance of the loop, so a second one started by
    // the revive would show up in the length.
    const loops = audioEngine()
      .sounds()
      .filter((s) => s.path.endsWith("/Game1_8/music/bgMusic"));
    expect(loops).toHaveLength(1);
    expect(audioEngine().getState(loops[0]!.id)).toBe("playing");
  });

  it("the run after a revive can end again", () => {
    const r = play();
    for (let i = 0; i < 3; i++) {
      nextLean(r);
      r.h.tap(wrong(clip(r)));
      // A wrong press starts the fall at once, so unlike the run without presses there is no lean
      // left to wait out here.
      r.h.stepUntil(() => !FALLS.has(clip(r)) || r.kit.losses.length > 0, 120, "the fall's end");
    }
    stepUntilLoss(r);
    revive(r);
    // With no misses the revived run must reach the finish, while the loss count stays at the one
    // from before.
    runToFinish(r, 0);
    r.kit.stepUntilLayer(WIN_LAYERS);
    expect(r.kit.losses).toHaveLength(1);
    expect(r.kit.wins).toHaveLength(1);
  });
});

describe("stage 8 presses", () => {
  it.each([
    { lean: 0, press: "1", result: "recovery" },
    { lean: 0, press: "0", result: "fall" },
    { lean: 1, press: "0", result: "recovery" },
    { lean: 1, press: "1", result: "fall" },
  ])("lean $lean with button $press: $result", ({ lean, press, result }) => {
    // The constant replaces the random draw and so fixes the side: 0 gives "diedaoyou", 0.999
    // gives "diedaozuo".
    const r = play({ constant: lean === 0 ? 0 : 0.999 });
    nextLean(r);
    expect(clip(r)).toBe(lean === 0 ? "diedaoyou" : "diedaozuo");
    r.h.step(20);
    r.h.tap(press === "0" ? LEFT : RIGHT);
    const recovery = lean === 0 ? "huilaiyou" : "huilaizuo";
    const fall = lean === 0 ? "shuaidaoyou" : "shuaidaozuo";
    expect(clip(r)).toBe(result === "recovery" ? recovery : fall);
    // A fall raises the shared pause flag; a recovery leaves the game running.
    expect(GameData.isPause).toBe(result === "fall");
    // 1.3 s is 78 steps, just beyond the 72 steps of a fall, so either outcome is back to running
    // by then.
    r.h.advance(1.3);
    expect(clip(r)).toBe("paobu1");
    expect(r.s.bloodNum).toBe(result === "fall" ? 2 : 3);
  });

  it.each([
    { when: "before the start" },
    { when: "while running" },
    { when: "during a recovery" },
    { when: "during a fall" },
    { when: "after the finish" },
  ])("presses do nothing $when", ({ when }) => {
    const r = play({ intro: when === "before the start" ? "none" : "layers" });
    if (when === "during a recovery") {
      nextLean(r);
      r.h.tap(saving(clip(r)));
    } else if (when === "during a fall") {
      nextLean(r);
      r.h.tap(wrong(clip(r)));
    } else if (when === "after the finish") {
      // One frame short of the end, so the next counted frame finishes the run without playing it
      // through.
      r.s.gameTime = ALL_FRAMES - 1;
      r.h.stepUntil(() => !r.s.gameStart, 10, "the finish");
    }
    // Taken after the case has reached its moment, so a difference can come only from the two taps
    // that follow.
    const before = { clip: clip(r), lives: r.s.bloodNum, tilt: r.s.istilt, pause: GameData.isPause };
    for (const b of [LEFT, RIGHT]) r.h.tap(b);
    expect({ clip: clip(r), lives: r.s.bloodNum, tilt: r.s.istilt, pause: GameData.isPause }).toEqual(before);
  });
});

describe("stage 8 timing", () => {
  it("at APK2 the next lean comes 3 s after each return to running: the start, a recovery's end, a fall's end, a resume", () => {
    const r = play({ history: [true] });
    expect(r.s.tiltTime).toBe(3);
    const gaps: number[] = [];
    gaps.push(nextLean(r));
    r.h.tap(saving(clip(r)));
    r.h.stepUntil(() => clip(r) === "paobu1", 60, "the recovery's end");
    gaps.push(nextLean(r));
    r.h.tap(wrong(clip(r)));
    r.h.stepUntil(() => clip(r) === "paobu1", 120, "the fall's end");
    gaps.push(nextLean(r));
    r.h.tap(saving(clip(r)));
    r.h.stepUntil(() => clip(r) === "paobu1", 60, "the recovery's end");
    // One second of running passes before the pause. The gap is then measured from the resume and
    // must still be 3 s, which shows that the wait starts afresh; a wait that merely continued
    // would leave about 2 s.
    r.h.advance(1);
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    r.h.advance(2);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    gaps.push(nextLean(r));
    // Turns steps into seconds with one decimal: 180 / 6 = 30, then 3. Anything from 177 to 182
    // steps also gives 3, which absorbs the few steps spent on taps.
    expect(gaps.map((g) => Math.round(g / 6) / 10)).toEqual([3, 3, 3, 3]);
  });

  it("the lean is the window: unpressed, its 1.2 s end in a fall of 1.2 s, counted frames standing still", () => {
    const r = play();
    nextLean(r);
    const window = r.h.stepUntil(() => FALLS.has(clip(r)), 120, "the fall");
    // 1.2 s × 60 steps = 72, checked exactly for the lean and again for the fall.
    expect(window).toBe(72);
    const frames = r.s.gameTime;
    const fall = r.h.stepUntil(() => !FALLS.has(clip(r)), 120, "the fall's end");
    expect(fall).toBe(72);
    expect(r.s.gameTime).toBe(frames);
    expect(layersNamed(r.h, "tips3")).toBe(0);
    expect(soundPlays(r.h, "/music/c_shuaidao")).toBe(1);
    expect(soundPlays(r.h, "/music/c_tishi")).toBe(1);
  });

  it("roadside pairs start every 100 counted frames, freeze in a fall and stop where they are at the finish", () => {
    const r = play({ tuning: { downTime: 100 } });
    const start = r.s.gameTime;
    // The objects come two at a time, so a length of 2 is one pair, and another 100 steps bring it
    // to 4.
    r.h.stepUntil(() => r.s.SundriesArr.length === 2, 120, "the first pair");
    expect(r.s.gameTime - start).toBeLessThanOrEqual(100);
    r.h.step(100);
    expect(r.s.SundriesArr).toHaveLength(4);
    // Called directly, so the test need not wait for a lean. The 60 steps below stay inside the
    // 72-step fall, so the positions are compared while it still lasts.
    r.s.fall(0);
    const at = r.s.SundriesArr.map((n) => n.position);
    r.h.step(60);
    expect(r.s.SundriesArr.map((n) => n.position)).toEqual(at);
    expect(r.s.SundriesArr).toHaveLength(4);
    r.h.stepUntil(() => !GameData.isPause, 120, "the fall's end");
    r.s.gameTime = ALL_FRAMES - 1;
    r.h.step(1);
    const stopped = r.s.SundriesArr.map((n) => n.position);
    r.h.advance(2);
    expect(r.s.SundriesArr.map((n) => n.position)).toEqual(stopped);
    // Standing still is not enough: the nodes must still exist and have no movement action left on
    // them.
    expect(r.s.SundriesArr.every((n) => n.isValid && n.getNumberOfRunningActions() === 0)).toBe(true);
  });

  it("the pause stops the count and is ignored during a fall", () => {
    const r = play({ tuning: { downTime: 100 } });
    r.h.tap("Canvas/UILayer/TitleNode/btnBack");
    r.kit.stepUntilLayer(["PauseLayer"]);
    const frames = r.s.gameTime;
    r.h.advance(3);
    expect(r.s.gameTime).toBe(frames);
    r.h.tap("Canvas/PauseLayer/panel/anniu1");
    r.h.step(10);
    expect(r.s.gameTime).toBeGreaterThan(frames);
    r.s.fall(1);
    r.s.onClickPause();
    r.h.step(3);
    // The one layer counted is that of the first pause. The call made during the fall adds none.
    expect(r.kit.layerNames().filter((n) => n === "PauseLayer")).toHaveLength(1);
  });

  it("the dog bites every 2 to 4 s after its last bite ends, and changes nothing", () => {
    const r = play({ tuning: { downTime: 100 } });
    const bites: number[] = [];
    let was = "";
    for (let i = 0; i < 60 * 40; i++) {
      r.h.step(1);
      const now = r.h.clip("Canvas/bg2/dogSpine") ?? "";
      // Only the change into "yaoren" is recorded, because the clip plays over many steps and
      // would otherwise be counted on each of them.
      if (now === "yaoren" && was !== "yaoren") bites.push(r.h.engine.stepCount);
      was = now;
    }
    const gaps = bites.slice(1).map((b, i) => (b - bites[i]!) / 60);
    expect(gaps.length).toBeGreaterThanOrEqual(6);
    for (const g of gaps) {
      // These gaps run from start to start. A wait of 2 to 4 s plus one second for the bite itself
      // gives 3 to 5 s; 0.05 s is a tolerance of 3 steps.
      expect(g).toBeGreaterThanOrEqual(3 - 0.05);
      expect(g).toBeLessThanOrEqual(5 + 0.05);
    }
    expect(r.s.bloodNum).toBe(3);
    expect(soundPlays(r.h, "/music/c_gouyao")).toBe(bites.length);
  });

  it("lost lives change the portrait and the life icons", () => {
    const r = play();
    const portraits: string[] = [];
    // Stops at two falls, since the third would lose the game. The two portraits are those for two
    // lives and one life left.
    for (let fall = 0; fall < 2; fall++) {
      nextLean(r);
      r.h.tap(wrong(clip(r)));
      r.h.stepUntil(() => clip(r) === "paobu1", 120, "the fall's end");
      portraits.push(r.s.topTou.frameName());
    }
    expect(portraits).toEqual(["touSp_0", "touSp_1"]);
    expect(r.s.bloodNode.map((n) => n.active)).toEqual([true, false, false]);
    expect(r.h.get("Canvas/UILayer/topTou").getComponent<Sprite>("Sprite")!.frameName()).toBe("touSp_1");
  });
});

describe("stage 8 finish", () => {
  it("a second `gameWin` of the prompt asks for nothing more", () => {
    const r = play();
    r.s.gameTime = ALL_FRAMES - 1;
    r.h.step(1);
    // A run without falls has the egg, so its win request comes about 4 s after the finish. 4.5 s
    // puts the extra `win` call after that request.
    r.h.advance(4.5);
    r.s.win();
    r.h.advance(3);
    expect(r.kit.wins).toHaveLength(1);
    expect(winLayers(r.h)).toBe(1);
  });

  it("the progress bar and its head marker follow the counted frames", () => {
    const r = play({ tuning: { downTime: 100 } });
    r.h.step(450);
    const f = r.s.gameTime;
    expect(r.s.jindu.progress).toBeCloseTo(f / ALL_FRAMES, 9);
    // The marker travels 600 units centred on zero: -300 at the start, 0 at half of `ALL_FRAMES`
    // and 300 at the end.
    expect(r.s.barTou.x).toBeCloseTo((600 * f) / ALL_FRAMES - 300, 9);
  });
});
