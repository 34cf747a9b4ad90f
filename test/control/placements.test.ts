/*
 * Runs each hook of EventManager against a recording facade and compares the ad requests it makes,
 * in order, with a short text that `calls` turns into a list. BASE gives the requests when no
 * condition is met and is spread into one row per hook and channel; VARIANTS adds rows that first
 * change GameData, the label switches or the scene. Both take the same path: `start` builds a new
 * run, the hook fires, and `take` returns what was recorded. The later groups fire several hooks
 * within one run, because counters and one-time keys carry over from call to call.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { HOOK_NAMES, type HookName } from "../../src/control/eventManager/hooks";
import { GameData } from "../../src/control/GameData";
import { Log } from "../../src/engine/core/Log";
import { Node } from "../../src/engine/scene/Node";
import { LabelUtils } from "../../src/util/LabelUtils";
import { ALL_CHANNELS, calls, PlacementRun } from "./placementKit";

/**
 * The current run, held outside the tests so that `afterEach` can dispose it even when an
 * expectation throws, and so that `times` and the `after` checks can reach it without a parameter.
 */
let run: PlacementRun | null = null;
afterEach(() => {
  run?.dispose();
  run = null;
  // Capture is switched on `Log` itself and not on a run, so it is turned off here whether or not
  // the test made a run.
  Log.capture(false);
});

/**
 * Replaces the shared run. The old one is disposed before the new one is built, so two harnesses
 * started through here are not alive together.
 */
function start(channel: Channel): PlacementRun {
  run?.dispose();
  run = new PlacementRun(channel);
  return run;
}

/**
 * Fires a hook by name without arguments. The cast hides the hooks' differing signatures, so a
 * parameter arrives as undefined: EventOppoLayer_close runs here without the flag that a later
 * test passes as true. EventManager is given as `this`.
 */
const hook = (name: HookName) => (EventManager as unknown as Record<HookName, () => void>)[name].call(EventManager);

/**
 * Closing comes before showing, and the comparison holds the hooks to that order: P("menu")
 * becomes ["closeTiepian()", "showTiepian(menu)"].
 */
const P = (scene: string) => `closeTiepian, showTiepian(${scene})`;
const PB = "closeBanner, showWxBanner";
/**
 * Gives one text to all channels. Where the result is spread into a larger entry, as in
 * EventGameLost_clean, it has to come first, so that the wx, qq and oppo texts written after it
 * replace the common one.
 */
const onAll = (text: string) => Object.fromEntries(ALL_CHANNELS.map((c) => [c, text]));

/**
 * Requests of every hook per channel with no condition met: chapter 1, stage 1, no pacing key set,
 * every label off, scene state "game". A channel left out asks for nothing.
 */
