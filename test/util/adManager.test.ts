/*
 * Checks how the `ADManager` facade passes ad, share and shortcut requests to the adapter or
 * native bridge of each channel, and when it holds them back. Route tests swap the adapter for a
 * recorder and compare the calls it notes with `ROUTE_MATRIX`; the later groups run start-up,
 * interstitial timing and rewarded videos on the simulated clock. `GameData`, `ADManager` and the
 * bridge are shared by the tests, so each test begins with `start`, and a recorder is wired only
 * after that. Time passes when a test steps or advances the run, which lets the checks sit just
 * before and just after a deadline.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Log } from "../../src/engine/core/Log";
import { labelNames } from "../../src/hosts/settings";
import { type HostsRun, type HostsRunOptions, hostsRun } from "../../src/testing/hostsKit";
import { ADManager } from "../../src/util/ADManager";
import { LabelUtils } from "../../src/util/LabelUtils";
import { NativeBridge } from "../../src/util/NativeBridge";
import { oppoUtil } from "../../src/util/oppoUtil";
import { qqUtil } from "../../src/util/qqUtil";
import type { VideoHandler, VivoAdapter } from "../../src/util/vivoUtil";
import { wxUtil } from "../../src/util/wxUtil";

let kit: HostsRun | null = null;
afterEach(() => {
  // The run is disposed before the spies are lifted, and `kit` is cleared so that the next `start`
  // does not dispose it a second time.
  kit?.dispose();
  kit = null;
  vi.restoreAllMocks();
  Log.capture(false);
});

/**
 * Disposing the earlier run here lets one test go through two channels, as the qq and oppo test
 * does. The wider `string` type admits names outside `Channel`.
 */
function start(channel: Channel | string, o: HostsRunOptions = {}): HostsRun {
  kit?.dispose();
  kit = hostsRun({ channel, ...o });
  return kit;
}

/** An adapter (or bridge) that writes down every call as "op(args)". */
function recorder(into: string[]): object {
  // The proxy answers any property with a recording function, so no list of adapter methods has to
  // be kept and an unexpected call is noted too. Callbacks are written as "fn": `showVideo(() =>
  // {})` becomes "showVideo(fn)".
  return new Proxy(
    {},
    {
      get:
        (_t, op) =>
        (...args: unknown[]) =>
          into.push(`${String(op)}(${args.map((a) => (typeof a === "function" ? "fn" : String(a))).join(",")})`),
    },
  );
}

/**
 * The bridge is a real object, so its methods are replaced one by one. A bridge method missing
 * from this list would run its real code and leave no trace in the recorder.
 */
const BRIDGE_OPS = [
  "showAdBanner",
  "hideAdBanner",
  "showAdVideo",
  "showAdInterstitial",
  "reportAD",
  "ios_pingLunKuang",
  "ios_xinxiliu",
  "ios_yincang",
  "oppo_MoreGame",
  "oppo_PrivacyPolicy",
] as const;

/** Puts recorders where the facade finds the channel's adapter or the bridge. */
function wire(channel: string, into: string[]): void {
  const rec = recorder(into);
  switch (channel) {
    case "wx":
      GameData.wxSDK = rec;
      break;
    case "qq":
      ADManager.qqSDK = rec as typeof ADManager.qqSDK;
      break;
    case "toutiao":
      GameData.ttSDK = rec;
      break;
    case "baidu":
      ADManager.baiduSDK = rec as typeof ADManager.baiduSDK;
      break;
    case "oppo":
      GameData.oppoSDK = rec;
      break;
    case "vivo":
      GameData.vivoSDK = rec;
      break;
    case "huawei":
      GameData.huaweiSDK = rec;
      break;
    // Every channel without an adapter case lands here, including "web". Its empty row in the
    // matrix therefore also shows that the bridge is not called.
    default: {
      const bridge = NativeBridge.getInstance() as unknown as Record<string, unknown>;
      for (const op of BRIDGE_OPS) bridge[op] = (rec as Record<string, unknown>)[op];
    }
  }
}

/**
 * The calls are wrapped in functions so that they run after `wire` has put the recorder in place.
 * The fixed arguments come back in the matrix, for example "u1" in "showGird(u1)".
 */
