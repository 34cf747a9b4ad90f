/*
 * Opens the chapter completion layer on a bare scene and checks its layout, its texts, what it
 * saves, where its buttons lead and how the shop guide takes over a press. The tests get the layer
 * from chapterEnd, which sets channel, switches and GameData before the layer is added. Spies on
 * Utils and EventManager stand in for leaving the scene and for rewarded videos, so a press shows
 * up as an entry in an array. They have to be installed before the press they observe, and
 * afterEach takes them off and ends the run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { FaceCenter } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { c, n } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import type { Widget } from "../../src/engine/ui/Widget";
import { LAYOUT_CLIP_S } from "../../src/meta/chapterWin/chapterWinPrefab";
import { gameRun } from "../screens/roadKit";
import { endScreenRun, type ScreenRun } from "../screens/screenRun";

// Registered once when the module loads. The scene holds only a Canvas, so whatever else a test
// finds below it was added during that test.
registerScene(
  "ChapterEndTest",
  n("ChapterEndTest", {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas")])]),
);

afterEach(() => {
  // The spies sit on shared objects. Left in place, a replaced toGame or showVideo would go on
  // swallowing calls in the next test.
  vi.restoreAllMocks();
  endScreenRun();
});

/**
 * The node's name ends in _apk although the layer is opened as "ChapterWinLayer". The button paths
 * below build on this one.
 */
const LAYER = "Canvas/ChapterWinLayer_apk";
const NEXT = `${LAYER}/normal/btnYes`;
const NEXT_MRGX = `${LAYER}/mrgx/btnYes_Mrgx`;
const TOGGLE = `${LAYER}/mrgx/toggle`;
const HOME = `${LAYER}/normal/btnNo`;
const HOME_MRGX = `${LAYER}/mrgx/btnNo_Mrgx`;
const SHOP = `${LAYER}/xmb_wc`;

interface Opening {
  channel?: Channel;
  /**
   * A case names only the switches it sets.
   */
  switches?: Partial<Record<string, number>>;
  /** GameData after the reset; by default the end of chapter 1 with the shop guide shown. */
  state?: Record<string, unknown>;
}

/** The layer as the outro of a chapter's eighth stage opens it, on a bare scene, its layout clip playing. */
function chapterEnd(o: Opening = {}): ScreenRun {
  // By default stage 8 has just been finished and stage 9 is already reached. The spread of
  // o.state comes last and is shallow: a case that passes GameYinDao replaces the whole object,
  // which is how the guide tests drop its shop entry.
  const run = gameRun({
    channel: o.channel ?? "android",
    config: { isMiniGame: false },
    switches: o.switches,
    state: { Chapter: 1, curStage: 8, Stage: 9, GameYinDao: { menu: 2, shop: 2 }, ...o.state },
  });
  run.h.engine.director.runScene("ChapterEndTest");
  run.h.step(1);
  // The scene has to be running before the layer is added. The two frames after it let the layer
  // open, while its layout clip is still playing on return.
  FaceCenter.addlayerFile("layer", "ChapterWinLayer", { x: 0, y: 0 });
  run.h.step(2);
  return run;
}

/** Stage entries and returns home asked of the core, instead of going there. */
function recordExits() {
  // The spies fill these same arrays later, so a test can take them out of the result before it
  // presses anything.
  const entered: number[] = [];
  const home: number[] = [];
  // Converted to a number, so a stage passed as "9" and one passed as 9 compare alike.
  vi.spyOn(Utils, "toGame").mockImplementation((s) => entered.push(Number(s)));
  // One entry per call, so a result of [1] means exactly one return home.
  vi.spyOn(Utils, "backMenuScene").mockImplementation(() => home.push(1));
  return { entered, home };
}

/** Rewarded videos asked through `showVideo`; `videos[i]()` completes one. */
function recordVideos(): (() => void)[] {
  const pending: (() => void)[] = [];
  vi.spyOn(EventManager, "showVideo").mockImplementation((cb) => {
    // The callback is stored, not run: a video that the test never completes counts as closed
    // early.
    pending.push(() => cb?.());
  });
  return pending;
}

