/*
 * Tests the parts of Utils that move a player through the stages: opening stages after a win,
 * setting the last stage, deciding what the next stage costs, routing into it, and switching
 * scenes. A test starts a run for a channel, writes the needed GameData fields by hand, calls one
 * function and checks GameData, the saved copy, the log or the scene. The routing tests put spies
 * in place of the exits and read one ordered list. GameData, the label switches and the spies
 * outlive a single test, so each test begins from a new run and ends with a cleanup.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { packageLoader, type SimulatedPackageLoader } from "../../src/hosts/packageLoader/PackageLoader";
import { LabelUtils } from "../../src/util/LabelUtils";
import { type CoreOptions, type CoreRun, coreRun, disposeRun } from "./coreFixtures";
import { resetFixtures } from "./stageFixtures";

let run: CoreRun | null = null;
afterEach(() => {
  // The spies come off first, so that disposing the run meets the real methods again.
  vi.restoreAllMocks();
  disposeRun(run);
  run = null;
  resetFixtures();
});

/**
 * Disposes the earlier run before building another, which matters for the test that routes first
 * on wx and then on qq.
 */
function start(o: CoreOptions = {}): CoreRun {
  disposeRun(run);
  run = coreRun(o);
  return run;
}

const labels = (on: Record<string, number>) => LabelUtils.getInstance().script({ switches: on });
/**
 * Passes text through the type check without converting it, to test fields that hold a number as a
 * string. Plain addition would turn "5" into "51", where the row expects 6.
 */
const asText = (v: string) => v as unknown as number;

describe("openNextStage", () => {
  // Which key is opened depends on the channel. On vivo a win of 3 at Stage 10 moves Stage to 11
  // but opens key 4, the one after the stage won. On wx with gxls on, the same win opens key 11,
  // the new Stage. With gxls off, wx marks the larger of the two numbers: 10 after a win of 3, and
  // 12 after a win of 12.
  it.each<{ channel: Channel; gxls?: boolean; stage: number | string; cur: number | string; want: object }>([
    { channel: "android", stage: 5, cur: 5, want: { Stage: 6, StageData: { "6": 1 }, RedPointLevel: true } },
    { channel: "android", stage: 5, cur: 3, want: { Stage: 5, StageData: {}, RedPointLevel: false } },
    { channel: "android", stage: "5", cur: "5", want: { Stage: 6, StageData: { "6": 1 } } },
    { channel: "vivo", stage: 10, cur: 3, want: { Stage: 11, StageData: { "4": 1 }, RedPointLevel: false } },
    { channel: "vivo", stage: 10, cur: 12, want: { Stage: 12, StageData: { "13": 1 } } },
    {
      channel: "wx",
      gxls: true,
      stage: 10,
      cur: 3,
      want: { Stage: 11, wx_stageData: { "11": 1 }, RedPointLevel: true },
    },
    { channel: "wx", stage: 10, cur: 3, want: { Stage: 10, wx_stageData: { "10": 1 } } },
    { channel: "wx", stage: 10, cur: 12, want: { Stage: 12, wx_stageData: { "12": 1 } } },
  ])("$channel gxls $gxls: Stage $stage, win of $cur", ({ channel, gxls, stage, cur, want }) => {
    start({ channel });
    if (gxls) labels({ gxls: 1 });
    GameData.StageData = {};
    GameData.wx_stageData = {};
    GameData.Stage = typeof stage === "string" ? asText(stage) : stage;
    GameData.curStage = typeof cur === "string" ? asText(cur) : cur;
    Utils.openNextStage();
    expect(GameData).toMatchObject(want);
    // The saved copy must match as well, so a change that stays in memory fails here.
    expect(run!.saved()).toMatchObject(want);
  });
});

