/*
 * Checks wxUtil on a simulated WeChat host: label switches, placement, grids, rewarded videos, the
 * unlock timer and toasts. `started` gives a run whose init is done and whose loads are in, while
 * tests about the time before init call `adapterRun` directly. Scripted outcomes decide how the
 * host answers, and the tests read back its recorded calls, its ads and the scene. GameData
 * carries the delays, prefabs and lock time that wxUtil reads, so they must be set before the
 * request or arming that uses them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import type { ViewAd } from "../../src/hosts/minigame/ads/HostAd";
import { adUnits } from "../../src/hosts/settings";
import { ADManager } from "../../src/util/ADManager";
import { LabelUtils } from "../../src/util/LabelUtils";
import { bannerPlace, GRIDS, gridPlace, wxUtil } from "../../src/util/wxUtil";
import { type AdapterRun, adapterRun } from "./adapterRun";

const U = adUnits.wx;
/**
 * Tests override single entries of this set, so that one switch differs and the others cannot
 * explain the result.
 */
const ON = { banner: 1, cp: 1, bp: 1, spjs: 1 };

let runs: AdapterRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  vi.restoreAllMocks();
});

/** A wx run after start-up: the facade registered, the adapter's `init` done and its loads in. */
function started(labels: Record<string, number> = ON, o: Parameters<typeof adapterRun>[1] = {}): AdapterRun {
  const r = adapterRun("wx", { labels, ...o });
  runs.push(r);
  GameData.ADManager = ADManager;
  GameData.wxSDK = wxUtil;
  // Has to be set before `init`, which creates the grids with this value as their refresh
  // interval.
  GameData.wx_GirdTime = 180;
  GameData.wx_TSUnLockTime = 180;
  GameData.wx_wxshiwanLayer = r.prefab("games/wxshiwanLayer");
  GameData.unLockLayer = r.prefab("menu/unLockLayer");
  wxUtil.init();
  // These steps bring in the loads begun by `init`; a video requested before that would open the
  // try-play instead of playing.
  r.h.step(2);
  return r;
}

const shownUnits = (r: AdapterRun) => r.host.ads.shown().map((a) => a.unit);

describe("wx labels, tested at each request", () => {
  type Row = [string, string, string, () => void];
  // Each row holds the request as a function, so it is made inside the test against the run of
  // that moment. The columns are the test name, the label that gates the request and the unit
  // expected to appear.
  const rows: Row[] = [
    ["showBanner", "banner", U.banner, () => wxUtil.showBanner()],
    ["showWxBanner", "banner", U.banner, () => wxUtil.showWxBanner()],
    ["showGird(girdMore)", "banner", U.girdMore, () => wxUtil.showGird(U.girdMore)],
    ["showInterstitial", "cp", U.chaping, () => wxUtil.showInterstitial()],
    ["showGird(gird53)", "cp", U.gird53, () => wxUtil.showGird(U.gird53)],
    ["showGird(gird52)", "bp", U.gird52, () => wxUtil.showGird(U.gird52)],
    ["showGird(girdLeft)", "bp", U.girdLeft, () => wxUtil.showGird(U.girdLeft)],
    ["showGird(girdRight)", "bp", U.girdRight, () => wxUtil.showGird(U.girdRight)],
  ];

  it.each(rows)("%s needs %s", (_name, label, unit, ask) => {
    const off = started({ ...ON, [label]: 0 });
    ask();
    off.h.step(3);
    expect([...shownUnits(off), ...off.overlay.callsOf("showInterstitial")]).toEqual([]);
    // Disposed by hand so that two runs are not alive at once; the list is then emptied so
    // `afterEach` does not dispose this one again.
    off.dispose();
    runs = [];
    const on = started({ ...ON });
    ask();
    on.h.step(3);
    // An interstitial is not among the host's shown views, so its overlay call is mapped to its
    // unit and both kinds compare as one list.
    const seen = [...shownUnits(on), ...on.overlay.callsOf("showInterstitial").map(() => U.chaping)];
    expect(seen).toEqual([unit]);
  });

  it("showBanner with the banner label off still closes the held banner", () => {
    const r = started();
    wxUtil.showBanner();
    r.h.step(2);
    // The switch flips after the banner is up. The second request must read the new value, open
    // nothing and still take down the held banner.
    labels({ ...ON, banner: 0 });
    wxUtil.showBanner();
    expect(r.host.ads.live("bannerAd")).toEqual([]);
    expect(r.overlay.viewsOf("banner")).toEqual([]);
  });

  it("with spjs off the unlock timer is not armed, also with a lock pending", () => {
    const r = started({ ...ON, spjs: 0 });
    GameData.wx_unlockTime = r.h.engine.clock.now() + 3 * 3600_000;
    wxUtil.initOneMinute();
    // This is the full delay of 180 s with a lock pending, so only the spjs switch can be keeping
    // the offer away.
    r.h.jumpWall(180_000).step(3);
    expect(r.h.find("Canvas/unlockLayer")).toBeNull();
  });
});

