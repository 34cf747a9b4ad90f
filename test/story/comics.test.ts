/*
 * Tests the comics before and after a stage and the title clip between intro and stage. comic()
 * writes a small step table and a made-up skeleton into the game's globals and opens StartScene or
 * EndScene directly, so clip lengths and panel counts are known exactly. The tests then press next
 * or skip and follow the clip name, the scene and the saved PassCartoon state, which decides
 * whether the outro offers a skip. The title tests open LGScene in the same way.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { Harness } from "../../src/testing/Harness";
import { layersNamed } from "../control/stageFixtures";
import { endStoryRun, playComic, reach, type StoryOptions, storyRun } from "./storyRun";

afterEach(() => {
  vi.restoreAllMocks();
  endStoryRun();
});

/**
 * loop 1 marks a panel that runs on into the following step by itself; after a step with 0 the
 * player waits for next.
 */
type Step = [name: string, loop: 0 | 1];
/**
 * Seconds per clip, looked up by the clip's letters.
 */
const CLIP_S: Record<string, number> = { ZC: 1.0, MH: 1.5, XH: 1.0 };

/** Stage 3 with a comic of these steps in a fixture skeleton "Fix", opened straight in its scene. */
function comic(
  scene: "StartScene" | "EndScene",
  steps: Step[],
  count: number,
  o: StoryOptions & { stage?: number; failSkeleton?: boolean } = {},
) {
  // storyRun comes first, as the fields written below have to land in the state of the new run.
  const run = storyRun(o);
  const stage = o.stage ?? 3;
  const chapter = Math.ceil(stage / 8);
  // Stage 16 gives chapter 2 and 16 - 8 = 8, so Game2_8; stage 40 gives Game5_8.
  const name = `Game${chapter}_${stage - 8 * (chapter - 1)}`;
  Object.assign(GameData, { curStage: stage, Chapter: chapter, GameName: name, Stage: stage });
  // Digits and underscores are stripped for the lookup: ZC_1 becomes ZC and lasts 1 s, MH2 becomes
  // MH and lasts 1.5 s. Other names get 1 s.
  const animations = Object.fromEntries(
    steps.map(([clip]) => [clip, { duration: CLIP_S[clip.replace(/[_\d]/g, "")] ?? 1 }]),
  );
  run.h.catalogue.add(`chapter${chapter}/children/${name}/anim/Fix`, "SkeletonData", {
    name: "Fix",
    skins: ["default"],
    slots: [],
    bones: ["root"],
    animations,
  });
  // Steps are keyed by their index, from 0.
  const table = Object.fromEntries(steps.map(([clip, loop], i) => [i, { anifile: "Fix", name: clip, loop }]));
  if (scene === "StartScene") {
    Utils.G_StartData = { [name]: mapSteps(table, "isLoopStart") };
    Utils.G_DataStartNum = count;
  } else {
    Utils.G_EndData = { [name]: mapSteps(table, "isLoopEnd") };
    Utils.G_DataEndNum = count;
  }
  // Set before the scene runs, since the scene asks for the skeleton as it starts.
  if (o.failSkeleton) run.h.failLoads((p) => p.endsWith("/anim/Fix"));
  run.e.director.runScene(scene);
  return { ...run, ani: scene === "StartScene" ? "Canvas/startAni" : "Canvas/endAni" };
}

// biome-ignore lint/suspicious/noExplicitAny: the two step shapes differ only in the loop flag's name
function mapSteps(table: Record<string, { anifile: string; name: string; loop: number }>, flag: string): any {
  return Object.fromEntries(
    Object.entries(table).map(([i, s]) => [i, { anifile: s.anifile, name: s.name, [flag]: s.loop }]),
  );
}

/**
 * Presses next and tells whether the press was taken. A false result therefore doubles as the
 * check that the player is not waiting for input.
 */
const next = (h: Harness) => !!h.find("Canvas/btnNext") && h.invokeButton("Canvas/btnNext");
const PANELS: Step[] = [
  ["ZC_1", 0],
  ["MH1", 1],
  ["XH1", 0],
  ["MH2", 1],
  ["XH2", 0],
];

