/*
 * Tests the huawei adapter on its simulated host: login and player record, banner, interstitial
 * cards built from native ads, and rewarded videos. `started` puts the adapter and the card prefab
 * into the global `GameData` and normally completes a silent video preload before the test acts.
 * Host answers are queued with `scriptAnswers` and `scriptLoads`, video outcomes with
 * `scriptVideo`, and all of them take effect as the engine steps. Queue them before the call that
 * consumes them. After each test the runs are disposed and the spies restored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { VideoScriptEntry } from "../../src/hosts/overlay/ScriptedOverlay";
import { adUnits } from "../../src/hosts/settings";
import { huaweiBannerStyle, huaweiUtil } from "../../src/util/huaweiUtil";
import { Vek3_gg_chaping } from "../../src/util/layers/nativeViews";
import { type AdapterRun, type AdapterRunOptions, adapterRun } from "./adapterRun";

const U = adUnits.huawei;

let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

/** A huawei run after the facade's start-up: its silent video preload done. */
function started(o: AdapterRunOptions & { preload?: boolean } = {}): AdapterRun {
  const r = adapterRun("huawei", o);
  runs.push(r);
  GameData.huaweiSDK = huaweiUtil;
  GameData.Native_chaping = r.prefab("games/chaping_gg");
  // A test that needs the very first video load to fail or hang passes `preload: false`, scripts
  // the host, and then calls `videoInit` itself.
  if (o.preload ?? true) {
    huaweiUtil.videoInit(0);
    r.h.step(3);
  }
  return r;
}

describe("huawei login", () => {
  it("calls back before the player record goes; a failed record changes nothing", () => {
    const r = started({ host: { quickGame: { login: "ok" } } });
    r.host.ads.scriptAnswers("savePlayerInfoWithReal", "fail");
    const order: string[] = [];
    // Counts the record calls from inside the callback, since a count taken after the steps could
    // not tell which came first.
    huaweiUtil.login(() => order.push(`callback, ${r.apis("qg.savePlayerInfoWithReal").length} records asked`));
    r.h.step(3);
    expect(order).toEqual(["callback, 0 records asked"]);
    expect(r.host.calls.calls.filter((c) => c.api.startsWith("qg.")).map((c) => [c.api, c.args])).toContainEqual([
      "qg.savePlayerInfoWithReal",
      { rank: "1", role: "a", area: "cn", sociaty: "1" },
    ]);
    expect(r.host.calls.calls.find((c) => c.api === "qg.gameLoginWithReal")?.args).toEqual({
      forceLogin: 0,
      appid: U.appid,
    });
  });

  it("a failed login gives no callback and no record", () => {
    const r = started({ host: { quickGame: { login: "fail" } } });
    let called = 0;
    huaweiUtil.login(() => called++);
    r.h.step(3);
    expect(called).toBe(0);
    expect(r.apis("qg.savePlayerInfoWithReal")).toEqual([]);
  });
});

describe("huawei banner", () => {
  // In the rows for 800 and 667 the top is the screen height less the banner's 57: 743 and 610.
  // The rows for 720 and 1080 both give 303, which is 360 − 57, so the height does not enter
  // there.
  it.each([
    [720, 303],
    [1080, 303],
    [800, 743],
    [667, 610],
  ])("a screen %d high puts its top at %d", (screenHeight, top) => {
    expect(huaweiBannerStyle(screenHeight)).toEqual({ top, left: 0, height: 57, width: 360 });
    const r = started({ host: { systemInfo: { screenHeight } } });
    huaweiUtil.showBanner();
    r.h.step(3);
    // Checks the style on the view actually shown as well, so the pure function and the adapter's
    // use of it cannot drift apart.
    expect(r.overlay.viewsOf("banner")[0]?.style).toEqual({ top, left: 0, height: 57, width: 360 });
    expect(r.host.calls.calls.find((c) => c.api === "qg.createBannerAd")?.args).toMatchObject({
      adUnitId: U.banner,
      adIntervals: 60,
    });
  });

  it("two requests leave one banner, the first destroyed before the second is made; a failed one goes", () => {
    const r = started();
    huaweiUtil.showBanner();
    r.h.step(3);
    // Starts a fresh window of calls, so the creation of the first banner cannot be mistaken for
    // that of the second.
    const calls = r.callsFrom();
    huaweiUtil.showBanner();
    r.h.step(3);
    expect(calls().indexOf("qg.bannerAd.destroy")).toBeLessThan(calls().indexOf("qg.createBannerAd"));
    expect(r.host.ads.live("bannerAd")).toHaveLength(1);
    // The earlier banner is destroyed for the new request and the new one fails to load, so none
    // is left alive or on screen.
    r.host.ads.scriptLoads("bannerAd", "error");
    huaweiUtil.showBanner();
    r.h.step(3);
    expect(r.host.ads.live("bannerAd")).toEqual([]);
    expect(r.overlay.viewsOf("banner")).toEqual([]);
  });
});