/**
 * Changes the switches of a run that is already going, for labels that flip after start-up.
 */
function labels(switches: Record<string, number>): void {
  LabelUtils.getInstance().script({ switches });
}

describe("wx placement on a 375 × 667 screen", () => {
  const S = { W: 375, H: 667 };
  // The banner is centred, (375 - 300) / 2 = 37.5, and the pop-up form sits 30 higher than the
  // bottom one. The grid tops agree with fixed shares of the height: 667 × 0.5 = 333.5, × 0.3 =
  // 200.1, × 0.8 = 533.6 and × 0.53 = 353.51.
  it.each([
    ["bottom banner", bannerPlace(false, S), { left: 37.5, top: 567, width: 300 }],
    ["pop-up banner", bannerPlace(true, S), { left: 37.5, top: 537, width: 300 }],
    ["gird52", gridPlace("gird52", S), { left: 0, top: 333.5, width: 375 }],
    ["gird53", gridPlace("gird53", S), { left: 0, top: 200.1, width: 375 }],
    ["girdMore", gridPlace("girdMore", S), { left: 0, top: 533.6, width: 375 }],
    ["girdLeft", gridPlace("girdLeft", S), { left: 15, top: 353.51, width: 375 }],
    ["girdRight", gridPlace("girdRight", S), { left: 300, top: 353.51, width: 375 }],
  ])("%s", (_name, got, want) => {
    // Compared with a tolerance, because products such as 667 × 0.3 are not exact in floating
    // point.
    expect(got.left).toBeCloseTo(want.left, 6);
    expect(got.top).toBeCloseTo(want.top, 6);
    expect(got.width).toBe(want.width);
  });

  it("what the host is asked carries those places, the grids' refresh interval and the banners' 30 s", () => {
    const r = started();
    wxUtil.showBanner();
    // The grids were created during `init` and the banner only by the request above, which is why
    // the expected list has the grids first, in GRIDS order.
    const creations = r.host.calls.calls.filter((c) => c.api === "wx.createCustomAd" || c.api === "wx.createBannerAd");
    expect(creations.map((c) => c.args)).toEqual([
      ...GRIDS.map((g) => ({ adUnitId: U[g], adIntervals: 180, style: gridPlace(g, { W: 375, H: 667 }) })),
      { adUnitId: U.banner, adIntervals: 30, style: { left: 37.5, top: 567, width: 300 } },
    ]);
  });
});

describe("wx grids", () => {
  it("before init a request only creates its grid; the next one shows it", () => {
    const r = adapterRun("wx", { labels: ON });
    runs.push(r);
    wxUtil.showGird(U.gird52);
    r.h.step(3);
    expect(r.apis("wx.create")).toEqual(["wx.createCustomAd"]);
    // Three steps have passed and still nothing is shown: the early request is not remembered for
    // when the load arrives.
    expect(shownUnits(r)).toEqual([]);
    wxUtil.showGird(U.gird52);
    r.h.step(2);
    expect(shownUnits(r)).toEqual([U.gird52]);
  });

  it("a close hides the grid and makes a fresh hidden one, which the next request shows", () => {
    const r = started();
    wxUtil.showGird(U.gird53);
    r.h.step(2);
    // Kept to compare identity later, since the replacement carries the same unit id and could not
    // be told apart by that.
    const first = r.host.ads.shown("customAd")[0] as ViewAd;
    wxUtil.closeGird(U.gird53);
    r.h.step(2);
    expect(r.host.ads.shown()).toEqual([]);
    expect(first.state).toBe("destroyed");
    wxUtil.showGird(U.gird53);
    r.h.step(2);
    const now = r.host.ads.shown("customAd");
    expect(now.map((a) => a.unit)).toEqual([U.gird53]);
    expect(now[0]).not.toBe(first);
  });

  it.each([[undefined], [""], ["adunit-ffffffffffffffff"]])("an id %j (before init, or unknown) is ignored", (id) => {
    const r = adapterRun("wx", { labels: ON });
    runs.push(r);
    wxUtil.showGird(id);
    wxUtil.closeGird(id);
    r.h.step(2);
    // No call of any kind may reach the host; the log line is the only trace of the ignored id.
    expect(r.apis("wx.")).toEqual([]);
    expect(r.h.logs().some((l) => l.includes("未知的格子"))).toBe(true);
  });
});