const BASE: Partial<Record<HookName, Partial<Record<Channel, string>>>> = {
  EventOnMenu_start: {
    vivo: "showBanner",
    oppo: P("menu"),
    android_ov: "showBanner",
    android_hw: "showBanner",
    android_ks: "reportAD(banner,MenuSecene), showBanner",
  },
  EventToGame: { wx: "closeGird(gm)" },
  EventLoadGame: { wx: "closeGird(g52)", oppo: "closeBanner", huawei: "closeBanner", android_hw: "closeBanner" },
  EventMHStart: {
    wx: "wxShow_BannerOrGird",
    vivo: "closeBanner",
    android_ov: "closeBanner",
    android_ks: "closeBanner",
  },
  EventMHStartComplete: { wx: "closeBanner, closeGird(gm), showGird(g53)" },
  EventMHEnd: { wx: "wxShow_BannerOrGird" },
  EventMHEndComplete: { wx: "closeBanner, closeGird(gm), showGird(g53)" },
  EventOnGame: {
    wx: "showGird(gl), showGird(gr)",
    qq: "showChaPing",
    toutiao: "startLuping",
    android_ov: "showChaPing",
  },
  EventZhiyin_start: { oppo: "closeTiepian" },
  EventNoMoney_start: { wx: PB },
  EventNoMoney_back: { wx: "showChaPing" },
  EventNoMoney_clean: { wx: "closeBanner" },
  EventGameWin_onLoad: onAll("closeBanner"),
  EventGameWin_start: {
    wx: "closeGird(gl), closeGird(gr), showGird(g52)",
    qq: "qq_showBlock, showChaPing",
    toutiao: "stopLuping, showChaPing",
    vivo: "showChaPing",
    oppo: P("win"),
    huawei: "showChaPing",
    android_ov: "showChaPing",
    android_hw: "showChaPing",
    android_ks: "showChaPing, reportAD(chaping,win)",
  },
  EventGameWin_clean: {
    wx: "closeGird(g52), closeBanner",
    qq: "qq_closeBlock",
    oppo: "closeTiepian",
    android_hw: "closeBanner",
  },
  EventGameLost_onLoad: onAll("closeBanner"),
  EventGameLost_start: {
    wx: "closeGird(gl), closeGird(gr), showGird(g52)",
    qq: "qq_showBlock",
    toutiao: "showChaPing",
    android_ov: "showChaPing",
    android_hw: "showChaPing",
    android_ks: "reportAD(video,lost)",
  },
  EventLostNoUseItem: { oppo: P("lost_yck") },
  EventGameLost_clean: {
    ...onAll("closeBanner"),
    wx: "closeBanner, closeGird(g52)",
    qq: "closeBanner, qq_closeBlock",
    oppo: "closeBanner, closeTiepian",
  },
  EventGameLost_Check: {
    wx: "showChaPing",
    qq: "showChaPing",
    vivo: "showChaPing",
    huawei: "showChaPing",
    android_hw: "showChaPing",
    android_ks: "showChaPing",
  },
  EventGamePause_start: {
    wx: "showBanner, showChaPing",
    qq: "closeBanner, showChaPing",
    toutiao: "closeBanner",
    vivo: "closeBanner, showChaPing",
    oppo: `closeBanner, ${P("pause")}`,
    huawei: "closeBanner, showChaPing",
    baidu: "closeBanner",
    ios: "closeBanner, xinxiliu",
    android: "closeBanner",
    android_ov: "closeBanner, showChaPing",
    android_hw: "closeBanner, showChaPing",
    android_ks: "closeBanner, showChaPing",
  },
  EventGamePause_back: { wx: "closeGird(gl), closeGird(gr), closeBanner, showChaPing", toutiao: "stopLuping" },
  EventGamePause_Clear: { wx: "closeBanner", oppo: "closeTiepian", ios: "yincang" },
  EventqiyuLayer_start: { wx: PB, toutiao: "showChaPing" },
  EventqiyuLayer_back: { wx: "showChaPing" },
  EventqiyuLayer_clear: { wx: "closeBanner", toutiao: "showChaPing" },
  EventUnlock_start: { wx: "closeBanner, closeGird(g52), closeGird(gm), closeGird(gl), closeGird(gr)" },
  EventUnlock_NoVideo: { wx: "showChaPing" },
  EventUnlock_clean: { wx: "closeBanner", toutiao: "showChaPing" },
  EventCompleteChapter_start: { wx: "showBanner", android_ks: "reportAD(video,chapterWin)" },
  EventCompleteChapter_Back: { wx: "showChaPing" },
  EventCompleteChapter_clean: { wx: "closeBanner" },
  EventToShouCang: {
    qq: "showChaPing",
    vivo: "showChaPing",
    oppo: P("shoucang"),
    huawei: "showBanner",
    android_ov: "showChaPing",
    android_hw: "showChaPing",
  },
  eventCloseShouCang: {
    wx: "showChaPing",
    qq: "showChaPing",
    vivo: "showChaPing",
    huawei: "showChaPing",
    android_ov: "showChaPing",
    android_ks: "showChaPing",
  },
  EventToShop: {
    qq: "showChaPing",
    vivo: "showChaPing",
    oppo: "closeTiepian",
    huawei: "showBanner",
    android_ov: "showChaPing",
    android_hw: "showChaPing",
  },
  eventCloseShop: { wx: "showChaPing", oppo: P("menu"), huawei: "showChaPing", android_ov: "showChaPing" },
  EventToMiniGame: {
    wx: "showBanner",
    qq: "showChaPing",
    vivo: "showBanner",
    oppo: P("miniGame"),
    huawei: "showBanner",
    android_ov: "showChaPing, showBanner",
    android_hw: "showChaPing",
    android_ks: "reportAD(video,miniGame), showBanner",
  },
  EventCloseMiniGame: { wx: "closeBanner", vivo: "closeBanner", android_ks: "closeBanner" },
  EventMiniGameOver_Enable: { wx: "showGird(g52)" },
  EventMiniGameOver_Disable: { wx: "closeGird(g52)" },
  EventToTask: {
    qq: "showChaPing",
    vivo: "showChaPing",
    oppo: P("task"),
    huawei: "showBanner",
    android_ov: "showChaPing",
  },
  EventCloseTask: { qq: "showChaPing", android_ov: "showChaPing" },
  EventToLevel: {
    qq: "showChaPing",
    vivo: "showChaPing",
    oppo: P("level"),
    huawei: "showBanner",
    android_ov: "showChaPing",
    android_hw: "showChaPing",
    android_ks: "reportAD(video,level)",
  },
  eventCloseLevel: {
    wx: "closeBanner, showChaPing",
    qq: "closeBanner, showChaPing",
    vivo: "showChaPing",
    huawei: "closeBanner, showChaPing",
    android_ov: "showChaPing",
    android_ks: "showChaPing",
  },
  EventYindao_start: { wx: "closeBanner, closeGird(g52)" },
  EventWxLayer_close: { wx: "wx.initOneMinute" },
  EventOppoLayer_onLoad: { oppo: P("menu") },
  EventOppoLayer_close: { oppo: "closeTiepian, oppo.initOneMinute" },
  EventShiwan_start: { wx: "showGird(g52)" },
  EventShiwan_clean: { wx: "closeGird(g52)" },
  EventUseToItem: onAll("closeBanner"),
};

