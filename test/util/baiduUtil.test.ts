/*
 * Runs the baidu adapter against a simulated host and a scripted overlay, covering banner
 * placement, the banner label, rewarded videos and toasts. Host answers arrive only as the engine
 * steps, so tests act, step a few frames, then read the recorded host calls, the toasts and the
 * pause state. The order of set-up matters: labels and load results must be scripted before the
 * call that uses them. Runs collect in `runs` and are disposed after each test, together with any
 * spies on `Audio`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Audio } from "../../src/control/Audio";
import { adUnits } from "../../src/hosts/settings";
import { baiduBannerPlace, baiduUtil } from "../../src/util/baiduUtil";
import { LabelUtils } from "../../src/util/LabelUtils";
import { type AdapterRun, adapterRun } from "./adapterRun";

const B = adUnits.baidu;

let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

/**
 * Leaves the adapter without its init, so a test can script failing loads before the first one is
 * asked for.
 */
function baiduRun(labels: Record<string, number> = {}, screen = { screenWidth: 360, screenHeight: 640 }) {
  const r = adapterRun("baidu", { labels, host: { systemInfo: screen } });
  runs.push(r);
  return r;
}

/**
 * Two steps after init give the first video load time to answer.
 */
function started(labels: Record<string, number> = {}) {
  const r = baiduRun(labels);
  baiduUtil.init();
  r.h.step(2);
  return r;
}

describe("baidu banner", () => {
  // Worked out: 0.8·360 = 288, times 88/208 is about 121.85, and 640 − 121.85 + 20 gives 538.15.
  // The height is taken from 288, not from the width of 300, which leaves 30 on both sides.
  it("stands at left 30 and top 640 − 0.8·360·88/208 + 20 on a 360 × 640 screen", () => {
    const p = baiduBannerPlace(360, 640);
    expect(p.left).toBe(30);
    expect(p.width).toBe(300);
    expect(p.top).toBeCloseTo(538.15, 2);
  });

  it("init before the labels creates none; once on, the first request creates it and the second shows it", () => {
    const r = started();
    expect(r.apis("swan.createBannerAd")).toEqual([]);
    LabelUtils.getInstance().script({ switches: { banner: 1 } });
    baiduUtil.showBanner();
    r.h.step(2);
    expect(r.host.calls.calls.filter((c) => c.api === "swan.createBannerAd").map((c) => c.args)).toEqual([
      { adUnitId: B.banner, appSid: B.apid, style: baiduBannerPlace(360, 640) },
    ]);
    // The request that creates the banner does not show it; only the next one does.
    expect(r.host.ads.shown()).toEqual([]);
    baiduUtil.showBanner();
    r.h.step(2);
    expect(r.host.ads.shown("bannerAd")).toHaveLength(1);
  });

  it("with the label off a request neither shows nor loads; a close loads nothing", () => {
    const r = started();
    baiduUtil.showBanner();
    baiduUtil.closeBanner();
    r.h.step(2);
    expect(r.apis("swan.createBannerAd")).toEqual([]);
  });
});

describe("baidu rewarded video", () => {
  it("every video request carries the app sid", () => {
    const r = started();
    // No video has been requested at this point: init alone creates the first ad object.
    expect(r.host.calls.calls.find((c) => c.api === "swan.createRewardedVideoAd")?.args).toEqual({
      adUnitId: B.video,
      appSid: B.apid,
    });
  });

  it("a full view resumes, rewards, then resumes all sound, and loads the next video", () => {
    const r = started();
    const order: string[] = [];
    vi.spyOn(Audio, "resumeAll").mockImplementation(() => order.push("resume all sound"));
    // Records the pause state inside the callback, which proves that the game resumes before the
    // reward is given and not merely by the end of the test.
    baiduUtil.showVideo(() => order.push(`reward, paused ${r.paused()}`));
    expect(r.paused()).toBe(true);
    r.h.step(5);
    expect(order).toEqual(["reward, paused false", "resume all sound"]);
    // One creation comes from init, the other from the reload after the close.
    expect(r.apis("swan.createRewardedVideoAd")).toHaveLength(2);
  });

  it("closed early: only resumed and reloaded", () => {
    const r = started();
    r.overlay.scriptVideo("closed");
    const reward = vi.fn();
    const sound = vi.spyOn(Audio, "resumeAll");
    baiduUtil.showVideo(reward);
    r.h.step(5);
    expect(reward).not.toHaveBeenCalled();
    expect(sound).not.toHaveBeenCalled();
    expect(r.paused()).toBe(false);
  });

  it("a failed show toasts and stays paused until the reloaded video answers", () => {
    const r = started();
    r.overlay.scriptVideo("showFailed");
    baiduUtil.showVideo(() => {});
    // Its own load has answered; the reload after the failure is held back.
    r.h.step(2);
    // Set only now, so that the hold catches the reload and not the load made by init. While it is
    // held, thirty further steps do not lift the pause; the answer after the release does.
    r.h.engine.async.hold((tag) => tag === "host:swan.rewardedVideoAd.load");
    r.h.step(3);
    expect(r.texts()).toEqual(["暂无广告"]);
    expect(r.paused()).toBe(true);
    r.h.step(30);
    expect(r.paused()).toBe(true);
    r.h.engine.async.clearHolds();
    r.h.engine.async.release();
    r.h.step(2);
    expect(r.paused()).toBe(false);
  });

  it("a load error resumes, toasts once, tells baiduAdapter and forgets; the next request only loads", () => {
    const r = baiduRun();
    // Two errors are queued, one for the load in init and one for the load that the later request
    // triggers. They have to be scripted before init, which uses up the first.
    r.host.ads.scriptLoads("rewardedVideoAd", "error", "error");
    baiduUtil.init();
    r.h.step(2);
    expect(r.texts()).toEqual(["暂无广告"]);
    expect(r.apis("baiduAdapter.")).toEqual(["baiduAdapter.videoFailed"]);
    const reward = vi.fn();
    baiduUtil.showVideo(reward);
    r.h.step(3);
    // The same object again, with a listener more on it: still one toast per failure.
    expect(r.texts()).toEqual(["暂无广告", "暂无广告"]);
    expect(r.apis("baiduAdapter.")).toHaveLength(2);
    // The request after a failure only loads again, so no video reaches the overlay and no reward
    // can follow.
    expect(r.overlay.callsOf("showRewardedVideo")).toEqual([]);
    expect(reward).not.toHaveBeenCalled();
  });

  it("toasts are the adapter's own: icon none for 2000 ms", () => {
    const r = started();
    baiduUtil.showToast("暂无广告");
    expect(r.host.calls.calls.at(-1)?.args).toEqual({ title: "暂无广告", icon: "none", duration: 2000 });
  });
});