describe("wx rewarded video", () => {
  it("a full view resumes, stamps wx_LastVideoTime, then rewards once; the video object is held again", () => {
    const r = started();
    // Starts below zero, so a reward that never ran cannot pass the check for a positive stamp.
    let stampAtReward = -1;
    const reward = vi.fn(() => {
      stampAtReward = GameData.wx_LastVideoTime;
    });
    wxUtil.showVideo(reward);
    // Checked before any step: the pause takes effect within the request itself.
    expect(r.paused()).toBe(true);
    r.h.step(3);
    expect(reward).toHaveBeenCalledTimes(1);
    // Stamped before the reward ran: the reward saw the new time.
    expect(stampAtReward).toBeGreaterThan(0);
    expect(stampAtReward).toBe(GameData.wx_LastVideoTime);
    expect(r.paused()).toBe(false);
    // Made without another `init`, so it succeeds only if a new video was loaded after the first
    // view.
    wxUtil.showVideo(reward);
    r.h.step(3);
    expect(reward).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ cp: 1 }, [U.gird53]],
    [{ cp: 0 }, []],
  ])("closed early with labels %j: nothing granted, the game runs, grids shown %j", (extra, grids) => {
    // With cp on, an early close brings up gird53; with cp off the same path shows no grid, as the
    // label is tested there too.
    const r = started({ ...ON, ...extra });
    r.overlay.scriptVideo("closed");
    const reward = vi.fn();
    const stamp = GameData.wx_LastVideoTime;
    wxUtil.showVideo(reward);
    r.h.step(4);
    expect(reward).not.toHaveBeenCalled();
    expect(GameData.wx_LastVideoTime).toBe(stamp);
    expect(r.paused()).toBe(false);
    expect(r.host.ads.shown("customAd").map((a) => a.unit)).toEqual(grids);
  });

  it.each<[string, Parameters<AdapterRun["overlay"]["scriptVideo"]>[0]]>([
    ["a failed show", "showFailed"],
    ["a failed load at the show", "failed"],
  ])("%s opens the try-play and resumes; the video loads again", (_name, outcome) => {
    const r = started();
    r.overlay.scriptVideo(outcome);
    const reward = vi.fn();
    wxUtil.showVideo(reward);
    r.h.step(4);
    expect(r.h.find("Canvas/wxshiwanLayer")).not.toBeNull();
    // `showVideo` pauses the engine when it asks for the view, so the failure path has to undo
    // that or the try-play would open over a frozen game.
    expect(r.paused()).toBe(false);
    expect(reward).not.toHaveBeenCalled();
  });

  it("before init: the try-play opens, a video starts loading, and the game is not paused", () => {
    const r = adapterRun("wx", { labels: ON });
    runs.push(r);
    GameData.ADManager = ADManager;
    GameData.wx_wxshiwanLayer = r.prefab("games/wxshiwanLayer");
    wxUtil.showVideo(() => {});
    r.h.step(2);
    expect(r.h.find("Canvas/wxshiwanLayer")).not.toBeNull();
    expect(r.apis("wx.createRewardedVideoAd")).toEqual(["wx.createRewardedVideoAd"]);
    // No view has started, so no close would come to lift a pause made here.
    expect(r.paused()).toBe(false);
  });

  it("without the try-play prefab a request with no video grants nothing and shows nothing", () => {
    const r = adapterRun("wx", { labels: ON });
    runs.push(r);
    const reward = vi.fn();
    // The prefab field is left unset on purpose, so the test depends on no value from an earlier
    // run remaining in GameData.
    wxUtil.showVideo(reward);
    r.h.step(3);
    expect(r.h.find("Canvas/wxshiwanLayer")).toBeNull();
    expect(reward).not.toHaveBeenCalled();
  });

  it("a second request while the first plays shows nothing more; one view rewards one request once", () => {
    const r = started();
    // The host reports the close twice and the show only after it. Neither may grant a second
    // reward or leave the game paused.
    r.overlay.scriptVideo({ outcome: "ended", duplicateClose: true, showAfterClose: true });
    const first = vi.fn();
    const second = vi.fn();
    wxUtil.showVideo(first);
    wxUtil.showVideo(second);
    r.h.step(6);
    expect(r.overlay.callsOf("showRewardedVideo")).toHaveLength(1);
    // The second request is dropped, not queued: it gets no reward from the first view and no view
    // of its own.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    expect(r.paused()).toBe(false);
  });

  it("a load notice arriving under a freeze the adapter did not make leaves the freeze", () => {
    const r = started();
    r.overlay.scriptVideo({ outcome: "ended", showAfterClose: true });
    wxUtil.showVideo(() => {});
    r.h.step(2);
    // The close has resumed; a pause layer freezes before the next video's load arrives.
    r.h.engine.director.pause();
    r.h.step(5);
    // The adapter may lift only a pause it made itself; resuming on every load notice would break
    // the pause layer's freeze.
    expect(r.paused()).toBe(true);
    // Proves that the load did arrive during those steps; without this the check above could pass
    // simply because nothing happened.
    expect(r.host.ads.live("rewardedVideoAd")[0]?.state).toBe("ready");
  });

  it("a video that failed to load is forgotten: the next request is a try-play and loads again", () => {
    const r = adapterRun("wx", { labels: ON });
    runs.push(r);
    GameData.ADManager = ADManager;
    GameData.wx_wxshiwanLayer = r.prefab("games/wxshiwanLayer");
    // Must be scripted before `init`, because that is where the load begins; `started` would
    // already have run it.
    r.host.ads.scriptLoads("rewardedVideoAd", "error");
    wxUtil.init();
    r.h.step(2);
    wxUtil.showVideo(() => {});
    r.h.step(2);
    expect(r.h.find("Canvas/wxshiwanLayer")).not.toBeNull();
    expect(r.overlay.callsOf("showRewardedVideo")).toEqual([]);
    expect(r.paused()).toBe(false);
  });
});