describe("setLastStage", () => {
  // On qq and vivo a stage in a later chapter needs that chapter's key: 9 needs c2 and 17 needs
  // c3. Without c3 a request for 17 falls back to 16, and Stage rises from 8 to 16 with it. A
  // lower request moves LastStage alone: 5 leaves Stage at 8. On android the keys don't hold the
  // number back, and Stage stays at 8.
  it.each<{ channel: Channel; flags: object; stage: number | string; last: number; top: number }>([
    { channel: "qq", flags: {}, stage: 9, last: 8, top: 8 },
    { channel: "qq", flags: { c2: 1 }, stage: 9, last: 9, top: 9 },
    { channel: "vivo", flags: { c2: 1, c3: 1 }, stage: 17, last: 17, top: 17 },
    { channel: "vivo", flags: { c2: 1 }, stage: 17, last: 16, top: 16 },
    { channel: "qq", flags: {}, stage: 5, last: 5, top: 8 },
    { channel: "android", flags: {}, stage: 9, last: 9, top: 8 },
    { channel: "android", flags: {}, stage: "12", last: 12, top: 8 },
  ])("$channel $flags: setLastStage($stage)", ({ channel, flags, stage, last, top }) => {
    start({ channel });
    GameData.Stage = 8;
    GameData.StageData = { "1": 1, c1: 1, ...flags };
    Utils.setLastStage(stage);
    expect([GameData.LastStage, GameData.Stage]).toEqual([last, top]);
    expect(run!.saved()).toMatchObject({ LastStage: last, Stage: top });
  });
});

describe("getNextChapterUnlock", () => {
  // The values alternate between 1 and 2 so that a count of keys differs from their sum: 22 keys
  // add up to 33, which would pass the limit of 23 if the values were summed.
  const keys = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, 1 + (i % 2)]));

  // A result of 1 lets the player go on, 2 asks for a video, and 3 means too little has been
  // collected. The paired rows sit on both sides of a limit: 22 and 23 keys for stage 19, 41 and
  // 42 cards for 28 on android, 45 and 46 keys for 37.
  it.each<{
    what: string;
    channel?: Channel;
    cur: number;
    stage: number;
    prep?: () => void;
    recent?: boolean;
    want: number;
  }>([
    { what: "an early stage", cur: 3, stage: 20, want: 1 },
    { what: "a replay", cur: 12, stage: 20, want: 1 },
    { what: "chapter 2 always by video", cur: 10, stage: 10, recent: true, want: 2 },
    { what: "19 with 22 keys", cur: 19, stage: 19, prep: () => (GameData.chengjiuList = keys(22)), want: 3 },
    { what: "19 with 23 keys", cur: 19, stage: 19, prep: () => (GameData.chengjiuList = keys(23)), want: 1 },
    {
      what: "28 with 41 cards",
      channel: "android",
      cur: 28,
      stage: 28,
      prep: () => (GameData.CardList = keys(41)),
      want: 3,
    },
    {
      what: "28 with 42 cards",
      channel: "android",
      cur: 28,
      stage: 28,
      prep: () => (GameData.CardList = keys(42)),
      want: 1,
    },
    { what: "28 without cards on wx, recent video", cur: 28, stage: 28, recent: true, want: 1 },
    { what: "28 without cards on wx, no recent video", cur: 28, stage: 28, recent: false, want: 2 },
    { what: "37 with 45 keys", cur: 37, stage: 37, prep: () => (GameData.chengjiuList = keys(45)), want: 3 },
    { what: "37 with 46 keys", cur: 37, stage: 37, prep: () => (GameData.chengjiuList = keys(46)), want: 1 },
    { what: "9 with a recent video", cur: 9, stage: 9, recent: true, want: 1 },
    { what: "9 without", cur: 9, stage: 9, recent: false, want: 2 },
    { what: "ahead of the frontier without", cur: 12, stage: 10, recent: false, want: 2 },
  ])("$what → $want", ({ channel, cur, stage, prep, recent, want }) => {
    const { e } = start({ channel: channel ?? "wx" });
    GameData.curStage = cur;
    GameData.Stage = stage;
    GameData.wx_videoIntervalTime = 90;
    // The interval is 90 seconds and the clock counts milliseconds, so 10_000 lies inside it and
    // 120_000 outside. A row that leaves `recent` out counts as having no recent video.
    GameData.wx_LastVideoTime = e.clock.now() - (recent ? 10_000 : 120_000);
    prep?.();
    expect(Utils.getNextChapterUnlock()).toBe(want);
  });
});