const REQUESTS: [string, () => void][] = [
  ["showBanner", () => ADManager.showBanner()],
  ["closeBanner", () => ADManager.closeBanner()],
  ["showChaPing", () => ADManager.showChaPing()],
  ["showVideo", () => ADManager.showVideo(() => {})],
  ["showWxBanner", () => ADManager.showWxBanner()],
  ["showGird", () => ADManager.showGird("u1")],
  ["closeGird", () => ADManager.closeGird("u1")],
  ["showTiepian", () => ADManager.showTiepian("win")],
  ["closeTiepian", () => ADManager.closeTiepian()],
  ["qq_showBlock", () => ADManager.qq_showBlock()],
  ["qq_closeBlock", () => ADManager.qq_closeBlock()],
  ["startLuping", () => ADManager.startLuping()],
  ["stopLuping", () => ADManager.stopLuping()],
  [
    "Share",
    () =>
      ADManager.Share(
        () => {},
        () => {},
      ),
  ],
  ["showToast", () => ADManager.showToast("hi")],
  ["isDeskTop", () => ADManager.isDeskTop(() => {})],
  ["addDeskTop", () => ADManager.addDeskTop(() => {})],
  ["MoreGame", () => ADManager.MoreGame()],
  ["PrivacyPolicy", () => ADManager.PrivacyPolicy()],
  ["pingLunKuang", () => ADManager.pingLunKuang()],
  ["xinxiliu", () => ADManager.xinxiliu()],
  ["yincang", () => ADManager.yincang()],
  ["reportAD", () => ADManager.reportAD("banner", "game")],
];

/**
 * Shared by ios and the android builds. `showWxBanner` and `showTiepian` have nothing of their own
 * to show there, but both still take the normal banner down.
 */
const NATIVE_COMMON = {
  showBanner: "showAdBanner()",
  closeBanner: "hideAdBanner()",
  showChaPing: "showAdInterstitial()",
  showVideo: "showAdVideo(fn)",
  showWxBanner: "hideAdBanner()",
  showTiepian: "hideAdBanner()",
};

/** What each request reaches on each channel; a request left out reaches nothing. */
const ROUTE_MATRIX: Record<string, Record<string, string>> = {
  wx: {
    showBanner: "showBanner()",
    closeBanner: "closeBanner()",
    showChaPing: "showInterstitial()",
    showVideo: "showVideo(fn)",
    showWxBanner: "closeBanner() showWxBanner()",
    showGird: "showGird(u1)",
    closeGird: "closeGird(u1)",
    showTiepian: "closeBanner()",
    showToast: "showToast(hi)",
  },
  qq: {
    showBanner: "showBanner()",
    closeBanner: "closeBanner()",
    showChaPing: "showInterstitial()",
    showVideo: "showVideo(fn)",
    showWxBanner: "closeBanner()",
    showTiepian: "closeBanner()",
    qq_showBlock: "showBlock()",
    qq_closeBlock: "closeBlock()",
    Share: "share(fn,fn)",
    showToast: "showToast(hi)",
    isDeskTop: "isAddColorSign(fn)",
    addDeskTop: "addColorSign(fn)",
    MoreGame: "showBox()",
  },
  toutiao: {
    showBanner: "showBanner()",
    closeBanner: "closeBanner()",
    showChaPing: "showInterstitial()",
    showVideo: "showVideo(fn)",
    showWxBanner: "closeBanner()",
    showTiepian: "closeBanner()",
    startLuping: "startLuping()",
    stopLuping: "stopLuping()",
    Share: "share(fn,fn)",
    showToast: "showToast(hi)",
  },
  baidu: {
    showBanner: "showBanner()",
    closeBanner: "closeBanner()",
    showVideo: "showVideo(fn)",
    showWxBanner: "closeBanner()",
    showTiepian: "closeBanner()",
  },
  oppo: {
    showBanner: "showBanner()",
    closeBanner: "closeBanner()",
    showVideo: "showVideo(fn)",
    showWxBanner: "closeBanner()",
    showTiepian: "closeBanner() showTiepian()",
    closeTiepian: "closeTiepian()",
    showToast: "showToast(hi)",
    isDeskTop: "isDeskTop(fn)",
    addDeskTop: "addDeskTop(fn)",
    MoreGame: "showPortal()",
  },
  vivo: {
    showBanner: "closeNormalBanner() showNormalBanner()",
    closeBanner: "closeNormalBanner()",
    showChaPing: "showChapingAd()",
    showVideo: "getVideoAd(fn,fn,fn,fn)",
    showWxBanner: "closeNormalBanner()",
    showTiepian: "closeNormalBanner()",
    isDeskTop: "isDeskTop(fn)",
    addDeskTop: "addDeskTop(fn)",
  },
  huawei: {
    showBanner: "showBanner()",
    closeBanner: "hideBanner()",
    showChaPing: "showChaPing()",
    showVideo: "showVideo(fn)",
    showWxBanner: "hideBanner()",
    showTiepian: "hideBanner()",
    showToast: "showToast(hi)",
  },
  ios: {
    ...NATIVE_COMMON,
    pingLunKuang: "ios_pingLunKuang()",
    xinxiliu: "ios_xinxiliu()",
    yincang: "ios_yincang()",
  },
  android: NATIVE_COMMON,
  android_ov: { ...NATIVE_COMMON, MoreGame: "oppo_MoreGame()", PrivacyPolicy: "oppo_PrivacyPolicy()" },
  android_hw: NATIVE_COMMON,
  android_ks: { ...NATIVE_COMMON, reportAD: "reportAD(banner,game)" },
  web: {},
};

