/*
 * Runs the Toutiao adapter against a simulated host, covering sharing of the last recording, the
 * recorder itself, and the banner, interstitial and video ads. Recording and sharing meet in
 * GameData: the recorder's start and stop leave times and a path there, and share judges the
 * length from those times. The share tests therefore write the fields directly, while the recorder
 * tests let the adapter fill them. No init is called, so the first interstitial or video request
 * of a run does nothing but load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { adUnits } from "../../src/hosts/settings";
import { LabelUtils } from "../../src/util/LabelUtils";
import { TT_SHARE, ttUtil } from "../../src/util/ttUtil";
import { type AdapterRun, adapterRun } from "./adapterRun";

let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

/**
 * Both label switches are on by default; a test passes its own labels to turn one off.
 */
function ttRun(labels: Record<string, number> = { banner: 1, cp: 1 }): AdapterRun {
  const r = adapterRun("toutiao", { labels });
  runs.push(r);
  return r;
}

describe("toutiao share of the last recording", () => {
  type Row = [string, number | null, number | null, boolean];
  // Start and end are offsets in ms from the run's clock, and null leaves the field empty. The
  // length must exceed 4000 ms: 4000 is refused and 4001 shared. The last row gives 2000 - 9000 =
  // -7000, which is refused as well.
  const rows: Row[] = [
    ["4000 ms", 0, 4000, false],
    ["4001 ms", 0, 4001, true],
    ["nothing recorded", null, null, false],
    ["a recording running past the last stop", 9000, 2000, false],
  ];

  it.each(rows)("%s: shared %s", (_name, start, end, shares) => {
    const r = ttRun();
    const t0 = r.h.engine.clock.now();
    GameData.RecorderStartTime = start === null ? null : t0 + start;
    GameData.RecorderEndTime = end === null ? null : t0 + end;
    // Set in every row, so a refusal can come from the times alone and not from an absent path.
    GameData.resVideoPathTouTiao = "ttfile://user/rec-1.mp4";
    const order: string[] = [];
    vi.spyOn(ttUtil, "showToast").mockImplementation((t) => order.push(`toast ${t}`));
    ttUtil.share(
      () => order.push("done"),
      () => order.push("failed"),
    );
    r.h.step(3);
    if (!shares) {
      // Here the callback comes before the toast, the reverse of the order after the host has
      // answered a share.
      expect(order).toEqual(["failed", "toast 录屏时间过短不能分享哦~"]);
      expect(r.apis("tt.shareAppMessage")).toEqual([]);
      return;
    }
    expect(order).toEqual(["toast 分享成功", "done"]);
    expect(r.host.calls.calls.find((c) => c.api === "tt.shareAppMessage")?.args).toEqual({
      channel: "video",
      title: "Brisvale",
      imageUrl: "",
      desc: TT_SHARE.desc,
      extra: { videoPath: "ttfile://user/rec-1.mp4", videoTopics: ["Brisvale", "Brisvale"] },
    });
  });

  it("a refused share gives the failure toast, then the failure callback", () => {
    const r = ttRun();
    GameData.RecorderStartTime = 1;
    // 10,000 - 1 = 9999 ms is long enough, so the request reaches the prompt and the refusal comes
    // from there.
    GameData.RecorderEndTime = 10_000;
    r.overlay.scriptPrompt("share", false);
    const order: string[] = [];
    vi.spyOn(ttUtil, "showToast").mockImplementation((t) => order.push(`toast ${t}`));
    ttUtil.share(
      () => order.push("done"),
      () => order.push("failed"),
    );
    r.h.step(3);
    expect(order).toEqual(["toast 分享失败", "failed"]);
  });

  it("toasts last 3000 ms", () => {
    const r = ttRun();
    ttUtil.showToast("分享成功");
    // Toasting must be the last host call and must be made at once, as no step is taken before
    // this reads it.
    expect(r.host.calls.calls.at(-1)?.args).toEqual({ title: "分享成功", icon: "none", duration: 3000 });
  });
});