describe("wxToGame", () => {
  type Origin = "menu" | "level" | "win" | "chapter" | "cjItem" | "cjInfo";
  const setups = {
    // curStage 3 is always free; 10 at the frontier needs a video; 19 with no achievements is locked.
    free: () => Object.assign(GameData, { curStage: 3, Stage: 3 }),
    video: () => Object.assign(GameData, { curStage: 10, Stage: 10 }),
    locked: () => Object.assign(GameData, { curStage: 19, Stage: 19 }),
  };

  // Calls wxToGame once with its ways out replaced by spies that write into one list. The
  // callbacks given to the offer and the video are kept and not run, so a test plays the player's
  // part through `offer()` or `video()`; either does nothing when no callback was handed over. The
  // list returned is the live one and goes on growing after such a call.
  function route(setup: keyof typeof setups, origin: Origin, o: { spjs?: boolean; channel?: Channel } = {}) {
    start({ channel: o.channel ?? "wx" });
    if (o.spjs) labels({ spjs: 1 });
    setups[setup]();
    const calls: string[] = [];
    vi.spyOn(Utils, "toGame").mockImplementation((s) => void calls.push(`toGame ${s}`));
    vi.spyOn(Utils, "toScene").mockImplementation((s) => void calls.push(`toScene ${s}`));
    let offer: (() => void) | undefined;
    vi.spyOn(GameData, "addUnlockLayer").mockImplementation((cb, data) => {
      offer = cb;
      calls.push(`offer ${cb ? "with" : "without"} continuation, data ${data}`);
    });
    let video: (() => void) | null | undefined;
    // The type is read at the moment of the call, so "video unlock" also shows that it was set
    // before the video was asked for.
    vi.spyOn(EventManager, "showVideo").mockImplementation((cb) => {
      video = cb;
      calls.push(`video ${GameData.wx_videoType}`);
    });
    Utils.wxToGame(origin, () => calls.push("callback"));
    return { calls, offer: () => offer?.(), video: () => video?.() };
  }

  it.each<[Origin, string]>([
    ["menu", "toGame 3"],
    ["level", "toGame 3"],
    ["cjItem", "toGame 3"],
    ["win", "toScene EndScene"],
    ["chapter", "callback"],
  ])("free, from %s: %s", (origin, want) => {
    expect(route("free", origin).calls).toEqual([want]);
  });

  it("free, from the achievement info: a video for the unlock first", () => {
    const r = route("free", "cjInfo");
    // The stage isn't entered yet: "toGame 3" joins the list only when the video's callback runs.
    expect(r.calls).toEqual(["video unlock"]);
    r.video();
    expect(r.calls).toEqual(["video unlock", "toGame 3"]);
  });

  // Without the label these origins go the same way as for a free stage, except cjInfo: there it
  // asks for a video first, here it goes straight to toGame 10.
  it.each<[Origin, string]>([
    ["win", "toScene EndScene"],
    ["chapter", "callback"],
    ["menu", "toGame 10"],
    ["cjInfo", "toGame 10"],
  ])("video needed, no spjs, from %s: on at once (%s)", (origin, want) => {
    expect(route("video", origin).calls).toEqual([want]);
  });

  it("video needed with spjs: the offer's continuation does nothing more on wx, routes elsewhere", () => {
    const wx = route("video", "win", { spjs: true });
    expect(wx.calls).toEqual(["offer with continuation, data undefined"]);
    wx.offer();
    expect(wx.calls).toHaveLength(1);
    // Has to be read before the qq route below, which replaces `run`. The list kept its single
    // entry, so this line is the sign that the continuation ran on wx.
    expect(run!.h.logs().some((l) => l.includes("视频播放完成---开始进游戏"))).toBe(true);
    const qq = route("video", "win", { spjs: true, channel: "qq" });
    qq.offer();
    expect(qq.calls).toEqual(["offer with continuation, data undefined", "toScene EndScene"]);
  });

  // With the label off, win and chapter lead to toGame 19 and not to EndScene or the callback.
  // With it on, the offer carries data 1 and no continuation, the reverse of the offer for a stage
  // that needs a video.
  it.each<[Origin, boolean, string]>([
    ["win", false, "toGame 19"],
    ["chapter", false, "toGame 19"],
    ["menu", true, "offer without continuation, data 1"],
  ])("locked, from %s with spjs %s: %s", (origin, spjs, want) => {
    expect(route("locked", origin, { spjs }).calls).toEqual([want]);
  });
});