describe("chapter completion: layout", () => {
  // A row leaves out bottom and icon where the defaults hold. Stage 8 means that the finished
  // stage is still the highest: android then falls back to zjNormal, while qq keeps zjMrgx. Where
  // several switches are on, mrgx wins over fhyc on wx and over yck on oppo.
  it.each([
    { channel: "android", clip: "zjMrgx" },
    { channel: "android", state: { Stage: 8 }, clip: "zjNormal" },
    { channel: "ios", clip: "zjMrgx" },
    { channel: "huawei", clip: "zjMrgx" },
    { channel: "android_hw", clip: "zjMrgx", bottom: 150 },
    { channel: "android_ks", clip: "zjMrgx", bottom: 150 },
    { channel: "android_ov", clip: "zjMrgx", bottom: 150 },
    { channel: "wx", clip: "zjNormal" },
    { channel: "wx", switches: { mrgx: 1, fhyc: 1 }, clip: "zjMrgx" },
    { channel: "wx", switches: { fhyc: 1 }, clip: "zjYck" },
    { channel: "wx", switches: { mrgx: 1 }, state: { Stage: 8 }, clip: "zjNormal" },
    { channel: "vivo", clip: "zjMrgx" },
    { channel: "vivo", switches: { yck: 1 }, clip: "zjYck" },
    { channel: "oppo", clip: "zjNormal" },
    { channel: "oppo", switches: { mrgx: 1, yck: 1 }, clip: "zjMrgx" },
    { channel: "oppo", switches: { yck: 1 }, clip: "zjYck" },
    { channel: "toutiao", clip: "zjMrgx" },
    { channel: "qq", clip: "zjMrgx", icon: true },
    { channel: "qq", state: { StageData: { c1: 1, c2: 1 } }, clip: "zjNormal" },
    { channel: "qq", state: { Stage: 8 }, clip: "zjMrgx", icon: true },
  ])("$channel with $switches and $state: $clip", ({ channel, switches, state, clip, bottom, icon }) => {
    const run = chapterEnd({ channel: channel as Channel, switches, state });
    // The clip's name is read while it plays. The visibility checks wait until its full length has
    // passed.
    expect(run.h.clip(LAYER)).toBe(clip);
    run.h.advance(LAYOUT_CLIP_S);
    // zjNormal and zjYck both count as not mrgx, so both expect the next button of the normal
    // layout.
    const mrgx = clip === "zjMrgx";
    expect(run.h.isActive(NEXT)).toBe(!mrgx);
    expect(run.h.isActive(NEXT_MRGX)).toBe(mrgx);
    expect(run.h.isActive(TOGGLE)).toBe(mrgx);
    // Ticked: the plain way home waits until the toggle is unticked.
    expect(run.h.isActive(HOME_MRGX)).toBe(false);
    expect(run.h.isActive(`${NEXT_MRGX}/btnYesIcon`)).toBe(mrgx && icon === true);
    // The toggle's distance is checked even where the toggle is hidden. A missing widget gives
    // undefined and fails, as the expected value is always a number.
    const widget = run.h.get(TOGGLE).getComponent<Widget>("Widget");
    expect(widget?.bottom).toBe(bottom ?? 250);
  });

  it("the toggle shows the plain home button exactly while unticked", () => {
    const run = chapterEnd();
    // The toggle starts ticked, so the first tap unticks it and the second ticks it again.
    run.h.tap(TOGGLE);
    expect(run.h.isActive(HOME_MRGX)).toBe(true);
    run.h.tap(TOGGLE);
    expect(run.h.isActive(HOME_MRGX)).toBe(false);
  });
});