describe("toutiao screen recording", () => {
  it("start, stop, start: the times and path of what ran; a share then finds end before start", () => {
    const r = ttRun();
    const t0 = r.h.engine.clock.now();
    ttUtil.startLuping();
    r.h.step(2);
    // The field may be null, which Number turns into 0; the comparison with t0 would then fail.
    const started = Number(GameData.RecorderStartTime);
    expect(started).toBeGreaterThan(t0);
    r.h.jumpWall(6000);
    ttUtil.stopLuping();
    r.h.step(2);
    // More than 6000 because the steps around the jump also add time.
    expect(Number(GameData.RecorderEndTime) - Number(started)).toBeGreaterThan(6000);
    expect(GameData.resVideoPathTouTiao).toBe("ttfile://user/rec-1.mp4");
    ttUtil.startLuping();
    r.h.step(2);
    // The second start renews the start time but leaves the old end time in place. The length is
    // negative until the next stop, so the share below fails without asking the host.
    expect(Number(GameData.RecorderStartTime)).toBeGreaterThan(Number(GameData.RecorderEndTime));
    const failed = vi.fn();
    ttUtil.share(undefined, failed);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it("registers each listener once however often it starts and stops; a new start ends the running recording", () => {
    const r = ttRun();
    for (let i = 0; i < 3; i++) {
      ttUtil.startLuping();
      r.h.step(2);
      ttUtil.stopLuping();
      r.h.step(2);
    }
    ttUtil.startLuping();
    r.h.step(2);
    // Started without a stop. Three full rounds plus the fourth recording, ended by this start,
    // give the 4 recordings and the path rec-4 expected below, while the fifth is still running.
    ttUtil.startLuping();
    r.h.step(2);
    const rec = r.host.recorder;
    // Five starts and three stops leave one listener of each kind. With duplicates, a single stop
    // would be handled several times.
    expect([rec.listenerCount("start"), rec.listenerCount("stop"), rec.listenerCount("error")]).toEqual([1, 1, 1]);
    expect([r.host.events.listenerCount("show"), r.host.events.listenerCount("hide")]).toEqual([1, 1]);
    expect(rec.recordings).toHaveLength(4);
    expect(GameData.resVideoPathTouTiao).toBe("ttfile://user/rec-4.mp4");
    expect(rec.state).toBe("recording");
  });

  it("pauses while the host hides the game and resumes when it shows it", () => {
    const r = ttRun();
    ttUtil.startLuping();
    r.h.step(2);
    r.host.events.fireHide();
    r.h.step();
    expect(r.host.recorder.state).toBe("paused");
    r.host.events.fireShow();
    r.h.step();
    expect(r.host.recorder.state).toBe("recording");
  });
});

describe("toutiao banner and interstitial", () => {
  it("showBanner closes the held banner before its label test; with it on, a 300-wide banner, no place given", () => {
    const r = ttRun();
    ttUtil.showBanner();
    r.h.step(2);
    expect(r.host.ads.shown("bannerAd")).toHaveLength(1);
    expect(r.host.calls.calls.find((c) => c.api === "tt.createBannerAd")?.args).toEqual({
      adUnitId: adUnits.toutiao.banner,
      style: { width: 300 },
    });
    // Turns the banner label off while a banner is showing. The next request must still close that
    // banner, and no new one may follow.
    LabelUtils.getInstance().script({ switches: {} });
    ttUtil.showBanner();
    r.h.step(2);
    expect(r.host.ads.live("bannerAd")).toEqual([]);
  });

  it.each([
    [{ cp: 1 }, [0, 1]],
    [{ cp: 0 }, [0, 0]],
  ])("interstitials with %j: the first request only loads, the second shows (%j)", (labels, counts) => {
    const r = ttRun(labels);
    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      ttUtil.showInterstitial();
      r.h.step(3);
      // The count is cumulative: [0, 1] means that the second request made the one show.
      seen.push(r.overlay.callsOf("showInterstitial").length);
    }
    expect(seen).toEqual(counts);
  });
});

describe("toutiao rewarded video", () => {
  it("the run's first request only loads; a later one pauses, loads, shows, stamps and rewards once", () => {
    const r = ttRun();
    const first = vi.fn();
    ttUtil.showVideo(first);
    r.h.step(3);
    expect(r.overlay.callsOf("showRewardedVideo")).toEqual([]);
    expect(r.paused()).toBe(false);
    let stamp = 0;
    // Reads the time from inside the reward, which proves that it was stamped before the reward
    // ran.
    const second = vi.fn(() => {
      stamp = GameData.wx_LastVideoTime;
    });
    ttUtil.showVideo(second);
    expect(r.paused()).toBe(true);
    r.h.step(5);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(stamp).toBeGreaterThan(0);
    expect(r.paused()).toBe(false);
  });

  it.each(["showFailed", "failed", "closed"] as const)(
    "%s: nothing granted, the game runs, and the next view rewards only its own request",
    (outcome) => {
      const r = ttRun();
      // Uses up the request that does nothing but load, so the scripted outcomes below meet
      // requests that really show a video.
      ttUtil.showVideo();
      r.h.step(2);
      // The first outcome goes to the lost request, "ended" to the one that follows.
      r.overlay.scriptVideo(outcome, "ended");
      const lost = vi.fn();
      ttUtil.showVideo(lost);
      r.h.step(5);
      expect(r.paused()).toBe(false);
      if (outcome === "failed") {
        // The failed object was forgotten: this request only loads it again.
        ttUtil.showVideo();
        r.h.step(2);
      }
      const next = vi.fn();
      ttUtil.showVideo(next);
      r.h.step(5);
      // The lost callback is counted after the later view has ended, so a callback left over from
      // the earlier request would show up here.
      expect([lost.mock.calls.length, next.mock.calls.length]).toEqual([0, 1]);
    },
  );
});