describe("huawei interstitial cards", () => {
  // Looks only at direct children of the scene, so a card attached under the canvas would not be
  // counted.
  const cards = (r: AdapterRun) => r.h.engine.director.getScene()?.children.filter((n) => n.name === "nchaping") ?? [];

  it("after the creation's success and the load: a card at the scene root with the first entry and its advertiser", () => {
    const r = started({ host: { quickGame: { adList: 2 } } });
    const seen: unknown[] = [];
    // Taken before the spy replaces it, so the wrapper can record the arguments and still fill the
    // card. The wrapper is a `function`, not an arrow, because it needs the card as `this`.
    const init = Vek3_gg_chaping.prototype.InitData;
    vi.spyOn(Vek3_gg_chaping.prototype, "InitData").mockImplementation(function (this: Vek3_gg_chaping, ...a) {
      seen.push(a.slice(0, 4));
      init.apply(this, a);
    });
    huaweiUtil.showChaPing();
    // The creation is answered in a later step, so nothing may touch the ad object inside the call
    // itself.
    expect(r.apis("qg.nativeAd")).toEqual([]);
    r.h.step(4);
    // Both listeners go on before the load, so its answer cannot be missed.
    expect(r.apis("qg.nativeAd").slice(0, 3)).toEqual([
      "qg.nativeAd.onLoad",
      "qg.nativeAd.onError",
      "qg.nativeAd.load",
    ]);
    expect(seen).toEqual([
      [
        "https://ads.quickgame.test/ad_big_1.png",
        "https://ads.quickgame.test/ad_icon_1.png",
        "校园跑酷大冒险",
        "小跑工作室",
      ],
    ]);
    expect(cards(r)).toHaveLength(1);
    expect(GameData._adId).toBe("huawei-native-1-1");
  });

  // The two arrays queue the answers for creation and load; an empty one leaves the host's
  // default. A failed creation toasts and a failed load stays silent, but both leave
  // `NativebannerAd` null.
  it.each([
    ["a failed creation toasts", ["fail"], [], ["暂无广告"]],
    ["a failed load shows nothing", [], ["error"], []],
  ] as const)("%s", (_name, creates, loads, toasts) => {
    const r = started();
    r.host.ads.scriptAnswers("createNativeAd", ...creates);
    r.host.ads.scriptLoads("nativeAd", ...loads);
    huaweiUtil.showChaPing();
    r.h.step(4);
    expect(cards(r)).toEqual([]);
    expect(r.texts()).toEqual(toasts);
    expect(GameData.NativebannerAd).toBeNull();
  });

  it("a touch reports one click and closes the card 1 s later; its close within that second closes it at once", () => {
    const r = started();
    huaweiUtil.showChaPing();
    r.h.step(4);
    r.h.tap("nchaping/card");
    r.h.step(2);
    expect(r.apis("qg.nativeAd.reportAdClick")).toHaveLength(1);
    // The delayed close runs on wall time: 900 ms leaves the card up, and another 100 ms reaches
    // the full second.
    r.h.jumpWall(900).step(1);
    expect(cards(r)).toHaveLength(1);
    r.h.jumpWall(100).step(1);
    expect(cards(r)).toEqual([]);

    huaweiUtil.showChaPing();
    r.h.step(4);
    r.h.tap("nchaping/card");
    r.h.step(1);
    // Closes the card while its delayed close is still pending, which sets up the case below where
    // that leftover must not hit a newer card.
    r.h.tap("nchaping/card/quitbtn");
    r.h.step(1);
    expect(cards(r)).toEqual([]);
    huaweiUtil.showChaPing();
    r.h.step(4);
    // The late close of the earlier card leaves the new one.
    r.h.jumpWall(1000).step(2);
    expect(cards(r)).toHaveLength(1);
  });

  it("two cards up: each closes by its own close, the earlier one too", () => {
    const r = started();
    huaweiUtil.showChaPing();
    r.h.step(4);
    huaweiUtil.showChaPing();
    r.h.step(4);
    // Children are in the order they were added, so the first one is the older card.
    const [first, second] = cards(r);
    const firstQuit = first?.getChildByPath("card/quitbtn");
    // The top card takes touches over its area: the earlier card's close is pressed as its own.
    (first?.getComponent("Vek3_gg_chaping") as Vek3_gg_chaping | null)?.quitBtn();
    r.h.step(1);
    expect(cards(r)).toEqual([second]);
    // Shows that the older card's nodes were destroyed, not just taken out of the scene.
    expect(firstQuit?.isValid).toBe(false);
    r.h.tap("nchaping/card/quitbtn");
    r.h.step(1);
    expect(cards(r)).toEqual([]);
    // The screen is free again: nothing left to block a touch.
    expect(r.h.find("nchaping")).toBeNull();
  });
});