describe("chapter completion: what the chapter paid and what it records", () => {
  // Tens read as 块 and the rest as 毛: 36 gives 3块6毛, 50 gives 5块, and their sum 86 gives 8块6毛. The
  // row with strings guards the sum, since joining "36" and "50" would give 3650. A missing amount
  // counts as 0.
  it.each([
    { info: { tongguan: 36, chengjiu: 50 }, texts: ["3块6毛", "5块", "8块6毛"] },
    { info: { tongguan: "36", chengjiu: "50" }, texts: ["3块6毛", "5块", "8块6毛"] },
    { info: { tongguan: 36 }, texts: ["3块6毛", "0毛", "3块6毛"] },
    { info: undefined, texts: ["0毛", "0毛", "0毛"] },
  ])("StageInfo of chapter 2 $info reads $texts; no money moves", ({ info, texts }) => {
    const run = chapterEnd({
      state: { Chapter: 2, curStage: 16, Stage: 17, Money: 70, StageInfo: info ? { "2": info } : {} },
    });
    const labels = ["rewardGuanqiaRow/rewardGuanqia", "rewardChengjiuRow/rewardChengjiu", "rewardRow/reward"];
    expect(labels.map((l) => run.h.label(`${LAYER}/${l}`))).toEqual(texts);
    // The layer only displays the amounts. Adding them here would change the 70.
    expect(GameData.Money).toBe(70);
  });

  it("marks the chapter change, records the story achievement once and saves", () => {
    // The story key counts from 0, so chapter 3 records juqing2. The save is read without any
    // press, so opening the layer alone must have written it.
    const run = chapterEnd({ state: { Chapter: 3, curStage: 24, Stage: 25 } });
    expect(GameData).toMatchObject({ ChangeChapter: true, NextChapter: false });
    expect(run.saved().chengjiuList).toEqual({ juqing2: 1 });
    expect(GameData.RedPoint.chengjiu).toBe(true);
  });

  it("a story achievement already claimed stays claimed", () => {
    // Chapter 1 maps to juqing0, already at 2. Setting it back to 1 would make the reward
    // claimable again. RedPoint starts empty, so undefined shows that opening lit nothing.
    const run = chapterEnd({ state: { chengjiuList: { juqing0: 2 }, RedPoint: {} } });
    expect(run.saved().chengjiuList).toEqual({ juqing0: 2 });
    expect(GameData.RedPoint.chengjiu).toBeUndefined();
  });

  it("chapter 5: no way on, no toggle, the closing home button; home keeps chapter 5", () => {
    // Stage equals curStage here, as no stage follows 40.
    const run = chapterEnd({ state: { Chapter: 5, curStage: 40, Stage: 40 } });
    // The layout's clip runs its course without bringing them back.
    run.h.advance(LAYOUT_CLIP_S);
    expect(GameData.NextChapter).toBe(true);
    expect(run.saved().NextChapter).toBe(true);
    for (const gone of [NEXT, NEXT_MRGX, TOGGLE, HOME_MRGX]) expect(run.h.isActive(gone)).toBe(false);
    expect(run.h.isActive(`${LAYER}/wc_qw`)).toBe(true);
    const { home } = recordExits();
    run.h.tap(`${LAYER}/wc_qw`);
    expect(home).toEqual([1]);
    expect(GameData.Chapter).toBe(5);
    expect(run.h.find(LAYER)).toBeNull();
  });
});