describe("routes", () => {
  // Every channel is crossed with every request, 13 by 23, which gives 299 rows. A pair without an
  // entry expects no call at all, so a request that starts to reach a new channel fails until the
  // matrix names it.
  const rows = Object.keys(ROUTE_MATRIX).flatMap((channel) =>
    REQUESTS.map(([op, ask]) => [channel, op, ROUTE_MATRIX[channel][op] ?? "", ask] as const),
  );
  it.each(rows)("%s %s → %s", (channel, _op, want, ask) => {
    // Started without `init`, so the record holds what the request itself causes and nothing from
    // the start-up of an adapter.
    start(channel);
    const into: string[] = [];
    wire(channel, into);
    ask();
    // Calls are joined in the order they came, so "closeBanner() showWxBanner()" also demands that
    // the old banner closes first.
    expect(into.join(" ")).toBe(want);
  });
});

describe("start-up", () => {
  it.each([
    ["wx", labelNames.wx],
    ["vivo", labelNames.vivo],
    ["oppo", labelNames.oppo],
    ["baidu", labelNames.baidu],
    ["toutiao", labelNames.toutiao],
    ["qq", ""],
    ["huawei", ""],
    ["android", ""],
  ])("%s starts the label client with %j", (channel, name) => {
    start(channel, { init: true });
    expect(LabelUtils.getInstance()._labelName).toBe(name);
    expect(LabelUtils.getInstance().initCalls).toBe(name ? 1 : 0);
    expect(GameData.ADManager).toBe(ADManager);
  });

  // Start-up is called by hand because the spies have to be in place before it runs.
  it("wx reads the timing values 1 s and starts its adapter 2 s after the start, on platform timers", () => {
    const k = start("wx");
    const init = vi.spyOn(wxUtil, "init");
    const read = vi.spyOn(GameData, "GetVideoIntervalTime");
    ADManager.init();
    expect(GameData.wxSDK).toBe(wxUtil);
    // With the director paused, timers that hang on the scene would stand still. That both steps
    // still happen on time shows that they run on platform timers.
    k.h.engine.director.pause();
    k.h.advance(1);
    expect([read.mock.calls.length, init.mock.calls.length]).toEqual([1, 0]);
    k.h.advance(1);
    expect([read.mock.calls.length, init.mock.calls.length]).toEqual([1, 1]);
  });

  it("qq starts its adapter 1 s later; oppo at once, the banner before the portal", () => {
    const q = start("qq");
    const qqInit = vi.spyOn(qqUtil, "init");
    ADManager.init();
    q.h.advance(0.5);
    expect(qqInit).not.toHaveBeenCalled();
    q.h.advance(0.5);
    expect(qqInit).toHaveBeenCalledTimes(1);
    start("oppo");
    const order: string[] = [];
    // The mocks replace the real bodies and note just the order. No time is advanced before the
    // check, so both calls must come from within `init`.
    vi.spyOn(oppoUtil, "bannerInit").mockImplementation(() => order.push("bannerInit"));
    vi.spyOn(oppoUtil, "LoadPortal").mockImplementation(() => order.push("LoadPortal"));
    ADManager.init();
    expect(order).toEqual(["bannerInit", "LoadPortal"]);
  });

  it.each([
    ["android", false],
    ["ios", true],
  ] as const)("app builds pick the native side (%s)", (channel, ios) => {
    start(channel, { init: true });
    const b = NativeBridge.getInstance();
    expect([b.isNativeAndroid, b.isNativeIOS]).toEqual([!ios, ios]);
  });
});

