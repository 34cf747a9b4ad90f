/*
 * Plays stages 2, 3 and 4 to a settled win or loss and checks what that leaves in `GameData`,
 * `Utils` and the kit's records of layers, wins and losses. `enter` returns with play already
 * running; a stage's bot then acts through `k.h`, and the test steps until the layer it expects
 * opens. A loss goes on in the same run through `reviveByVideo`. The open kit sits in one module
 * variable, so a test can hold one at a time, and the `afterEach` hook disposes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import "../../src/stages/index";
import "../../src/stages/bots";
import type { Game1_2Scene } from "../../src/stages/chapter1/Game1_2";
import type { Game1_3Scene } from "../../src/stages/chapter1/Game1_3";
import type { Game1_4Scene } from "../../src/stages/chapter1/Game1_4";
import { botFor } from "../../src/testing/StageBot";
import { type StageKit, stageKit, WIN_LAYERS } from "../../src/testing/stageKit";

// Stages 2 to 4 from their scene through the real tip, guide and ready layers, played by their bots
// to the real win and lose layers.

let kit: StageKit | null = null;
// Runs after a failed test too. `enter` assigns `kit` before `enterStage`, so a stage that throws
// while opening is still disposed.
afterEach(() => {
  kit?.dispose();
  kit = null;
});

function enter(stage: number, channel: Channel = "android"): StageKit {
  kit = stageKit({ channel, seed: 7 });
  kit.enterStage(stage, { via: "scene" });
  kit.runIntro();
  expect(GameData.isPause).toBe(false);
  return kit;
}

/**
 * The underscore belongs to the match: "3_" takes "3_2" and "3_3" but would pass over a key such
 * as "30_1".
 */
const keysOf = (stage: number) => Object.keys(GameData.chengjiuList).filter((k) => k.startsWith(`${stage}_`));

/** The lose layer's own revive button, with the rewarded video completing. */
function reviveByVideo(k: StageKit): void {
  // The click only starts the video. The revive has happened once the lose layer is gone, for
  // which 30 steps are allowed.
  k.h.click("Canvas/LostLayer/lost1st/anniu");
  k.h.stepUntil(() => k.lostLayer() === null, 30, "the revive");
}

describe.each<Channel>(["android", "wx"])("on %s each stage is won through the real layers", (channel) => {
  it("stage 2: the seconds used on the win layer, one photo collected", () => {
    const k = enter(2, channel);
    botFor(2)!.playWin(k.h);
    const layer = k.stepUntilLayer(WIN_LAYERS, 5 * 60);
    expect(layer).toBe(GameData.isMiniGame ? "WinLayer" : "WinLayer_apk");
    const s = k.stage<Game1_2Scene>();
    // The value is time used, not time left: with 15 on the timer it is 60 − 15 = 45.
    // `getSeconds()` returns text, hence `Number`.
    expect(k.wins.map((w) => w.data)).toEqual([60 - Number(s.timerFile!.getSeconds())]);
    expect(Object.keys(GameData.GaoShuaiPic)).toHaveLength(1);
    // A full scan early in the minute reaches neither slot.
    expect(keysOf(2)).toEqual([]);
    expect(k.missingAssets()).toEqual([]);
  });

  it("stage 3: 60 on the win layer; the egg and no wrong sort reach both slots", () => {
    const k = enter(3, channel);
    botFor(3)!.playWin(k.h);
    k.stepUntilLayer(WIN_LAYERS, 5 * 60);
    const s = k.stage<Game1_3Scene>();
    expect(s.score1).toBeGreaterThan(s.score2);
    expect(k.wins.map((w) => w.data)).toEqual([60]);
    // Sorted because object keys come in the order the slots were reached.
    expect(keysOf(3).sort()).toEqual(["3_2", "3_3"]);
    expect(GameData.TaskNew).toEqual([false, false, true, true]);
    expect(k.missingAssets()).toEqual([]);
  });

  it("stage 4: no time on the win layer; the hold count survives the prompts", () => {
    const k = enter(4, channel);
    botFor(4)!.playWin(k.h);
    k.stepUntilLayer(WIN_LAYERS, 5 * 60);
    const s = k.stage<Game1_4Scene>();
    expect(k.layerNames()).toContain("zhongdian");
    // One win without data. An empty list would mean that no win was recorded.
    expect(k.wins.map((w) => w.data)).toEqual([undefined]);
    // `k.layers` also keeps layers that have closed, so it counts every prompt opened during the
    // run.
    const holds = k.layers.filter((l) => l.name === "zhengtuo1").length;
    expect(s.isBeiZhua).toBe(holds);
    // No hold gives ["4_2"], one or two give [], three or more give ["4_3"]; the two slots exclude
    // each other.
    const want = [...(holds === 0 ? ["4_2"] : []), ...(holds >= 3 ? ["4_3"] : [])];
    expect(keysOf(4)).toEqual(want);
    expect(k.missingAssets()).toEqual([]);
  });
});