/**
 * Kept out of the base rows. They have no entry in BASE, so without this set each would get rows
 * that expect no request at all; besides, `hook` passes no arguments, while EventAddMoney is
 * called with a callback further down.
 */
const VIDEO_HOOKS: ReadonlySet<string> = new Set([
  "EventGameLost_Resurgence",
  "Eventqiyu_video",
  "EventCompleteChapter_video",
  "EventAddMoney",
  "EventUnlock_Unlock",
  "EventWxLayer_Unlock",
]);

/**
 * Built from HOOK_NAMES and not from the keys of BASE, so silence is tested too: EventToGame has a
 * text for wx only, and its qq row gets "", which `calls` turns into an empty list. A request made
 * on a channel that BASE leaves out therefore fails its row.
 */
const BASE_ROWS = HOOK_NAMES.filter((h) => !VIDEO_HOOKS.has(h)).flatMap((h) =>
  ALL_CHANNELS.map((ch) => [h, ch, BASE[h]?.[ch] ?? ""] as const),
);

describe("placements with no condition met, every hook on every channel", () => {
  it.each(BASE_ROWS)("%s on %s: %s", (name, channel, want) => {
    const r = start(channel);
    hook(name);
    // The whole list is compared, so an extra request or a changed order fails as well as a
    // lacking one. `take` has already dropped the analytics sends, which the tables don't mention.
    expect(r.take()).toEqual(calls(want));
  });
});

/**
 * One row with a condition. `setup` changes the state of a run that already exists, `want` uses
 * the same text form as BASE, and `after` checks state that the recorded requests can't show, such
 * as a key that was used up.
 */
interface Variant {
  what: string;
  channel: Channel;
  setup: (r: PlacementRun) => void;
  hook: HookName;
  want: string;
  after?: () => void;
}

/**
 * Sets by hand the key that EventGameLost_Back sets, so the menu rows need not go through the lose
 * layer.
 */
const backMenu = () => {
  GameData.iosAd.backMenu = 1;
};
/**
 * Returns a function instead of setting the switches at once: the tables are built when the module
 * loads, before any run exists. A setup that does more than this has to call the result itself,
 * hence `labels({ jsts: 1 })()`.
 */
const labels = (switches: Record<string, number>) => () => LabelUtils.getInstance().script({ switches });
/**
 * Sets both fields, as neither is derived from the other here. Stage numbers run on across
 * chapters, eight to a chapter, so chapter 2 is paired with stage 9 and not with 1.
 */
const stageOf = (chapter: number, stage: number) => () => {
  GameData.Chapter = chapter;
  GameData.curStage = stage;
};