describe("the ad-free item", () => {
  it.each(["wx", "android"])(
    "a passed, uncleared end time still holds banners and interstitials back on %s",
    (channel) => {
      const k = start(channel);
      const into: string[] = [];
      wire(channel, into);
      // The end time lies a minute in the past, yet the item still counts: what matters is that
      // `freshTimer` is set, not whether it has run out. Code that ends the item has to clear the
      // value.
      GameData.freshTimer = k.h.engine.clock.now() - 60_000;
      for (const [, ask] of REQUESTS.filter(([op]) => ["showBanner", "showChaPing", "showWxBanner"].includes(op)))
        ask();
      // Closing calls are left out of the check because `showWxBanner` takes the normal banner
      // down even while the item holds back new ads.
      expect(into.filter((c) => !c.startsWith("closeBanner") && !c.startsWith("hideAdBanner"))).toEqual([]);
      ADManager.showVideo(() => {});
      ADManager.showGird("u1");
      expect(into.length).toBeGreaterThan(0);
    },
  );

  it("wx banner-or-grid turns: banner, grid, banner, grid; with the item the banner turns stay empty", () => {
    const k = start("wx");
    GameData.girdMore = "more";
    const into: string[] = [];
    wire("wx", into);
    for (let i = 0; i < 4; i++) ADManager.wxShow_BannerOrGird();
    expect(into).toEqual(["showBanner()", "showGird(more)", "showBanner()", "showGird(more)"]);
    // Emptied in place, because the recorder keeps pushing into this same array; a new array would
    // stay empty.
    into.length = 0;
    GameData.freshTimer = k.h.engine.clock.now() + 300_000;
    for (let i = 0; i < 4; i++) ADManager.wxShow_BannerOrGird();
    // A banner turn that shows nothing still uses up its turn. Four calls therefore give two
    // grids, not four.
    expect(into).toEqual(["showGird(more)", "showGird(more)"]);
    expect(GameData.wx_ADType).toBe("banner");
  });
});

describe("interstitial windows of the Android builds", () => {
  // Gives the step number of each interstitial that reached the native side; 60 steps make one
  // second.
  const showAds = (k: HostsRun) => k.hosts.native.calls.filter((c) => c.method === "showAD").map((c) => c.step);

  it("android_ov: a video 10 s after start-up brings one interstitial at 60 s", () => {
    const k = start("android_ov", { init: true, videos: ["success"] });
    k.h.advance(10);
    EventManager.showVideo();
    // The window opened at start-up ends at 60 s. Here the clock stands at 59 s, and the next
    // advance takes it to 60.1 s, just past the end. The 120 s after that show that the window
    // does not repeat by itself.
    k.h.advance(49);
    expect(showAds(k)).toEqual([]);
    k.h.advance(1.1);
    expect(showAds(k)).toHaveLength(1);
    k.h.advance(120);
    expect(showAds(k)).toHaveLength(1);
  });

  it("android_ov: without a video the window only marks it; with the item nothing shows either way", () => {
    const k = start("android_ov", { init: true });
    k.h.advance(61);
    expect([showAds(k), GameData.androidChaPing]).toEqual([[], true]);
    // Any set value counts as the item, so 1 will do although it is long past. The second `init`
    // opens a new window, and this time a video is seen in it, which without the item would bring
    // an interstitial.
    GameData.freshTimer = 1;
    ADManager.init();
    EventManager.showVideo();
    k.h.advance(61);
    expect(showAds(k)).toEqual([]);
  });

  it("android: a window without a video hands over to the next intro comic, which shows one at once", () => {
    const k = start("android", { init: true });
    k.h.advance(61);
    expect(GameData.androidChaPing).toBe(true);
    // The waiting mark is used up by this call, which shows the ad and lowers the flag. A new
    // window runs from here: 61 s later the flag is up again, and the count is still one because
    // no video was seen.
    EventManager.chapingTime(true);
    expect(showAds(k)).toHaveLength(1);
    expect(GameData.androidChaPing).toBe(false);
    k.h.advance(61);
    expect([showAds(k).length, GameData.androidChaPing]).toEqual([1, true]);
  });

  it("two returns to the menu within a minute leave three windows, each ending 60 s after its own start", () => {
    const k = start("android_ov", { init: true });
    k.h.advance(20);
    ADManager.init();
    k.h.advance(20);
    ADManager.init();
    k.h.advance(10);
    // The windows start at 0, 20 and 40 s, and this single video at 50 s falls into all three.
    // They end at 60, 80 and 100 s, so a later `init` neither cancels nor extends a window already
    // running.
    EventManager.showVideo();
    k.h.advance(70);
    const seconds = k.hosts.native.calls.filter((c) => c.method === "showAD").map((c) => Math.round(c.step / 60));
    expect(seconds).toEqual([60, 80, 100]);
  });
});

