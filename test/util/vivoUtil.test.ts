/*
 * Drives vivoUtil against a simulated vivo host and checks what reaches the host, the overlay and
 * the callbacks for banners, interstitial cards, rewarded videos and shortcuts. A test gets its
 * run from `started`, scripts the host's answers, makes the request and then advances the engine
 * with `r.h.step`, because loads and views are answered over later steps. GameData and vivoUtil
 * are module-level state shared between tests, so runs are collected and disposed after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { VideoScriptEntry } from "../../src/hosts/overlay/ScriptedOverlay";
import { adUnits } from "../../src/hosts/settings";
import { Vek3_gg_chaping } from "../../src/util/layers/nativeViews";
import { vivoUtil } from "../../src/util/vivoUtil";
import { type AdapterRun, type AdapterRunOptions, adapterRun } from "./adapterRun";

const U = adUnits.vivo;

/**
 * Disposal goes through this list so that it also happens when an expectation throws halfway
 * through a test.
 */
let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  // Puts the real `InitData` back on the card's prototype; otherwise the spy would go on recording
  // for later tests.
  vi.restoreAllMocks();
});

/**
 * The options are spread after the default labels, so a test that passes `labels` replaces the
 * whole object: `labels: {}` really leaves banner unset. The run must exist before GameData is
 * filled, since the card prefab is taken from it.
 */
function started(o: AdapterRunOptions = {}): AdapterRun {
  const r = adapterRun("vivo", { labels: { banner: 1 }, ...o });
  runs.push(r);
  GameData.vivoSDK = vivoUtil;
  GameData.Native_chaping = r.prefab("games/chaping_gg");
  vivoUtil.authorize();
  return r;
}

describe("vivo banner", () => {
  // Both conditions are needed: 1030 with the label on shows nothing, and at 1031 a missing label
  // counts as off, just like 0.
  it.each([
    [1030, { banner: 1 }, 0],
    [1031, { banner: 0 }, 0],
    [1031, {}, 0],
    [1031, { banner: 1 }, 1],
  ])("version %d with labels %j: banners %d", (versionCode, labels, shown) => {
    const r = started({ host: { quickGame: { versionCode } }, labels });
    vivoUtil.showNormalBanner();
    r.h.step(3);
    expect(r.overlay.viewsOf("banner")).toHaveLength(shown);
    // Below 1031 the close is refused too: it asks nothing of the host.
    const calls = r.callsFrom();
    vivoUtil.closeNormalBanner();
    // The array also fixes the order: hide first, then destroy.
    expect(calls()).toEqual(shown ? ["qg.bannerAd.hide", "qg.bannerAd.destroy"] : []);
  });

  it("placed by the host, shown at once and again on its load; the next request replaces it", () => {
    const r = started();
    vivoUtil.showNormalBanner();
    r.h.step(3);
    expect(r.host.calls.calls.find((c) => c.api === "qg.createBannerAd")?.args).toEqual({
      posId: U.bannerNative,
      style: {},
    });
    expect(r.apis("qg.bannerAd.show")).toHaveLength(2);
    vivoUtil.showNormalBanner();
    r.h.step(3);
    // Both counts are needed: a replaced banner that was hidden but never destroyed would still
    // appear here as a second live ad.
    expect(r.host.ads.live("bannerAd")).toHaveLength(1);
    expect(r.overlay.viewsOf("banner")).toHaveLength(1);
  });
});

