/*
 * Runs the QQ adapter against a simulated host and checks which host calls, rewards, toasts and
 * pauses come out. A test opens a run, may script how an ad or prompt will be answered, calls
 * qqUtil, steps the run so that the answers arrive, and then reads the host's recorded calls and
 * the overlay. Tests that need preloaded ads begin with started, which calls init; those about
 * requests before init or a failed preload begin with qqRun. Both put the run into a shared list,
 * which the hook after each test disposes and empties.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { adUnits } from "../../src/hosts/settings";
import { QQ_SHARE_IMAGE, QQ_SHARE_TITLE, qqUtil } from "../../src/util/qqUtil";
import { type AdapterRun, adapterRun } from "./adapterRun";

const U = adUnits.qq;

let runs: AdapterRun[] = [];
// Disposal sits in a hook rather than at the end of a test, so a run is also ended when an
// expectation throws. Without emptying the list, the next hook would dispose the same runs again.
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

/**
 * Leaves init to the caller, so a test can script a failing load or make requests first. The
 * option type is taken from adapterRun's own second parameter and follows any change there.
 */
function qqRun(o: Parameters<typeof adapterRun>[1] = {}): AdapterRun {
  const r = adapterRun("qq", o);
  runs.push(r);
  return r;
}

/**
 * The two steps give the preloads time to be answered, so the first request on the returned run
 * already finds its ads ready.
 */
function started(o: Parameters<typeof adapterRun>[1] = {}): AdapterRun {
  const r = qqRun(o);
  qqUtil.init();
  r.h.step(2);
  return r;
}

/**
 * Counts the ads of one kind on screen now, not the shows so far: after a close it falls back to
 * 0.
 */
const shown = (r: AdapterRun, api: string) => r.host.ads.shown(api).length;

describe("qq start-up", () => {
  it("reads the screen once and preloads box, banner, block, video and interstitial at their places", () => {
    const r = started({ host: { systemInfo: { screenWidth: 360, screenHeight: 640 } } });
    const made = r.host.calls.calls.filter((c) => c.api.startsWith("qq.create") || c.api === "qq.getSystemInfoSync");
    // The comparison is ordered and complete: the screen has to be read before the first ad is
    // created, and a second read would add an entry and fail. On a 360 by 640 screen the banner
    // takes the full width, and its top of 576 lies 64, half its height of 128, above the bottom
    // edge.
    expect(made.map((c) => [c.api, c.args])).toEqual([
      ["qq.getSystemInfoSync", {}],
      ["qq.createAppBox", { adUnitId: U.box }],
      ["qq.createBannerAd", { adUnitId: U.banner, style: { left: 0, top: 576, width: 360, height: 128 } }],
      ["qq.createBlockAd", { adUnitId: U.block, size: 4, orientation: "vertical", style: { left: 20, top: 170 } }],
      ["qq.createRewardedVideoAd", { adUnitId: U.video }],
      ["qq.createInterstitialAd", { adUnitId: U.interstitial }],
    ]);
  });

  it("before init: banner, interstitial and block requests only load, a video is lost, the box does nothing", () => {
    const r = qqRun();
    const reward = vi.fn();
    qqUtil.showBanner();
    qqUtil.showInterstitial();
    qqUtil.showBlock();
    qqUtil.showVideo(reward);
    qqUtil.showBox();
    r.h.step(4);
    // The four creates follow the order of the requests. showBox adds no entry, which is the check
    // that it does nothing before init.
    expect(r.apis("qq.create")).toEqual([
      "qq.createBannerAd",
      "qq.createInterstitialAd",
      "qq.createBlockAd",
      "qq.createRewardedVideoAd",
    ]);
    expect(r.host.ads.shown()).toEqual([]);
    expect(r.overlay.callsOf("showInterstitial")).toEqual([]);
    expect(reward).not.toHaveBeenCalled();
    // A lost video request must not leave the game paused, since no close would come to resume it.
    expect(r.paused()).toBe(false);
  });
});