describe("toGame", () => {
  // Eight stages make a chapter, so 12 is the fourth stage of chapter 2, Game2_4. Numbers outside
  // 1 to 40 are moved to the nearer end and logged: 41 becomes 40, Game5_8. Text that is no number
  // becomes 1, also logged, while undefined and 0 give stage 1 without a log line.
  it.each<{ arg: number | string | undefined; stage: number; chapter: number; name: string; logged: boolean }>([
    { arg: undefined, stage: 1, chapter: 1, name: "Game1_1", logged: false },
    { arg: 0, stage: 1, chapter: 1, name: "Game1_1", logged: false },
    { arg: "12", stage: 12, chapter: 2, name: "Game2_4", logged: false },
    { arg: 41, stage: 40, chapter: 5, name: "Game5_8", logged: true },
    { arg: -3, stage: 1, chapter: 1, name: "Game1_1", logged: true },
    { arg: "abc", stage: 1, chapter: 1, name: "Game1_1", logged: true },
  ])("toGame($arg) enters stage $stage through GameLoad", ({ arg, stage, chapter, name, logged }) => {
    const { e, h } = start();
    Utils.toGame(arg);
    expect(GameData).toMatchObject({ curStage: stage, Chapter: chapter, GameName: name });
    // No step has run, so the scene is still pending while the GameData fields are already set.
    expect(e.director.pendingScene()).toBe("GameLoad");
    expect(h.logs().some((l) => l.includes("toGame: 关卡号"))).toBe(logged);
    // Goes on from the corrected number: 12 leads to 13, and the row that ended at 40 asks for 41
    // and is held at 40 again.
    Utils.toGame(GameData.curStage + 1);
    expect(GameData.curStage).toBe(Math.min(stage + 1, 40));
  });
});

describe("the way back to the menu", () => {
  // `boot` lists the packages expected to start on the way. wx and toutiao reach the menu through
  // one, named Main and Hall; android and ios go to LoadingScene without any, and so does vivo in
  // a debug build.
  it.each<{ channel: Channel; debug?: boolean; scene: string; boot: string[] }>([
    { channel: "android", scene: "LoadingScene", boot: [] },
    { channel: "ios", scene: "LoadingScene", boot: [] },
    { channel: "android", debug: true, scene: "LoadingScene", boot: [] },
    { channel: "wx", scene: "MainFixture", boot: ["Main"] },
    { channel: "vivo", debug: true, scene: "LoadingScene", boot: [] },
    { channel: "toutiao", scene: "HallFixture", boot: ["Hall"] },
  ])("$channel debug $debug: $scene", ({ channel, debug, scene, boot }) => {
    const { h } = start({ channel, config: { isDebug: !!debug } });
    Utils.backMenuScene();
    h.step(2);
    expect(h.sceneName()).toBe(scene);
    expect((packageLoader() as SimulatedPackageLoader).booted).toEqual(boot);
  });

  it("a chapter package starts with its chapter scene, which opens the intro after the comic table", () => {
    const { h } = start({ channel: "qq" });
    // The three fields have to agree, as nothing derives them here: stage 9 is the first of
    // chapter 2, hence Game2_1.
    GameData.curStage = 9;
    GameData.Chapter = 2;
    GameData.GameName = "Game2_1";
    Utils.bootScene("Game2");
    // Set by the call itself, before any step; the intro scene opens only in the steps that
    // follow.
    expect(GameData.curName).toBe("Game2");
    h.stepUntil(() => h.sceneName() === "StartScene", 20, "the intro");
    expect(Utils.G_DataStartNum).toBeGreaterThan(0);
  });

  it("toScene with a preload runs the callback after the preload and before the switch", () => {
    const { h } = start();
    const order: string[] = [];
    // Notes which scene is current when the callback runs. No scene has been entered at that
    // point, so the name is empty and "none" is recorded; a callback after the switch would record
    // LoadingScene.
    Utils.toScene("LoadingScene", true, () => order.push(`callback in ${h.sceneName() || "none"}`));
    h.stepUntil(() => h.sceneName() === "LoadingScene", 10, "the switch");
    expect(order).toEqual(["callback in none"]);
  });
});