describe("vivo interstitial cards", () => {
  // Looks only at direct children of the scene, so a card attached under Canvas would not count.
  // The result keeps child order, which the stacking test relies on to tell the older card from
  // the newer.
  const cards = (r: AdapterRun) => r.h.engine.director.getScene()?.children.filter((n) => n.name === "nchaping") ?? [];

  it("the last entry of the answer, a card at the scene root above Canvas, one display report", () => {
    const r = started({ host: { quickGame: { adList: 3 } } });
    const seen: unknown[] = [];
    // The real method is kept and called from the spy with the same `this`, so the card is still
    // filled in while its arguments are recorded.
    const init = Vek3_gg_chaping.prototype.InitData;
    vi.spyOn(Vek3_gg_chaping.prototype, "InitData").mockImplementation(function (this: Vek3_gg_chaping, ...a) {
      seen.push(a.slice(0, 4));
      init.apply(this, a);
    });
    vivoUtil.showChapingAd();
    r.h.step(3);
    expect(seen).toEqual([
      [
        "https://ads.quickgame.test/ad_big_1.png",
        "https://ads.quickgame.test/ad_icon_1.png",
        "班级大扫除",
        "收拾得干干净净，老师都夸你",
      ],
    ]);
    const [card] = cards(r);
    // 2147483647 is the largest signed 32-bit integer, so no sibling with an order in that range
    // can sort above the card.
    expect(card?.zIndex).toBe(2147483647);
    expect(card?.getComponent("Vek3_gg_chaping")).not.toBeNull();
    // The answer held three entries and the reported id ends in 3, which ties the report to the
    // last entry; the one-element array also rules out a second report.
    expect(r.host.calls.calls.filter((c) => c.api === "qg.nativeAd.reportAdShow").map((c) => c.args.adId)).toEqual([
      "vivo-native-1-3",
    ]);
  });

  it.each([
    ["no entries: nothing", { adList: 0 }, [], 0],
    ["an error: the ordinary interstitial", { adList: 1 }, ["error"], 0],
  ] as const)("%s", (_name, quickGame, loads, shown) => {
    const r = started({ host: { quickGame } });
    r.host.ads.scriptLoads("nativeAd", ...loads);
    vivoUtil.showChapingAd();
    r.h.step(4);
    expect(cards(r)).toHaveLength(shown);
    // `loads` serves as script and as expected count: an empty answer is not an error and must not
    // fall back, while one scripted error gives exactly one ordinary interstitial.
    expect(r.overlay.callsOf("showInterstitial")).toHaveLength(loads.length);
    if (loads.length) {
      expect(r.host.calls.calls.find((c) => c.api === "qg.createInterstitialAd")?.args).toEqual({
        posId: U.chapingNormal,
      });
    }
  });

  it("two requests stack two cards; each close takes its own, the top one first; a touch keeps the card", () => {
    const r = started();
    vivoUtil.showChapingAd();
    r.h.step(3);
    vivoUtil.showChapingAd();
    r.h.step(3);
    const [first, second] = cards(r);
    expect(cards(r)).toHaveLength(2);
    r.h.tap(`${second?.name}/card`);
    r.h.step(2);
    expect(r.apis("qg.nativeAd.reportAdClick")).toHaveLength(1);
    expect(cards(r)).toEqual([first, second]);
    // The touch reaches the top card only.
    const topQuit = second?.getChildByPath("card/quitbtn");
    // Both cards have the same name, so a path could not say which quit button is meant; the node
    // is taken from the second card. Were the button missing, no tap would happen and the next
    // expectation would fail.
    if (topQuit) r.h.tap(topQuit);
    r.h.step(2);
    expect(cards(r)).toEqual([first]);
    r.h.tap("nchaping/card/quitbtn");
    r.h.step(2);
    expect(cards(r)).toEqual([]);
  });

  it("the card's sheet takes every touch beneath it", () => {
    const r = started();
    vivoUtil.showChapingAd();
    r.h.step(3);
    let pressed = 0;
    // Canvas lies beneath the card under the scene root, so a touch that got through the sheet
    // would be counted here.
    const canvas = r.h.get("Canvas");
    canvas.on("touchstart", () => pressed++);
    r.h.touch(0, "start", 30, 30).touch(0, "end", 30, 30).step(2);
    expect(pressed).toBe(0);
  });
});

/** The facade's four handlers, recorded. */
function handlers(): { seen: string[]; args: [() => void, () => void, () => void, () => void] } {
  const seen: string[] = [];
  const h = (what: string) => () => seen.push(what);
  // This is the parameter order of `getVideoAd`. Swapping two entries would still type-check,
  // since all four have the same type.
  return { seen, args: [h("shown"), h("completed"), h("failed"), h("cancelled")] };
}

