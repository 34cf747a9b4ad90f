/*
 * Tests the simulated mini-game host's answers, ad objects, rewarded videos and call log by
 * stepping an engine by hand. Most cases script an outcome first, call the ad object as a game
 * would, advance the engine with `e.step`, then compare the notes gathered in a list or the views
 * on the overlay. Answers arrive through the engine's queue, so nothing is heard until a step
 * runs, and the number of steps is part of what is tested. Scripts must be queued before the
 * answer that consumes them is delivered.
 */
import { describe, expect, it } from "vitest";
import { VirtualClock } from "../../../engine/core/Clock";
import { createEngine } from "../../../engine/core/Engine";
import type { VideoOutcome, VideoQuirks } from "../../overlay/HostOverlay";
import { hostOverlay } from "../../overlay/overlayService";
import { ScriptedOverlay, type VideoScriptEntry } from "../../overlay/ScriptedOverlay";
import { HostAnswer } from "../HostAnswer";
import { MiniGameHost } from "../MiniGameHost";

function setup(channel = "wx", opts: { systemInfo?: { screenWidth: number; screenHeight: number } } = {}) {
  const clock = new VirtualClock(Date.UTC(2026, 5, 1, 8, 0, 0));
  const e = createEngine({ strict: true, clock, backends: { overlay: (en: typeof e) => new ScriptedOverlay(en) } });
  const host = new MiniGameHost(e, { channel, ...opts });
  // The engine has to exist first, because the service takes no argument and the cast relies on
  // the `overlay` backend factory given above.
  const overlay = hostOverlay() as ScriptedOverlay;
  // One shared list keeps the order of events across different listeners, which separate lists
  // would lose.
  const heard: string[] = [];
  // Builds a listener that writes its label, followed by the payload as JSON only if the payload
  // has keys. An answer with no payload or an empty object therefore reads as plain "load" or
  // "close".
  const note = (what: string) => (res?: unknown) =>
    heard.push(res && Object.keys(res as object).length ? `${what} ${JSON.stringify(res)}` : what);
  return { e, clock, host, overlay, heard, note };
}

describe("host answers are thenables of the engine's queue", () => {
  it("never settle inside the call; chained answers adopt, failures pass down to the first catch", () => {
    const e = createEngine({ strict: true });
    const order: string[] = [];
    const a = new HostAnswer<number>(e);
    const inner = new HostAnswer<string>(e);
    // Returning `inner` makes the chained answer wait for it, so the next handler gets "x" and not
    // the answer object.
    a.then((v) => {
      order.push(`a ${v}`);
      return inner;
    }).then((v) => order.push(`inner ${v}`));
    const failing = new HostAnswer<void>(e);
    failing
      .then(() => order.push("skipped"))
      .then(() => order.push("skipped too"))
      .catch((err) => order.push(`caught ${err.errMsg}`));
    e.async.post(() => a.resolve(1));
    e.async.post(() => failing.reject({ errMsg: "no" }));
    expect(order).toEqual([]);
    e.step();
    // One step delivers both posted settlements, and the rejection passes over the two success
    // handlers to the `catch`. "inner x" is still missing because `inner` has not settled.
    expect(order).toEqual(["a 1", "caught no"]);
    e.async.post(() => inner.resolve("x"));
    e.step();
    expect(order).toEqual(["a 1", "caught no", "inner x"]);
  });

  it("a handler added to a settled answer runs in a later step, not inside `then`", () => {
    const e = createEngine({ strict: true });
    const a = new HostAnswer<number>(e);
    a.resolve(3);
    const got: number[] = [];
    // The answer is already resolved here, yet the handler must wait, so callers may finish their
    // own setup after `then` whatever the answer's state.
    a.then((v) => got.push(v));
    expect(got).toEqual([]);
    e.step();
    expect(got).toEqual([3]);
  });
});