describe("rewarded videos wrapped by the facade", () => {
  /** A vivo host that keeps one video in flight and drops requests made meanwhile. */
  function oneInFlight(): { adapter: VivoAdapter; finish(outcome: "completed" | "failed"): void } {
    let pending: { completed: VideoHandler; failed: VideoHandler } | null = null;
    const adapter = {
      getVideoAd: (_s: VideoHandler, completed: VideoHandler, failed: VideoHandler) => {
        // A second request is dropped without calling any of its handlers, so its caller hears
        // neither success nor failure.
        if (!pending) pending = { completed, failed };
      },
    } as unknown as VivoAdapter;
    return {
      adapter,
      finish(outcome) {
        const p = pending;
        // Cleared before the handler runs, so that a video asked for from inside the handler is
        // accepted as a new one.
        pending = null;
        p?.[outcome]();
      },
    };
  }

  it("vivo: the reward runs once while the loop is still paused; a second request meanwhile gets nothing", () => {
    const k = start("vivo", { init: true });
    const host = oneInFlight();
    GameData.vivoSDK = host.adapter;
    const rewards: boolean[] = [];
    // Stores the pause state at the moment of the reward. The expected single true proves both the
    // timing and that the second callback, which would add false, did not run.
    ADManager.showVideo(() => rewards.push(k.h.engine.isPaused()));
    ADManager.showVideo(() => rewards.push(false));
    host.finish("completed");
    expect(rewards).toEqual([true]);
    expect(GameData.lookVideo).toBe(1);
    expect(k.h.engine.isPaused()).toBe(false);
  });

  it("vivo with no video host behind it: the adapter fails the video at once and the game resumes", () => {
    const k = start("vivo", { init: true });
    let rewarded = false;
    ADManager.showVideo(() => {
      rewarded = true;
    });
    k.h.step(1);
    expect([rewarded, k.h.engine.isPaused(), GameData.lookVideo]).toEqual([false, false, 0]);
  });

  it("native: a failed video leaves isPause false, also when it was true before", () => {
    const k = start("android", { init: true, videos: ["failed"] });
    GameData.isPause = true;
    ADManager.showVideo(() => {});
    expect([GameData.isPause, GameData.androidVideo, k.h.engine.isPaused()]).toEqual([true, true, true]);
    // The flag was true before the video and ends false: the facade does not restore the earlier
    // value. A caller that wants the game to stay paused must set `isPause` again afterwards.
    k.h.step(2);
    expect([GameData.isPause, k.h.engine.isPaused(), GameData.lookVideo]).toEqual([false, false, 0]);
  });

  it("outside the twelve channels the view counts and the callback runs before showVideo returns", () => {
    start("web", { init: true });
    const countedFirst: number[] = [];
    // Reading the counter inside the callback shows the order: 1 means the view was counted first.
    // No step follows the request, so the callback has to run within `showVideo` itself.
    ADManager.showVideo(() => countedFirst.push(GameData.lookVideo));
    expect(countedFirst).toEqual([1]);
  });

  it("wx never calls back a share or a shortcut question", () => {
    const k = start("wx", { init: true });
    const called: string[] = [];
    ADManager.Share(
      () => called.push("ok"),
      () => called.push("failed"),
    );
    ADManager.isDeskTop(() => called.push("desk"));
    ADManager.addDeskTop(() => called.push("add"));
    // Five seconds leave room for a late answer. Code that waits for one of these callbacks on wx
    // would wait forever.
    k.h.advance(5);
    expect(called).toEqual([]);
  });

  it("the paste ad closes the banner and keeps its scene tag on every channel", () => {
    const k = start("qq", { init: true });
    ADManager.showTiepian("pause");
    expect(GameData.canShowtosee).toBe("pause");
    // The request is logged with its tag before the banner close it triggers. The qq adapter gets
    // no paste ad call of its own, as its matrix row shows, but the tag is stored all the same.
    expect(k.adRequests()).toEqual(["showTiepian(pause)", "closeBanner()"]);
  });
});