describe("qq banner, interstitial, block, box", () => {
  it("show, close, show, show: shown at the first and the third request", () => {
    const r = started();
    const seen: number[] = [];
    // The functions are called detached from qqUtil, so they must work without `this`. Shown
    // counts: the preloaded banner appears (1), the close removes it (0), the next request finds
    // none and loads one (0), the last shows that one (1).
    for (const ask of [qqUtil.showBanner, qqUtil.closeBanner, qqUtil.showBanner, qqUtil.showBanner]) {
      ask();
      r.h.step(2);
      seen.push(shown(r, "bannerAd"));
    }
    expect(seen).toEqual([1, 0, 0, 1]);
  });

  it("a failed banner show is reloaded, and the next request shows the new one", () => {
    const r = started();
    r.host.ads.scriptShows("bannerAd", "fail");
    qqUtil.showBanner();
    r.h.step(3);
    // Two creates but one live banner: the failed one was replaced, not kept beside its successor.
    expect(r.host.ads.live("bannerAd")).toHaveLength(1);
    expect(r.apis("qq.createBannerAd")).toHaveLength(2);
    qqUtil.showBanner();
    r.h.step(2);
    expect(shown(r, "bannerAd")).toBe(1);
  });

  it("the interstitial's close drops its close, load and error listeners and loads a fresh one", () => {
    const r = started();
    const first = r.host.ads.live("interstitialAd")[0];
    qqUtil.showInterstitial();
    r.h.step(4);
    expect(first?.state).toBe("destroyed");
    // Comparing from here on leaves out the preload and the first round, so the list is one full
    // cycle of the replacement ad.
    const after = r.callsFrom();
    qqUtil.showInterstitial();
    r.h.step(4);
    expect(r.overlay.callsOf("showInterstitial")).toHaveLength(2);
    // The close listener is added at show time, the load and error listeners at creation. All
    // three are removed before destroy, and the fresh ad starts with load and error alone.
    expect(after()).toEqual([
      "qq.interstitialAd.onClose",
      "qq.interstitialAd.show",
      "qq.interstitialAd.offClose",
      "qq.interstitialAd.offLoad",
      "qq.interstitialAd.offError",
      "qq.interstitialAd.destroy",
      "qq.createInterstitialAd",
      "qq.interstitialAd.onLoad",
      "qq.interstitialAd.onError",
    ]);
  });

  it("closing the block hides and destroys it and readies a fresh one, which the next request shows", () => {
    const r = started();
    qqUtil.showBlock();
    r.h.step(2);
    const first = r.host.ads.shown("blockAd")[0];
    qqUtil.closeBlock();
    r.h.step(2);
    expect(first?.state).toBe("destroyed");
    // Checked before the next request, so the fresh block comes from the close itself.
    expect(r.host.ads.live("blockAd")).toHaveLength(1);
    qqUtil.showBlock();
    r.h.step(2);
    expect(r.host.ads.shown("blockAd")).toHaveLength(1);
    // A count of 1 would also fit the old block shown again; the identity check rules that out.
    expect(r.host.ads.shown("blockAd")[0]).not.toBe(first);
  });

  it("the box loads, then shows; its close only drops the box's close listeners", () => {
    const r = started();
    qqUtil.showBox();
    r.h.step(3);
    expect(r.overlay.viewsOf("box")).toHaveLength(1);
    expect(r.overlay.dismiss("appBox#1")).toBe(true);
    r.h.step(2);
    const box = r.host.ads.live("appBox")[0];
    // If the box had been destroyed, this would read undefined instead of 0 and fail, so it also
    // proves that the box outlives its close.
    expect(box?.listenerCount("Close")).toBe(0);
  });
});

describe("qq rewarded video", () => {
  it.each([
    ["ended", 1],
    ["closed", 0],
    ["showFailed", 0],
  ] as const)("%s: rewards %i time(s), the game runs afterwards and a later view still works", (outcome, n) => {
    const r = started();
    r.overlay.scriptVideo(outcome);
    const reward = vi.fn();
    qqUtil.showVideo(reward);
    // Read without a step in between: the pause has to happen inside showVideo itself.
    expect(r.paused()).toBe(true);
    r.h.step(4);
    expect(reward).toHaveBeenCalledTimes(n);
    expect(r.paused()).toBe(false);
    const next = vi.fn();
    // Nothing is scripted for this view and it still rewards, so the outcome above covers one view
    // and leaves no state behind.
    qqUtil.showVideo(next);
    r.h.step(4);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("a close sent twice and a show answer after it reward once; a press during the video asks nothing", () => {
    const r = started();
    r.overlay.scriptVideo({ outcome: "ended", duplicateClose: true, showAfterClose: true });
    const reward = vi.fn();
    qqUtil.showVideo(reward);
    // Comes before any step, while the first request is pending. Both pass the same mock, so a
    // reward from either would be counted.
    qqUtil.showVideo(reward);
    r.h.step(6);
    expect(reward).toHaveBeenCalledTimes(1);
    expect(r.overlay.callsOf("showRewardedVideo")).toHaveLength(1);
    expect(r.paused()).toBe(false);
  });

  it("a video that failed to load earlier is not held: the request is lost and only loads", () => {
    const r = qqRun();
    // Has to precede init, which starts the load that is meant to fail.
    r.host.ads.scriptLoads("rewardedVideoAd", "error");
    qqUtil.init();
    r.h.step(2);
    const reward = vi.fn();
    qqUtil.showVideo(reward);
    r.h.step(3);
    expect(r.overlay.callsOf("showRewardedVideo")).toEqual([]);
    expect(reward).not.toHaveBeenCalled();
    expect(r.paused()).toBe(false);
  });
});

describe("qq share and colour sign", () => {
  it.each([
    [true, ["toast 分享成功", "done"]],
    [false, ["toast 分享失败", "failed"]],
  ])("share answered %s: the toast, then the callback, once", (ok, order) => {
    const r = started();
    r.overlay.scriptPrompt("share", ok);
    const seen: string[] = [];
    // Toasts and callbacks go into one array, so their order is checked too. The spy works as long
    // as share calls showToast through the qqUtil object.
    vi.spyOn(qqUtil, "showToast").mockImplementation((t) => seen.push(`toast ${t}`));
    qqUtil.share(
      () => seen.push("done"),
      () => seen.push("failed"),
    );
    r.h.step(3);
    expect(seen).toEqual(order);
    expect(r.host.calls.calls.find((c) => c.api === "qq.shareAppMessage")?.args).toEqual({
      title: QQ_SHARE_TITLE,
      imageUrl: QQ_SHARE_IMAGE,
    });
  });

  it.each([
    [false, []],
    [true, ["已添加至彩签"]],
  ])("the colour sign set %s: isAddColorSign answers so; adding toasts when set, else asks the host", (set, toasts) => {
    const r = started({ host: { colorSign: set } });
    const answers: boolean[] = [];
    qqUtil.isAddColorSign((a) => answers.push(a));
    // This callback pushes true, so the single entry expected in answers shows that it did not run
    // in either row.
    qqUtil.addColorSign(() => answers.push(true));
    r.h.step(3);
    expect(answers).toEqual([set]);
    expect(r.texts()).toEqual(toasts);
    expect(r.apis("qq.addColorSign")).toHaveLength(set ? 0 : 1);
  });
});