// Each case runs once per value of the host's `videoObjects` setting and must give the same result
// under both.
describe.each(["fresh", "shared"] as const)("vivo videos, %s objects", (videoObjects) => {
  // Makes one whole request and returns the live `seen` array, so a handler that fires after the
  // return still shows up in it. Null queues no outcome, for a test whose load fails before any
  // view could use one.
  function video(r: AdapterRun, script: VideoScriptEntry | null = "ended"): string[] {
    if (script) r.overlay.scriptVideo(script);
    const { seen, args } = handlers();
    vivoUtil.getVideoAd(...args);
    r.h.step(6);
    return seen;
  }

  // The last two rows reach the same single handler; only the toast tells a failed load from a
  // failed show.
  it.each([
    ["watched", "ended", ["shown", "completed"], []],
    ["closed early", "closed", ["shown", "cancelled"], []],
    ["failed to load", "failed", ["failed"], ["暂无广告......"]],
    ["failed to show", "showFailed", ["failed"], ["暂无视频广告......"]],
  ] as const)("%s: %j", (_name, outcome, want, toasts) => {
    const r = started({ host: { quickGame: { videoObjects } } });
    expect(video(r, outcome)).toEqual(want);
    expect(r.texts()).toEqual(toasts);
  });

  it("a load error before any show: failed, its toast, and no cool-down", () => {
    const r = started({ host: { quickGame: { videoObjects } } });
    r.host.ads.scriptLoads("rewardedVideoAd", "error");
    expect(video(r, null)).toEqual(["failed"]);
    expect(r.texts()).toEqual(["暂无广告......"]);
    // No wall time is skipped before this second request, so its success proves that the load
    // error started no cool-down.
    expect(video(r)).toEqual(["shown", "completed"]);
  });

  it.each([
    ["watched", "ended", true],
    ["closed early", "closed", true],
    ["failed to show", "showFailed", false],
  ] as const)("after a video %s: cooling at 30 s (%s), free again at 61 s", (_name, first, cooling) => {
    const r = started({ host: { quickGame: { videoObjects } } });
    video(r, first);
    r.h.jumpWall(30_000).step(2);
    const again = video(r);
    expect(again).toEqual(cooling ? ["failed"] : ["shown", "completed"]);
    if (!cooling) return;
    expect(r.texts().at(-1)).toBe("视频广告加载中......");
    // 30 s + 31 s = 61 s since the first video. The refused request in between must not restart
    // the cool-down, or only 31 s of it would have passed here.
    r.h.jumpWall(31_000).step(2);
    expect(video(r)).toEqual(["shown", "completed"]);
  });

  it("a request while one is in flight hears nothing at all; the first ends as usual", () => {
    const r = started({ host: { quickGame: { videoObjects } } });
    // Keeps the first video in flight beyond the 3 steps taken before the second request; the 20
    // steps after it let the first finish.
    r.overlay.latencySteps = 10;
    r.overlay.scriptVideo("ended");
    const a = handlers();
    const b = handlers();
    vivoUtil.getVideoAd(...a.args);
    r.h.step(3);
    vivoUtil.getVideoAd(...b.args);
    r.h.step(20);
    expect(a.seen).toEqual(["shown", "completed"]);
    expect(b.seen).toEqual([]);
    expect(r.apis("qg.createRewardedVideoAd")).toHaveLength(1);
  });

  it("a cancelled or failed request never answers again at a later view; a duplicated close rewards once", () => {
    const r = started({ host: { quickGame: { videoObjects } } });
    const closed = video(r, "closed");
    r.h.jumpWall(61_000).step(2);
    const failed = video(r, "showFailed");
    // No jump is needed before this one, because a failed show starts no cool-down. The show
    // notice comes after the close here, so `shown` is dropped and only `completed` is heard.
    const watched = video(r, { outcome: "ended", duplicateClose: true, showAfterClose: true });
    // Gives late or duplicated events time to land in the three arrays before they are compared.
    r.h.step(10);
    expect([closed, failed, watched]).toEqual([["shown", "cancelled"], ["failed"], ["completed"]]);
    const listeners = r.host.ads.created
      .filter((a) => a.api === "rewardedVideoAd")
      .map((a) => ["Load", "Error", "Close"].map((e) => a.listenerCount(e as "Load")).join(""));
    // Each string joins the Load, Error and Close listener counts of one video object, so "000"
    // means that nothing stayed attached.
    expect(listeners.every((l) => l === "000")).toBe(true);
  });
});

describe("vivo hosts without videos, and shortcuts", () => {
  it("no video API: failed, and its own toast", () => {
    const r = started({ host: { quickGame: { videoApi: false } } });
    const { seen, args } = handlers();
    vivoUtil.getVideoAd(...args);
    // Checked without a step: the failure is reported before `getVideoAd` returns.
    expect(seen).toEqual(["failed"]);
    expect(r.texts()).toEqual(["视频加载中......"]);
  });

  // An installed shortcut needs no prompt, hence the empty script, and still answers true.
  // Declining answers false, so the callback runs exactly once in each row.
  it.each([
    ["installed already", true, [], ["桌面已创建图标不能重复创建!"], [true]],
    ["installed now, without a second query", false, [true], ["创建桌面图标成功！"], [true]],
    ["declined", false, [false], ["添加失败！请稍后重试！"], [false]],
  ] as const)("%s", (_name, shortcut, prompts, toasts, answers) => {
    const r = started({ host: { quickGame: { shortcut } } });
    r.overlay.scriptPrompt("shortcut", ...prompts);
    const got: boolean[] = [];
    vivoUtil.addDeskTop((yes) => got.push(yes));
    r.h.step(5);
    expect(r.texts()).toEqual(toasts);
    expect(got).toEqual(answers);
    expect(r.apis("qg.hasShortcutInstalled")).toHaveLength(1);
    // Compares argument names rather than values: each toast may carry `message` and nothing else.
    expect(r.host.calls.calls.filter((c) => c.api === "qg.showToast").map((c) => Object.keys(c.args))).toEqual(
      toasts.map(() => ["message"]),
    );
  });
});