describe("chapter completion: next, home and shop", () => {
  // The unlocks column tells whether moving on writes c2, the flag of the chapter after the first,
  // into StageData. On qq a c2 that is already there also spares the video.
  it.each([
    { channel: "android", way: "video", unlocks: false },
    { channel: "ios", way: "video", unlocks: false },
    { channel: "huawei", way: "video", unlocks: false },
    { channel: "android_ov", way: "video", unlocks: false },
    { channel: "vivo", way: "video", unlocks: true },
    { channel: "android_hw", way: "video", unlocks: true },
    { channel: "android_ks", way: "video", unlocks: true },
    { channel: "qq", way: "video", unlocks: true },
    { channel: "qq", state: { StageData: { c1: 1, c2: 1 } }, way: "at once", unlocks: true },
    { channel: "oppo", way: "at once", unlocks: false },
    { channel: "toutiao", way: "at once", unlocks: false },
  ])("$channel $state: next $way, chapter flag written: $unlocks", ({ channel, state, way, unlocks }) => {
    const run = chapterEnd({ channel: channel as Channel, state });
    const { entered } = recordExits();
    const videos = recordVideos();
    // Channel and state decide which of the two next buttons is visible, so the test asks the
    // layer.
    run.h.tap(run.h.isActive(NEXT) ? NEXT : NEXT_MRGX);
    if (way === "video") {
      expect(entered).toEqual([]);
      expect(videos).toHaveLength(1);
      videos[0]();
      // A second success of the same video is ignored.
      videos[0]();
    } else expect(videos).toHaveLength(0);
    // Stage 9 follows curStage 8. The single entry also shows that the repeated success did not
    // enter twice.
    expect(entered).toEqual([9]);
    // The flag is also present where the row's own state put it, hence the second condition.
    expect((run.saved().StageData as Record<string, number>).c2 === 1).toBe(unlocks || state !== undefined);
    expect(run.h.find(LAYER)).toBeNull();
  });

  it("a video closed early starts nothing; the next press asks again", () => {
    const run = chapterEnd();
    const { entered } = recordExits();
    const videos = recordVideos();
    run.h.tap(NEXT_MRGX);
    expect(entered).toEqual([]);
    expect(run.h.find(LAYER)).not.toBeNull();
    // The first video is never completed. A second request proves that the unfinished one does not
    // block the button.
    run.h.tap(NEXT_MRGX);
    expect(videos).toHaveLength(2);
    videos[1]();
    expect(entered).toEqual([9]);
  });

  it("wx: next goes through the WeChat gate with the next-chapter step", () => {
    const run = chapterEnd({ channel: "wx" });
    const { entered } = recordExits();
    // This gate lets the player through at once by running the callback it was given.
    const gate = vi.spyOn(Utils, "wxToGame").mockImplementation((_origin, cb) => cb?.());
    run.h.tap(NEXT);
    expect(gate).toHaveBeenCalledWith("chapter", expect.any(Function));
    expect(entered).toEqual([9]);
  });

  it.each([
    { button: HOME, chapter: 1, openUI: undefined },
    { button: SHOP, chapter: 1, openUI: "shop" },
    { button: SHOP, chapter: 5, openUI: "shop" },
  ])("$button in chapter $chapter: chapter raised below 5, home with $openUI", ({ button, chapter, openUI }) => {
    const run = chapterEnd({
      state: { Chapter: chapter, curStage: 8 * chapter, Stage: 8 * chapter + 1, OpenUI: undefined },
      channel: "android",
    });
    // Spied without a replacement, so the event's own code still runs.
    const back = vi.spyOn(EventManager, "EventCompleteChapter_Back");
    const { entered, home } = recordExits();
    // The normal layout's home button shows with the chapter's stage still the highest.
    if (button === HOME) run.h.tap(TOGGLE);
    // HOME only marks the row as the home case. With Stage above curStage, android shows the mrgx
    // layout, so its own home button is tapped, once unticking has revealed it.
    run.h.tap(button === HOME ? HOME_MRGX : button);
    expect(home).toEqual([1]);
    expect(entered).toEqual([]);
    // Chapter 1 becomes 2, while 5 + 1 is capped at 5.
    expect(GameData.Chapter).toBe(Math.min(chapter + 1, 5));
    expect(GameData.OpenUI).toBe(openUI);
    expect(back).toHaveBeenCalledTimes(button === SHOP ? 0 : 1);
    expect(run.h.find(LAYER)).toBeNull();
  });
});

describe("chapter completion: the shop guide", () => {
  it.each([NEXT_MRGX, HOME_MRGX, SHOP])(
    "chapter 1, guide pending: the first press of %s unlocks chapter 2, opens the shop prompt and does nothing else",
    (button) => {
      // Leaving shop out of GameYinDao is what arms the guide.
      const run = chapterEnd({ state: { GameYinDao: { menu: 2 }, StageData: { c1: 1 } } });
      const { entered, home } = recordExits();
      const videos = recordVideos();
      if (button === HOME_MRGX) run.h.tap(TOGGLE);
      run.h.tap(button);
      run.h.step(2);
      expect(run.saved().StageData).toEqual({ c1: 1, c2: 1 });
      expect(GameData.toMenuApkUI).toBe("shop");
      expect(run.h.find("Canvas/UILogic_Yindao")).not.toBeNull();
      expect([entered, home, videos.length, GameData.Chapter]).toEqual([[], [], 0, 1]);
      // The guide is saved as shown during this first press, and with that entry a later press
      // takes its ordinary course.
      expect(run.saved().GameYinDao).toEqual({ menu: 2, shop: 2 });
      expect(run.h.find(LAYER)).not.toBeNull();
    },
  );

  // Each row breaks one condition of the guide and leaves the others as they were.
  it.each([
    { why: "review mode", state: { psSwitch: true } },
    { why: "another guide waiting for the menu", state: { toMenuApkUI: "task" } },
    { why: "the guide already shown", state: { GameYinDao: { menu: 2, shop: 2 } } },
    { why: "chapter 2", state: { Chapter: 2, curStage: 16, Stage: 17 } },
  ])("not armed with $why: next asks its video", ({ state }) => {
    const run = chapterEnd({ state: { GameYinDao: { menu: 2 }, ...state } });
    recordExits();
    const videos = recordVideos();
    run.h.tap(NEXT_MRGX);
    expect(videos).toHaveLength(1);
    expect(run.h.find("Canvas/UILogic_Yindao")).toBeNull();
    // The video was asked for but not completed, so the chapter must not be unlocked yet.
    expect(GameData.StageData.c2).toBeUndefined();
  });
});