describe("the step player", () => {
  it("plays each panel once, starts its loop by itself and waits for next", () => {
    const { h, ani } = comic("StartScene", PANELS, 5);
    h.step(2);
    expect(h.clip(ani)).toBe("ZC_1");
    expect(next(h)).toBe(false);
    h.advance(1.0);
    expect(next(h)).toBe(true);
    h.step(1);
    expect(h.clip(ani)).toBe("MH1");
    expect(next(h)).toBe(false);
    h.advance(1.5);
    expect(h.clip(ani)).toBe("XH1");
    // 3.5 s is several rounds of the 1 s loop, so a loop that moved on by itself would be seen.
    h.advance(3.5);
    expect(h.clip(ani)).toBe("XH1");
    expect(next(h)).toBe(true);
    h.step(1);
    expect(h.clip(ani)).toBe("MH2");
    h.advance(1.5);
    expect(h.clip(ani)).toBe("XH2");
    expect(h.sceneName()).toBe("StartScene");
    expect(next(h)).toBe(true);
    reach(h, "LGScene");
  });

  it("a loop after the last counted panel still plays and ends on the next press", () => {
    // Three steps with a count of 2: ZC_1 and MH1 are counted, and XH1 at index 2 lies past the
    // count but still follows MH1.
    const { h, ani } = comic("EndScene", PANELS.slice(0, 3), 2);
    h.step(2);
    h.advance(1.0);
    expect(next(h)).toBe(true);
    // A little more than the 1.5 s of MH1, enough for the loop to have begun.
    h.advance(1.6);
    expect(h.clip(ani)).toBe("XH1");
    h.advance(2.0);
    expect(h.sceneName()).toBe("EndScene");
    expect(next(h)).toBe(true);
    reach(h, "GameLoad");
    expect(GameData.curStage).toBe(4);
  });

  it("the outro hides next between panels and clicks on each press", () => {
    const { h } = comic("EndScene", PANELS, 5);
    const clicks = vi.spyOn(Utils, "playClickSound");
    h.step(2);
    expect(h.isActive("Canvas/btnNext")).toBe(false);
    h.advance(1.0);
    expect(h.isActive("Canvas/btnNext")).toBe(true);
    next(h);
    expect(h.isActive("Canvas/btnNext")).toBe(false);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it.each<"StartScene" | "EndScene">(["StartScene", "EndScene"])(
    "%s: a second skip and taps after the end change nothing",
    (scene) => {
      const hook = scene === "StartScene" ? "EventMHStartComplete" : "EventMHEndComplete";
      // One panel of 1 s, so after the advance below the comic waits at its last step.
      const skipped = comic(scene, PANELS.slice(0, 1), 1);
      const done = vi.spyOn(EventManager, hook);
      skipped.h.step(2);
      skipped.h.advance(1.0);
      skipped.h.invokeButton("Canvas/btnSkip");
      skipped.h.invokeButton("Canvas/btnSkip");
      expect(Utils.isJumpAnim).toBe(true);
      // A press on next after the skip must not complete the comic a second time.
      skipped.h.invokeButton("Canvas/btnNext", true);
      skipped.h.step(5);
      expect(done).toHaveBeenCalledTimes(1);
      // A skipped comic leaves 2 behind, for the intro as well as the outro.
      expect(GameData.PassCartoon["3"]).toBe(2);

      // The second half runs the same comic watched to its end, with the late presses in the other
      // order.
      const watched = comic(scene, PANELS.slice(0, 1), 1);
      watched.h.step(2);
      watched.h.advance(1.0);
      expect(next(watched.h)).toBe(true);
      watched.h.invokeButton("Canvas/btnNext", true);
      watched.h.invokeButton("Canvas/btnSkip", true);
      watched.h.step(5);
      // The spy is still the one from the first half, so one more completion makes two.
      expect(done).toHaveBeenCalledTimes(2);
      // The skip in the first half had set this to true; a watched comic has to leave it false.
      expect(Utils.isJumpAnim).toBe(false);
    },
  );

  it.each<"StartScene" | "EndScene">(["StartScene", "EndScene"])(
    "%s: a skeleton that cannot load ends the comic at once",
    (scene) => {
      const done = vi.spyOn(EventManager, scene === "StartScene" ? "EventMHStartComplete" : "EventMHEndComplete");
      const { h } = comic(scene, PANELS, 5, { failSkeleton: true });
      h.step(3);
      expect(done).toHaveBeenCalledTimes(1);
      // Ten steps are far less than one panel, so the comic cannot have been played.
      reach(h, scene === "StartScene" ? "LGScene" : "GameLoad", 10);
    },
  );

  it("a stage without intro steps goes straight on", () => {
    const { h } = comic("StartScene", [], 0);
    reach(h, "LGScene", 10);
  });
});

describe("comic state and skip buttons", () => {
  it("watching the intro to its end saves 1, and its outro has no skip", () => {
    const { h, saved } = comic("StartScene", PANELS.slice(0, 1), 1);
    // Opening the intro already puts 2 in memory; watching it to the end turns that into 1.
    expect(GameData.PassCartoon["3"]).toBe(2);
    expect(h.isActive("Canvas/btnSkip")).toBe(true);
    h.step(2);
    playComic(h);
    expect(saved().PassCartoon).toEqual({ "3": 1 });
    reach(h, "LGScene");
    // Opened in the same run, so the outro reads the state the intro has just saved.
    h.engine.director.runScene("EndScene");
    expect(h.isActive("Canvas/btnSkip")).toBe(false);
  });

  it.each<[string, number | undefined, boolean]>([
    ["after a skipped intro", 2, true],
    ["for a stage never entered", undefined, true],
    ["after a watched intro", 1, false],
  ])("the outro skip %s: shown %s", (_what, state, shown) => {
    const { h } = comic("EndScene", PANELS, 5);
    // comic() has already opened the scene with its own state, so the state under test is set now
    // and the scene is opened again to read it.
    if (state === undefined) delete GameData.PassCartoon["3"];
    else GameData.PassCartoon["3"] = state;
    h.engine.director.runScene("EndScene");
    expect(h.isActive("Canvas/btnSkip")).toBe(shown);
  });

  it("the outro's end saves 2 and starts the next stage; an eighth stage opens the chapter layer instead", () => {
    const { h, saved } = comic("EndScene", PANELS.slice(0, 1), 1);
    h.step(2);
    playComic(h);
    expect(saved().PassCartoon).toEqual({ "3": 2 });
    expect(GameData.curStage).toBe(4);
    // Stage 40 is the eighth of chapter 5, so its outro ends in the chapter layer.
    const last = comic("EndScene", PANELS.slice(0, 1), 1, { stage: 40 });
    // Spied on from here, because the first half moves on to stage 4 and its calls are not meant
    // to count.
    const toGame = vi.spyOn(Utils, "toGame");
    last.h.step(2);
    last.h.advance(1.0);
    next(last.h);
    last.h.step(3);
    expect(layersNamed("ChapterWinLayer_apk")).toHaveLength(1);
    expect(toGame).not.toHaveBeenCalled();
    expect(GameData.curStage).toBe(40);
  });

  it("a mini-game build opens its own chapter layer", () => {
    // Stage 16 closes chapter 2, and with no steps the outro ends without a press.
    const { h } = comic("EndScene", [], 0, { stage: 16, channel: "qq" });
    h.step(3);
    expect(layersNamed("ChapterWinLayer")).toHaveLength(1);
  });
});

describe("platform extras", () => {
  it.each<[number, boolean]>([
    [12, true],
    [16, true],
    [13, false],
  ])("ios, stage %d: restartGame set %s", (stage, set) => {
    const { h } = comic("StartScene", PANELS, 5, { stage, channel: "ios" });
    h.step(1);
    expect(GameData.iosAd.restartGame === 1).toBe(set);
  });

  it.each<[Channel, number]>([
    ["wx", 150],
    ["android", 0],
  ])("%s moves the hint over next by %d", (channel, up) => {
    const { h } = comic("EndScene", PANELS, 5, { channel });
    // The hint sits at y -460, and on wx 150 higher, at -310.
    expect(h.get("Canvas/sp_next").y).toBe(-460 + up);
  });

  it("android with a pending interstitial window asks for it when the intro starts", () => {
    // Opens the scene without comic(), because androidChaPing has to be set between the start of
    // the run and the start of the scene.
    const run = storyRun();
    GameData.androidChaPing = true;
    const chaping = vi.spyOn(EventManager, "chapingTime");
    Object.assign(GameData, { curStage: 3, Chapter: 1, GameName: "Game1_3" });
    run.e.director.runScene("StartScene");
    run.h.step(1);
    expect(chaping).toHaveBeenCalledWith(true);
  });
});

describe("title clip", () => {
  function title(channel: Channel, cj = false, fail = false) {
    const run = storyRun({ channel });
    // LastStage starts at 0, so a title that records the stage can be told from one that does not.
    Object.assign(GameData, { curStage: 3, Chapter: 1, GameName: "Game1_3", Stage: 3, LastStage: 0 });
    GameData.wx_isCJOnGame = cj;
    if (fail) run.h.failLoads((p) => p.includes("/anim/LG_"));
    run.e.director.runScene("LGScene");
    return run;
  }

  it("plays LG_<id> for 1.2 s, records the stage and loads it", () => {
    const { h, saved } = title("android");
    h.step(2);
    expect(h.clip("Canvas/ani")).toBe("LG_3");
    // Just short of the clip's 1.2 s, so the scene must still be the title.
    h.advance(1.1);
    expect(h.sceneName()).toBe("LGScene");
    reach(h, "Game1_3Scene", 20);
    expect(saved().LastStage).toBe(3);
  });

  it("on wx a stage started from the achievements leaves the continue point", () => {
    const { h } = title("wx", true);
    // The 120 steps are about two seconds, enough for the title clip and the load after it.
    reach(h, "Game1_3Scene", 120);
    expect(GameData.LastStage).toBe(0);
  });

  it("a title clip that cannot load counts as ended", () => {
    const { h } = title("android", false, true);
    // Five steps are much shorter than the 1.2 s clip, so the stage must follow from the failed
    // load and not from a timer.
    reach(h, "Game1_3Scene", 5);
  });
});