describe("each stage is lost through the real lose layer and revived with its concession", () => {
  it("stage 2: time-up, 'jieshu', 'DeSe', the lose layer; the revive restarts the clock and slows the dance", () => {
    const k = enter(2);
    botFor(2)!.playLose(k.h);
    // 70 s of steps, enough for the 60 s clock and the layers that follow it.
    k.stepUntilLayer(["LostLayer"], 70 * 60);
    expect(k.layerNames()).toEqual(expect.arrayContaining(["jieshu", "LostLayer"]));
    expect(Utils.isLost).toBe(1);
    expect(k.losses).toHaveLength(1);
    reviveByVideo(k);
    const s = k.stage<Game1_2Scene>();
    expect(GameData.isPause).toBe(false);
    expect(s.timerFile!.getSeconds()).toBe("60");
    expect(s.ani_child?.timeScale).toBeCloseTo(0.1);
  });

  it("stage 3: the opponent's points win; the revive gives a fresh minute against 0; the third loss offers the skip", () => {
    const k = enter(3);
    const s = k.stage<Game1_3Scene>();
    for (let loss = 1; loss <= 2; loss++) {
      botFor(3)!.playLose(k.h);
      k.stepUntilLayer(["LostLayer"], 70 * 60);
      expect(Utils.isLost).toBe(loss);
      reviveByVideo(k);
      expect({ score2: s.score2, seconds: s.seconds, paused: GameData.isPause }).toEqual({
        score2: 0,
        seconds: 60,
        paused: false,
      });
    }
    botFor(3)!.playLose(k.h);
    // Waiting for both names makes a wrong lose layer fail the comparison at once instead of
    // running into the step limit.
    expect(k.stepUntilLayer(["qiyuLayer", "LostLayer"], 70 * 60)).toBe("qiyuLayer");
    expect(k.losses).toHaveLength(3);
  });

  it("stage 4: the opponent's 103rd step loses at once; the revive sets it 20 steps back", () => {
    const k = enter(4);
    botFor(4)!.playLose(k.h);
    k.stepUntilLayer(["LostLayer"], 60);
    const s = k.stage<Game1_4Scene>();
    expect(k.layerNames()).not.toContain("zhongdian");
    expect(s.score2).toBe(103);
    reviveByVideo(k);
    expect(s.score2).toBe(83);
    expect(GameData.isPause).toBe(false);
  });
});

describe.each([2, 3, 4])("stage %i pauses through the pause layer", (stage) => {
  it("freezes play until resume; a second press while frozen opens nothing", () => {
    const k = enter(stage);
    k.h.click("Canvas/UILayer/TitleNode/btnBack");
    k.stepUntilLayer(["PauseLayer"], 10);
    expect(GameData.isPause).toBe(true);
    k.h.advance(1);
    expect(k.h.engine.isPaused()).toBe(true);
    k.h.click("Canvas/UILayer/TitleNode/btnBack");
    k.h.step(2);
    // Counts openings, so 1 shows that the second press was dropped.
    expect(k.layers.filter((l) => l.name === "PauseLayer")).toHaveLength(1);
    k.h.click("Canvas/PauseLayer/panel/anniu1");
    expect(k.layer("PauseLayer")).toBeNull();
    expect(GameData.isPause).toBe(false);
    expect(k.h.engine.isPaused()).toBe(false);
  });
});