/**
 * Channels on which the key adds an interstitial at the menu. It comes ahead of the channel's
 * usual requests: vivo has "showBanner" in BASE and "showChaPing, showBanner" here.
 */
const bmRows: Variant[] = (
  [
    ["wx", "showChaPing"],
    ["qq", "showChaPing"],
    ["vivo", "showChaPing, showBanner"],
    ["huawei", "showChaPing"],
    ["ios", "showChaPing"],
    ["android_ov", "showChaPing, showBanner"],
    ["android_hw", "showChaPing, showBanner"],
    ["android_ks", "reportAD(chaping,MenuSecene), showChaPing, reportAD(banner,MenuSecene), showBanner"],
  ] as [Channel, string][]
).map(([channel, want]) => ({
  what: "backMenu set: one interstitial, and the key is used up",
  channel,
  setup: backMenu,
  hook: "EventOnMenu_start",
  want,
  // A key left at 1 would bring the interstitial again at the following menu entry.
  after: () => expect(GameData.iosAd.backMenu).toBe(0),
}));

/**
 * The expected text is taken from BASE, so the row says that the key changes nothing: oppo still
 * asks for its paste ad, and the other three ask for nothing.
 */
const noBmRows: Variant[] = (["oppo", "toutiao", "baidu", "android"] as Channel[]).map((channel) => ({
  what: "backMenu set on a channel without a [bm] cell: no interstitial, the key stays",
  channel,
  setup: backMenu,
  hook: "EventOnMenu_start",
  want: BASE.EventOnMenu_start?.[channel] ?? "",
  after: () => expect(GameData.iosAd.backMenu).toBe(1),
}));

/**
 * Each channel's text is tested with two setups, giving two rows. The banner follows what BASE
 * lists for chapter 1, stage 1: wx has the two side grids there, and the same two plus showBanner
 * here. On android_ks a report goes out just before the banner.
 */
const stageBannerRows: Variant[] = (
  [
    ["wx", "showGird(gl), showGird(gr), showBanner"],
    ["qq", "showChaPing, showBanner"],
    ["toutiao", "startLuping, showBanner"],
    ["vivo", "showBanner"],
    ["oppo", "showBanner"],
    ["huawei", "showBanner"],
    ["baidu", "showBanner"],
    ["ios", "showBanner"],
    ["android", "showBanner"],
    ["android_ov", "showChaPing, showBanner"],
    ["android_hw", "showBanner"],
    ["android_ks", "reportAD(banner,game), showBanner"],
  ] as [Channel, string][]
).flatMap(([channel, want]) =>
  [
    ["stage 2 of chapter 1 shows the stage banner", stageOf(1, 2)],
    ["chapter 2 shows the stage banner on every stage", stageOf(2, 9)],
  ].map(([what, setup]) => ({ what: what as string, channel, setup: setup as () => void, hook: "EventOnGame", want })),
);