describe("wx unlock timer", () => {
  function locked(r: AdapterRun): void {
    // Three hours ahead, so the lock cannot run out during the jumps these tests make.
    GameData.wx_unlockTime = r.h.engine.clock.now() + 3 * 3600_000;
  }

  it("armed twice within its delay opens one offer, after wx_TSUnLockTime seconds", () => {
    const r = started();
    locked(r);
    wxUtil.initOneMinute();
    // Armed at 0 s and again at 100 s. At 179 s there is no offer yet, and at 180 s there is one,
    // so the second arming did not restart the delay, which would then end at 280 s.
    r.h.jumpWall(100_000).step();
    wxUtil.initOneMinute();
    r.h.jumpWall(79_000).step(2);
    expect(r.h.find("Canvas/unlockLayer")).toBeNull();
    r.h.jumpWall(1000).step(3);
    // Counts the children by name, because a lookup by path would not reveal a second offer.
    expect(
      r.h
        .scene()
        .getChildByName("Canvas")
        ?.children.filter((c) => c.name === "unlockLayer"),
    ).toHaveLength(1);
    // Now about 380 s after the first arming, past the time when a second timer started at 100 s
    // would have fired.
    r.h.jumpWall(200_000).step(3);
    expect(
      r.h
        .scene()
        .getChildByName("Canvas")
        ?.children.filter((c) => c.name === "unlockLayer"),
    ).toHaveLength(1);
  });

  it("with a delay of 0 it fires at the next step; the delay is read when armed", () => {
    const r = started();
    locked(r);
    GameData.wx_TSUnLockTime = 0;
    wxUtil.initOneMinute();
    // Set back straight after arming: if the delay were read later, the offer would need 180 s and
    // would not be there after two steps.
    GameData.wx_TSUnLockTime = 180;
    r.h.step(2);
    expect(r.h.find("Canvas/unlockLayer")).not.toBeNull();
  });

  it("with no lock pending it opens nothing and can be armed again", () => {
    const r = started();
    GameData.wx_TSUnLockTime = 0;
    wxUtil.initOneMinute();
    r.h.step(2);
    expect(r.h.find("Canvas/unlockLayer")).toBeNull();
    // The timer has already fired without a lock. Had it stayed marked as armed, the next arming
    // would be ignored and no offer would open.
    locked(r);
    wxUtil.initOneMinute();
    r.h.step(2);
    expect(r.h.find("Canvas/unlockLayer")).not.toBeNull();
  });

  it("fires while the engine is paused and after a scene change, over the scene of that moment", () => {
    const r = started();
    locked(r);
    wxUtil.initOneMinute();
    // Replaces the scene while the timer is waiting. The offer must land on the new Canvas, so the
    // timer can depend neither on a node of the old scene nor on the engine running.
    r.h.engine.director.loadScene("AdapterT");
    r.h.step(3);
    r.h.engine.director.pause();
    r.h.jumpWall(180_000).step(2);
    expect(r.h.find("Canvas/unlockLayer")).not.toBeNull();
  });
});

describe("wx toasts", () => {
  it("go to the host with icon none for 2000 ms, the facade's route included", () => {
    const r = started();
    // Goes through EventManager rather than wxUtil, so the facade's forwarding is covered along
    // with the host arguments. The host call is there without a step.
    EventManager.showToast("试玩没有达到20秒请重试");
    expect(r.host.calls.calls.filter((c) => c.api === "wx.showToast").map((c) => c.args)).toEqual([
      { title: "试玩没有达到20秒请重试", icon: "none", duration: 2000 },
    ]);
    expect(r.texts()).toEqual(["试玩没有达到20秒请重试"]);
  });
});