describe("ad objects", () => {
  it("load at creation; listeners hear the answer as they stand at delivery; off() alone removes all", () => {
    const { e, host, heard, note } = setup();
    const wx = host.wx!;
    // Outcomes are taken as the answers are delivered, in call order.
    host.ads.scriptLoads("bannerAd", "ok", "error");
    const a = wx.createBannerAd({ adUnitId: "u1", style: { left: 0, top: 0, width: 300 } });
    // Kept in a variable because `offLoad` needs the very function that was registered; each call
    // of `note` makes a new one.
    const gone = note("gone");
    a.onLoad(gone);
    a.offLoad(gone);
    a.onLoad(note("load"));
    const b = wx.createBannerAd({ adUnitId: "u2", style: { left: 0, top: 0, width: 300 } });
    b.onError(note("error"));
    b.onError(note("error 2"));
    // Without an argument this drops both earlier error listeners, so only "error 3", added
    // afterwards, hears the failed load.
    b.offError();
    b.onError(note("error 3"));
    expect(heard).toEqual([]);
    e.step();
    expect(heard).toEqual(["load", `error 3 {"errMsg":"no advertisement to fill","errCode":1004}`]);
  });

  it("a banner shows at its style on the host's screen once loaded; hide and destroy take it down", () => {
    const { e, host, overlay } = setup("qq", { systemInfo: { screenWidth: 360, screenHeight: 640 } });
    // The style reaches 576 + 128 = 704, below the 640 high screen. The overlay is still expected
    // to get the numbers unchanged, neither clamped nor moved.
    const b = host.qq!.createBannerAd({ adUnitId: "u", style: { left: 0, top: 576, width: 360, height: 128 } });
    const shown: string[] = [];
    // Asked for before the load answer has come: the show waits for it, and one step is enough for
    // both.
    b.show().then(() => shown.push("shown"));
    e.step();
    expect(shown).toEqual(["shown"]);
    expect([...overlay.views.values()]).toEqual([
      {
        kind: "banner",
        unit: "u",
        style: { left: 0, top: 576, width: 360, height: 128 },
        screen: { width: 360, height: 640 },
      },
    ]);
    // Hiding acts at once, which is why no step comes before the check.
    b.hide();
    expect(overlay.views.size).toBe(0);
    b.show();
    e.step();
    b.destroy();
    expect(overlay.views.size).toBe(0);
    const late: string[] = [];
    // A destroyed object still answers through the queue, with a rejection and not a throw.
    b.show().catch((err) => late.push(err.errMsg));
    e.step(2);
    expect(late).toEqual(["advertisement destroyed"]);
  });

  it("a scripted show failure rejects and shows nothing; the object stays loaded", () => {
    const { e, host, overlay } = setup();
    // Queues a single failure. The second show finds the queue empty and falls back to success,
    // without a new load in between.
    host.ads.scriptShows("interstitialAd", "fail");
    const ad = host.wx!.createInterstitialAd({ adUnitId: "i" });
    const got: string[] = [];
    ad.show().catch((err) => got.push(err.errMsg));
    e.step(2);
    ad.show().then(() => got.push("shown"));
    e.step();
    expect(got).toEqual(["show: fail", "shown"]);
    // Two shows were asked for but one reached the overlay, since the scripted failure is answered
    // before any view is made.
    expect(overlay.callsOf("showInterstitial")).toHaveLength(1);
  });

  it("an interstitial's close reaches its close listeners once the person closes it", () => {
    const { e, host, heard, note } = setup();
    const ad = host.wx!.createInterstitialAd({ adUnitId: "i" });
    ad.onClose(note("close"));
    ad.show();
    e.step(3);
    expect(heard).toEqual(["close"]);
  });

  it("grids and blocks carry a dismiss that only hides; a box's dismiss is its close", () => {
    const { e, host, overlay, heard, note } = setup("qq");
    const qq = host.qq!;
    const block = qq.createBlockAd({ adUnitId: "k", size: 4, orientation: "vertical", style: { left: 20, top: 183 } });
    block.onLoad(note("block load"));
    block.onResize(note("block size"));
    block.onError(note("block error"));
    const box = qq.createAppBox({ adUnitId: "x" });
    box.onClose(note("box close"));
    block.show();
    // The box is shown from its load answer, so the steps below must cover a load and then a show.
    box.load().then(() => box.show());
    e.step(3);
    // The view joins the position from the given style with the size reported to `onResize`, 70 by
    // 300.
    expect(overlay.viewsOf("block")[0]?.style).toEqual({ left: 20, top: 183, width: 70, height: 300 });
    // Ids count per kind, so the first block and the first box are both number 1.
    expect(overlay.dismiss("blockAd#1")).toBe(true);
    expect(overlay.dismiss("appBox#1")).toBe(true);
    e.step();
    // The block's dismissal leaves no entry, while the box's adds "box close".
    expect(heard).toEqual(["block load", 'block size {"width":70,"height":300}', "box close"]);
    expect(host.ads.shown()).toEqual([]);
  });
});