const VARIANTS: Variant[] = [
  ...bmRows,
  ...noBmRows,
  ...stageBannerRows,
  {
    what: "restartGame set: the next tip layer shows one interstitial",
    channel: "ios",
    // EventGamePause_Restart sets the same key, as a pacing test shows; writing it directly tests
    // the reading side alone.
    setup: () => {
      GameData.iosAd.restartGame = 1;
    },
    hook: "EventGameTips_start",
    want: "showChaPing",
    after: () => expect(GameData.iosAd.restartGame).toBe(0),
  },
  {
    what: "restartGame is read on ios only",
    channel: "android",
    // The same key as in the ios row, so that the channel is the only difference; the key must
    // still be 1 afterwards.
    setup: () => {
      GameData.iosAd.restartGame = 1;
    },
    hook: "EventGameTips_start",
    want: "",
    after: () => expect(GameData.iosAd.restartGame).toBe(1),
  },
  {
    what: 'label "jsts" on and no recent video: the no-money offer, then the interstitial',
    channel: "wx",
    // The window of 90 is in seconds. wx_LastVideoTime stays as the reset left it, which counts as
    // no recent video. Compared with BASE, the offer and the interstitial take the place of
    // showGird(g52).
    setup: () => {
      labels({ jsts: 1 })();
      GameData.wx_TSNoMoneyTime = 90;
    },
    hook: "EventGameWin_start",
    want: "closeGird(gl), closeGird(gr), NM, showChaPing",
  },
  {
    what: 'label "jsts" on but a video 30 s ago: the bottom grid instead',
    channel: "wx",
    // The time comes from the engine's clock, in milliseconds, while the window is in seconds:
    // 30_000 ms back is 30 s, inside the 90.
    setup: (r) => {
      labels({ jsts: 1 })();
      GameData.wx_TSNoMoneyTime = 90;
      GameData.wx_LastVideoTime = r.h.engine.clock.now() - 30_000;
    },
    hook: "EventGameWin_start",
    want: "closeGird(gl), closeGird(gr), showGird(g52)",
    // The expected requests equal those of BASE for wx, so they would look the same with the label
    // off. The log line is what shows that the recent video decided the outcome.
    after: () => expect(run?.h.logs()).toContain("===>>>90s内看过视频，不弹推送"),
  },
  {
    what: 'label "jsts" on and no recent video at a loss: the no-money offer only',
    channel: "wx",
    setup: () => {
      labels({ jsts: 1 })();
      GameData.wx_TSNoMoneyTime = 90;
    },
    hook: "EventGameLost_start",
    want: "closeGird(gl), closeGird(gr), NM",
  },
  {
    what: 'label "xyxcp" on: an interstitial at the stage start',
    channel: "vivo",
    setup: labels({ xyxcp: 1 }),
    hook: "EventOnGame",
    want: "showChaPing",
  },
  {
    what: 'label "mrgx" on: the lose paste ad takes "lost_mrgx"',
    channel: "oppo",
    setup: labels({ mrgx: 1 }),
    hook: "EventLostNoUseItem",
    want: P("lost_mrgx"),
  },
  {
    what: "pause in chapter 2: no banner, only the interstitial",
    channel: "wx",
    setup: stageOf(2, 9),
    hook: "EventGamePause_start",
    want: "showChaPing",
  },
  {
    what: "pause closes in chapter 2: the banner is left alone",
    channel: "wx",
    setup: stageOf(2, 9),
    hook: "EventGamePause_Clear",
    want: "",
  },
  ...["win", "lost"].map(
    (scene): Variant => ({
      what: `no-money offer closing over the ${scene} layer shows the bottom grid`,
      channel: "wx",
      // PlacementRun starts with the scene name "game", for which BASE expects closeBanner alone;
      // under either of these two names the grid follows it.
      setup: () => {
        GameData.curSceneName = scene;
      },
      hook: "EventNoMoney_clean",
      want: "closeBanner, showGird(g52)",
    }),
  ),
  {
    what: "the interruption layer over a paste card asks for no paste ad",
    channel: "oppo",
    // An empty node with this name under Canvas is enough to count as the paste card. Without it
    // the hook asks for the "menu" paste ad, as BASE has it.
    setup: (r) => r.h.get("Canvas").addChild(new Node("nchaping")),
    hook: "EventOppoLayer_onLoad",
    want: "",
  },
  ...[0, 5, 10].map(
    (toGame): Variant => ({
      what: `${toGame} title clips since launch: the review prompt at a win`,
      channel: "ios",
      // All three counts are multiples of five, 0 included. PlacementRun starts at 1, which is why
      // ios has no text for this hook in BASE.
      setup: () => {
        GameData.toGame = toGame;
      },
      hook: "EventGameWin_start",
      want: "pingLunKuang",
    }),
  ),
];

describe("placements whose conditions hold", () => {
  // The fields are repeated ahead of the row itself so that the title can print them; the test
  // body takes the rest from `v`.
  it.each(VARIANTS.map((v) => [v.channel, v.hook, v.what, v] as const))("%s %s: %s", (channel, name, _what, v) => {
    const r = start(channel);
    // Has to follow `start`, because a new run resets the game and writes its own chapter, stage
    // and scene name: stageOf(2, 9) applied earlier would be back at chapter 1, stage 1.
    v.setup(r);
    hook(name);
    expect(r.take()).toEqual(calls(v.want));
    v.after?.();
  });

  it("the interruption layer closing after a paste card only re-arms its timer", () => {
    const r = start("oppo");
    // The argument is the difference from BASE, where the hook runs without it and asks for
    // closeTiepian before the timer. `hook` can't pass one, so the method is called directly.
    EventManager.EventOppoLayer_close(true);
    expect(r.take()).toEqual(["oppo.initOneMinute()"]);
  });
});