// The whole block runs once for each `videoObjects` setting of the host, so the adapter's listener
// handling has to give the same results under both.
describe.each(["fresh", "shared"] as const)("huawei videos, %s objects", (videoObjects) => {
  // Makes one full request and returns the rewards granted within eight steps, enough for the row
  // whose close comes five steps late. Passing null would leave the overlay unscripted.
  function video(r: AdapterRun, script: VideoScriptEntry | null = "ended"): number {
    if (script) r.overlay.scriptVideo(script);
    let rewards = 0;
    huaweiUtil.showVideo(() => rewards++);
    r.h.step(8);
    return rewards;
  }

  // The last two columns are the rewards per view and the closes over both views. A duplicated
  // close must therefore still give one reward a time and two sound resumes in total, not four.
  it.each([
    ["watched", "ended", 1, 2],
    ["closed early", "closed", 0, 2],
    ["failed", "failed", 0, 0],
    ["failed to show", "showFailed", 0, 0],
    ["watched, its close sent twice and late", { outcome: "ended", duplicateClose: true, delaySteps: 5 }, 1, 2],
  ] as const)(
    "%s twice: rewards each time as the row says, sound resumed at each close; the next video rewards",
    (_name, script, rewards, closes) => {
      const r = started({ host: { quickGame: { videoObjects } } });
      const resumed = vi.spyOn(Utils, "resumeAllAudio");
      // The start-up's video fails silently; the one prepared at the first request toasts.
      expect([video(r, script), video(r, script)]).toEqual([rewards, rewards]);
      r.h.step(10);
      // Two failed requests give a single toast, for the reason noted above; the rows with closes
      // give none.
      expect(r.texts()).toEqual(closes === 0 ? ["暂无广告"] : []);
      expect(resumed).toHaveBeenCalledTimes(closes);
      // Whatever happened in the two views before, the adapter must not be left blocked or paused.
      expect(video(r)).toBe(1);
      expect(r.paused()).toBe(false);
    },
  );

  it("a failed silent preload: no toast, the first request gives nothing, the next one goes ahead", () => {
    const r = started({ host: { quickGame: { videoObjects } }, preload: false });
    r.host.ads.scriptLoads("rewardedVideoAd", "error");
    huaweiUtil.videoInit(0);
    r.h.step(3);
    expect(r.texts()).toEqual([]);
    // The first request finds no loaded video, so nothing reaches the overlay, but it lets the
    // following one succeed.
    expect(video(r)).toBe(0);
    expect(r.overlay.callsOf("showRewardedVideo")).toEqual([]);
    expect(video(r)).toBe(1);
  });

  it("a video shown before it loaded gives nothing and is not in flight", () => {
    const r = started({ host: { quickGame: { videoObjects } }, preload: false });
    // Holds back only the load answer, so the video object exists but is not ready when the
    // request comes.
    r.h.engine.async.hold((tag) => tag === "host:qg.rewardedVideoAd.load");
    huaweiUtil.videoInit(0);
    r.h.step(3);
    expect(video(r)).toBe(0);
    r.h.engine.async.clearHolds();
    r.h.engine.async.release();
    r.h.step(3);
    // If the early request had been kept as in flight, this one would be ignored like the second
    // request in the next test.
    expect(video(r)).toBe(1);
  });

  it("a second request while the first plays is ignored; one reward", () => {
    const r = started({ host: { quickGame: { videoObjects } } });
    // With ten steps of latency the first video is still playing at step 3, when the second
    // request arrives. The later 20 steps leave room for both to finish, had both been accepted.
    r.overlay.latencySteps = 10;
    r.overlay.scriptVideo("ended");
    let rewards = 0;
    huaweiUtil.showVideo(() => rewards++);
    r.h.step(3);
    huaweiUtil.showVideo(() => rewards++);
    r.h.step(20);
    expect(rewards).toBe(1);
    expect(r.overlay.callsOf("showRewardedVideo")).toHaveLength(1);
  });

  it("a creation failure toasts whatever the flag", () => {
    const r = started({ host: { quickGame: { videoObjects } }, preload: false });
    // Fails the creation, not the load. With the same flag 0 a failed load stays silent, so the
    // two failures must keep separate handling.
    r.host.ads.scriptAnswers("createRewardedVideoAd", "fail");
    huaweiUtil.videoInit(0);
    r.h.step(2);
    expect(r.texts()).toEqual(["暂无广告"]);
  });
});