describe("rewarded videos", () => {
  it("one object per unit: a second request gets it again, and it loads again only when it has nothing", () => {
    const { e, host } = setup();
    const wx = host.wx!;
    // The first load uses up this error. The second request for "v" then loads unscripted and
    // arrives, because `fill` is true by default.
    host.ads.scriptLoads("rewardedVideoAd", "error");
    const a = wx.createRewardedVideoAd({ adUnitId: "v" });
    e.step();
    expect(wx.createRewardedVideoAd({ adUnitId: "v" })).toBe(a);
    e.step();
    expect(wx.createRewardedVideoAd({ adUnitId: "v" })).toBe(a);
    expect(wx.createRewardedVideoAd({ adUnitId: "w" })).not.toBe(a);
    // Two entries show that "v" was made once. It is "ready" and not "loading", so the third
    // request started no load; "w" has had no step yet.
    expect(host.ads.created.filter((c) => c.api === "rewardedVideoAd").map((c) => c.state)).toEqual([
      "ready",
      "loading",
    ]);
  });

  type Row = [string, VideoScriptEntry, string[]];
  // Each row holds a title, the script and the full expected order. The final "load" after a close
  // is the object fetching its next video unasked. A failed load reaches the error listener and
  // then rejects the show with 1004; a failed show only rejects, with 1005.
  const rows: Row[] = [
    ["watched", "ended", ["show", 'close {"isEnded":true}', "load"]],
    ["closed early", "closed", ["show", 'close {"isEnded":false}', "load"]],
    ["fails to load", "failed", ['error {"errMsg":"no advertisement to fill","errCode":1004}', "show fail 1004"]],
    ["fails to show", "showFailed", ["show fail 1005"]],
    [
      "close sent twice",
      { outcome: "ended", duplicateClose: true },
      ["show", 'close {"isEnded":true}', 'close {"isEnded":true}', "load"],
    ],
    [
      "show answer after the close",
      { outcome: "ended", showAfterClose: true },
      ['close {"isEnded":true}', "show", "load"],
    ],
  ];

  it.each(rows)("%s: the host's answers in order", (_name, script, expected) => {
    const { e, host, overlay, heard, note } = setup();
    overlay.scriptVideo(script);
    const v = host.wx!.createRewardedVideoAd({ adUnitId: "v" });
    // Lets the answer to the creation's load pass before any listener is attached, so a "load" in
    // the rows can only come after the show.
    e.step();
    v.onClose(note("close"));
    v.onError(note("error"));
    v.onLoad(note("load"));
    v.show().then(
      () => heard.push("show"),
      (err) => heard.push(`show fail ${err.errCode}`),
    );
    e.step(6);
    expect(heard).toEqual(expected);
  });

  it("a delay from the person's toggles holds every answer back", () => {
    const { e, host, overlay, heard, note } = setup();
    const quirks: VideoQuirks = { delaySteps: 30 };
    overlay.scriptVideo({ outcome: "ended" as VideoOutcome, ...quirks });
    const v = host.wx!.createRewardedVideoAd({ adUnitId: "v" });
    e.step();
    v.onClose(note("close"));
    v.show();
    // The delay adds to the usual steps of an answer: after 30 steps the close is still pending,
    // and 3 more bring it.
    e.step(30);
    expect(heard).toEqual([]);
    e.step(3);
    expect(heard).toEqual(['close {"isEnded":true}']);
  });

  it("a video that failed has nothing to show until it is asked for again", () => {
    const { e, host, overlay } = setup();
    overlay.scriptVideo("failed");
    const wx = host.wx!;
    const v = wx.createRewardedVideoAd({ adUnitId: "v" });
    e.step();
    v.show();
    e.step(3);
    const got: string[] = [];
    // The failed video left the object empty, so this show is rejected without reaching the
    // overlay, which is why two calls are counted for three shows.
    v.show().catch((err) => got.push(err.errMsg));
    e.step(2);
    // Asking for the same unit returns the same object but starts a new load, so `v` can show
    // again.
    wx.createRewardedVideoAd({ adUnitId: "v" });
    e.step();
    v.show().then(() => got.push("shown"));
    e.step(3);
    expect(got).toEqual(["show: fail, advertisement not loaded", "shown"]);
    expect(overlay.callsOf("showRewardedVideo")).toHaveLength(2);
  });
});

describe("the call log", () => {
  it("names every call with its family, object and arguments, callbacks left out", () => {
    // The channel is "toutiao" but its family is "tt", and the log prefixes calls with the family.
    const { e, host } = setup("toutiao");
    const tt = host.tt!;
    const v = tt.createRewardedVideoAd({ adUnitId: "v" });
    v.onClose(() => {});
    v.offClose();
    tt.showToast({ title: "分享成功", icon: "none", duration: 3000 });
    tt.shareAppMessage({
      channel: "video",
      title: "t",
      imageUrl: "",
      desc: "d",
      extra: { videoPath: "p", videoTopics: ["a"] },
      success: () => {},
    });
    e.step();
    // The list is compared whole, so the load started by the creation must not appear as a call.
    // Calls on an object carry its id, and `offClose` without a handler is logged as `all: true`.
    expect(host.calls.calls.map((c) => [c.api, c.args])).toEqual([
      ["tt.createRewardedVideoAd", { adUnitId: "v" }],
      ["tt.rewardedVideoAd.onClose", { ad: "rewardedVideoAd#1" }],
      ["tt.rewardedVideoAd.offClose", { ad: "rewardedVideoAd#1", all: true }],
      ["tt.showToast", { title: "分享成功", icon: "none", duration: 3000 }],
      [
        "tt.shareAppMessage",
        { channel: "video", title: "t", imageUrl: "", desc: "d", extra: { videoPath: "p", videoTopics: ["a"] } },
      ],
    ]);
  });
});