describe("pacing across hooks", () => {
  /** What each of n calls asked for. */
  const times = (n: number, fn: () => void) =>
    Array.from({ length: n }, () => {
      // `take` empties the record after each call, so an entry holds that call's requests alone,
      // and "" marks a call that asked for nothing.
      fn();
      return run!.take().join(" ");
    });

  it.each([
    ["eventCloseShop", "closeShop"],
    ["eventCloseShouCang", "closeShouCang"],
  ] as const)("ios: every third %s shows an interstitial", (name, key) => {
    start("ios");
    // The interstitial falls on counts 3 and 6. The counter is not put back after a show but runs
    // on, which is why it stands at 6 at the end.
    expect(times(6, () => hook(name))).toEqual(["", "", "showChaPing()", "", "", "showChaPing()"]);
    expect(GameData.iosAd[key]).toBe(6);
  });

  it("toutiao: every second opening of the level list shows an interstitial", () => {
    start("toutiao");
    // Counts 2 and 4 show, 1 and 3 don't. The single call behind the toutiao row of BASE is a
    // count of 1, so that channel has no text there. This counter lives on EventManager and not in
    // `iosAd`.
    expect(times(4, () => EventManager.EventToLevel())).toEqual(["", "showChaPing()", "", "showChaPing()"]);
    expect(EventManager.clickLevelNum).toBe(4);
  });

  it("a return to the menu from the lose layer shows one interstitial at the next menu entry only", () => {
    start("wx");
    // Nothing is taken between this call and the first menu entry, so the first result also shows
    // that the hook makes no request of its own; its effect is the key that the next menu entry
    // uses up.
    EventManager.EventGameLost_Back();
    expect(times(2, () => EventManager.EventOnMenu_start())).toEqual(["showChaPing()", ""]);
  });

  it("ios: the pause layer's restart brings one interstitial at the next tip layer", () => {
    start("ios");
    EventManager.EventGamePause_Restart();
    expect(times(2, () => EventManager.EventGameTips_start())).toEqual(["showChaPing()", ""]);
  });

  it("ios: the fifth title clip since launch brings the review prompt at the next win", () => {
    start("ios");
    // Undoes the 1 that PlacementRun sets. Each pass plays a clip and then a win, so the wins see
    // counts 1 to 5 and only the last is a multiple of five. With the win first, the count of 0
    // would bring the prompt at once.
    GameData.toGame = 0;
    const wins = [1, 2, 3, 4, 5].map(() => {
      EventManager.EventMHGame();
      EventManager.EventGameWin_start();
      return run!.take().join(" ");
    });
    expect(wins).toEqual(["", "", "", "", "pingLunKuang()"]);
  });

  it("android_ov: leaving the arcade keeps the banner, and the next menu entry shows the interstitial and the banner", () => {
    const r = start("android_ov");
    // On wx, vivo and android_ks this hook closes the banner; here it asks for nothing, and its
    // effect appears at the next menu entry, with the same pair that the backMenu row for
    // android_ov expects.
    EventManager.EventCloseMiniGame();
    expect(r.take()).toEqual([]);
    EventManager.EventOnMenu_start();
    expect(r.take()).toEqual(["showChaPing()", "showBanner()"]);
  });
});

describe("hooks before the facade has started", () => {
  it("log and skip their facade calls, keeping their own effects", () => {
    const r = start("wx");
    // Cleared only after `start`, since building the run installs the recorder.
    GameData.ADManager = undefined;
    expect(() => {
      EventManager.EventOnMenu_start();
      EventManager.EventGameLost_Back();
      EventManager.EventAddMoney(() => {});
    }).not.toThrow();
    // Reads `calls` directly and not through `take`, so analytics sends count here as well.
    expect(r.calls).toEqual([]);
    // EventGameLost_Back sets this key after the menu entry has run, so no later hook in the block
    // had a reason to use it up.
    expect(GameData.iosAd.backMenu).toBe(1);
    expect(r.h.logs().filter((l) => l.includes("skipped")).length).toBeGreaterThan(0);
  });
});
