/*
 * Checks how `NativeHost` recognises calls from the Android and iOS sides, and how it answers
 * videos and interstitials. `setup` gives each test its own engine, host and log, and the
 * callbacks write down the step they ran at. Time moves only through `e.step`, so the tests can
 * tell an answer given inside a call from one given a step later. Answers come from a script, an
 * overlay or the default, and the later groups check which source wins.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEngine, type Engine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import { ScriptedOverlay } from "../overlay/ScriptedOverlay";
import { hostSettings } from "../settings";
import { type NativeAnswer, type NativeCallbacks, NativeHost } from "./NativeHost";
import type { NativeOp } from "./nativeMethods";

const AND = hostSettings.androidClassName;
const IOS = hostSettings.iosClassName;
/**
 * JNI signatures: no arguments, one string and two strings, each returning nothing. The host
 * matches them along with the method name.
 */
const V = "()V";
const S1 = "(Ljava/lang/String;)V";
const S2 = "(Ljava/lang/String;Ljava/lang/String;)V";

// Captured lines are what `Log.lines()` returns, and some tests read them to see that an ignored
// call or a lost answer was noted.
beforeEach(() => Log.capture(true));
afterEach(() => Log.capture(false));

/** A callback object like the game's: logs each answer with the step it ran at. */
function callbacks(e: Engine, log: string[]): NativeCallbacks {
  return {
    videoSuccess: () => log.push(`videoSuccess@${e.stepCount}`),
    videoFailed: () => log.push(`videoFailed@${e.stepCount}`),
    ChaPingComplete: () => log.push(`ChaPingComplete@${e.stepCount}`),
  };
}

function setup(opts: ConstructorParameters<typeof NativeHost>[0] = {}) {
  const e = createEngine({ strict: true });
  e.step(1);
  const host = new NativeHost(opts);
  const log: string[] = [];
  host.setCallbackTarget(callbacks(e, log));
  return { e, host, log };
}

const androidVideo = (h: NativeHost) => h.callStaticMethod("android", AND, "videoAD", V);
/**
 * The code is passed as a string; the table below shows that the number 2 is not recognised.
 */
const iosVideo = (h: NativeHost) => h.callStaticMethod("ios", IOS, "jsToOc:", "2");

describe("NativeHost: which calls it knows", () => {
  // A label, the call to make and the operation expected from it; null stands for a call the host
  // does not recognise.
  type Case = [string, (h: NativeHost) => void, NativeOp | null];
  const cases: Case[] = [
    ["android showBanner", (h) => h.callStaticMethod("android", AND, "showBanner", V), "showBanner"],
    ["android closeBanner", (h) => h.callStaticMethod("android", AND, "closeBanner", V), "hideBanner"],
    ["android videoAD", androidVideo, "video"],
    ["android showAD", (h) => h.callStaticMethod("android", AND, "showAD", V), "interstitial"],
    ["android reportAD", (h) => h.callStaticMethod("android", AND, "reportAD", S2, "video", "revive"), "report"],
    ["android tdEvent", (h) => h.callStaticMethod("android", AND, "tdEvent", S1, "进入游戏"), "event"],
    ["android tdMission", (h) => h.callStaticMethod("android", AND, "tdMission", S2, "1", "m"), "mission"],
    ["android oppo_MoreGame", (h) => h.callStaticMethod("android", AND, "oppo_MoreGame", V), "moreGames"],
    ["android oppo_PrivacyPolicy", (h) => h.callStaticMethod("android", AND, "oppo_PrivacyPolicy", V), "privacyPolicy"],
    ...(
      [
        ["0", "showBanner"],
        ["1", "interstitial"],
        ["2", "video"],
        ["3", "feedShow"],
        ["4", "review"],
        ["5", "feedHide"],
        ["8", "hideBanner"],
      ] as const
    ).map(([code, op]): Case => [`ios jsToOc: ${code}`, (h) => h.callStaticMethod("ios", IOS, "jsToOc:", code), op]),
    ["ios tdEvent:", (h) => h.callStaticMethod("ios", IOS, "tdEvent:", "进入游戏"), "event"],
    ["ios tdMission:type:", (h) => h.callStaticMethod("ios", IOS, "tdMission:type:", "m", 2), "mission"],
    // what the host has no method for
    ["android: another class", (h) => h.callStaticMethod("android", "org/other/Main", "videoAD", V), null],
    ["android: a wrong signature", (h) => h.callStaticMethod("android", AND, "tdEvent", V), null],
    ["android: too few arguments", (h) => h.callStaticMethod("android", AND, "reportAD", S2, "video"), null],
    ["android: an unknown method", (h) => h.callStaticMethod("android", AND, "showVideo", V), null],
    [
      "android: an iOS selector",
      (h) => h.callStaticMethod("android", AND, "jsToOc:", "(Ljava/lang/String;)V", "2"),
      null,
    ],
    ["ios: another class", (h) => h.callStaticMethod("ios", "AppController", "jsToOc:", "2"), null],
    ["ios: code 6 is unused", (h) => h.callStaticMethod("ios", IOS, "jsToOc:", "6"), null],
    ["ios: code as a number", (h) => h.callStaticMethod("ios", IOS, "jsToOc:", 2), null],
    ["ios: selector without its argument", (h) => h.callStaticMethod("ios", IOS, "tdEvent:"), null],
    ["ios: an Android method name", (h) => h.callStaticMethod("ios", IOS, "videoAD"), null],
  ];

  it.each(cases)("%s", (_name, call, op) => {
    const { e, host, log } = setup();
    const overlay = new ScriptedOverlay(e);
    host.attachOverlay(overlay);
    call(host);
    // Unrecognised calls are recorded as well, so the length is 1 for every row of the table.
    expect(host.calls).toHaveLength(1);
    expect(host.calls[0].op).toBe(op);
    // Gives a wrongly scheduled answer time to appear before the log is checked for being empty.
    e.step(5);
    if (op === null) {
      // recorded and otherwise ignored: no answer, nothing on screen, a log line
      expect(log).toEqual([]);
      expect(host.requests).toEqual([]);
      expect(overlay.calls).toEqual([]);
      expect(Log.lines().some((l) => l.includes("[native]"))).toBe(true);
    }
  });

  it("records platform, class, method, signature, arguments and step; iOS calls carry no signature", () => {
    const { e, host } = setup();
    // Two steps on top of the one in `setup` give the step 3 expected in both records.
    e.step(2);
    host.callStaticMethod("android", AND, "reportAD", S2, "video", "revive");
    host.callStaticMethod("ios", IOS, "tdMission:type:", "第1章3关 EVENT 3[进入]", 1);
    expect(host.calls).toEqual([
      {
        platform: "android",
        classOrPath: AND,
        method: "reportAD",
        signature: S2,
        args: ["video", "revive"],
        step: 3,
        op: "report",
      },
      {
        platform: "ios",
        classOrPath: IOS,
        method: "tdMission:type:",
        args: ["第1章3关 EVENT 3[进入]", 1],
        step: 3,
        op: "mission",
      },
    ]);
  });

  it("reads analytics from either side with the kind first on Android and second on iOS", () => {
    const { host } = setup();
    host.callStaticMethod("android", AND, "tdEvent", S1, "a");
    // Android sends the kind as the string "3" and iOS as the number 2; both have to come out as
    // numbers.
    host.callStaticMethod("android", AND, "tdMission", S2, "3", "lost");
    host.callStaticMethod("ios", IOS, "tdMission:type:", "won", 2);
    host.callStaticMethod("ios", IOS, "tdEvent:", "b");
    // Has the right method name but a signature without arguments, so the text must be missing
    // from the analytics below.
    host.callStaticMethod("android", AND, "tdEvent", V, "ignored: wrong signature");
    expect(host.analytics()).toEqual([
      { type: "event", text: "a" },
      { type: "mission", kind: 3, text: "lost" },
      { type: "mission", kind: 2, text: "won" },
      { type: "event", text: "b" },
    ]);
    expect(host.events()).toEqual(["a", "b"]);
    expect(host.missions()).toEqual([
      { kind: 3, text: "lost" },
      { kind: 2, text: "won" },
    ]);
  });

  it("outside a native app every call is recorded and does nothing", () => {
    // Both calls would be recognised in a native app, so the null operations below come from
    // `isNative` alone.
    const { e, host, log } = setup({ isNative: false });
    androidVideo(host);
    iosVideo(host);
    e.step(5);
    expect(host.calls.map((c) => c.op)).toEqual([null, null]);
    expect(host.requests).toEqual([]);
    expect(log).toEqual([]);
  });
});

describe("NativeHost: one answer per video request, never inside the call", () => {
  it.each([
    ["android", androidVideo],
    ["ios", iosVideo],
  ] as const)("%s: scripted answers in order, then the default, each one step later", (_side, ask) => {
    // The default is a failure while the last scripted answer is a success, so the fourth answer
    // shows that the script ran out and the default took over.
    const { e, host, log } = setup({ defaultVideo: "failed" });
    host.scriptVideo("success", "failed", "success");
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      ask(host);
      // Before the step, the log must hold just the answers of earlier rounds: in the third round
      // `i` is 2, so a length of 3 would mean that the answer came inside the call.
      seen.push(log.length === i ? "not yet" : "inside the call");
      e.step(1);
    }
    expect(seen).toEqual(["not yet", "not yet", "not yet", "not yet"]);
    expect(log).toEqual(["videoSuccess@2", "videoFailed@3", "videoSuccess@4", "videoFailed@5"]);
    expect(host.requests.map((r) => [r.via, r.answer])).toEqual([
      ["script", "videoSuccess"],
      ["script", "videoFailed"],
      ["script", "videoSuccess"],
      ["default", "videoFailed"],
    ]);
    // Further steps must not bring a second answer to a request that already has one.
    e.step(10);
    expect(log).toHaveLength(4);
    expect(host.answers.map((a) => a.requestId)).toEqual([1, 2, 3, 4]);
    expect(host.unanswered()).toEqual([]);
  });

  it("answers while the game is paused, and can be held by its tag", () => {
    const { e, host, log } = setup();
    e.director.pause();
    // The tag names the answer, so a test can hold back the host's answers and leave other
    // scheduled work alone.
    e.async.hold((tag) => tag.startsWith("native:"));
    androidVideo(host);
    e.step(5);
    expect(log).toEqual([]);
    expect(e.async.heldTags()).toEqual(["native:videoSuccess"]);
    expect(host.unanswered()).toHaveLength(1);
    e.async.release();
    e.step(1);
    expect(log).toEqual(["videoSuccess@7"]);
  });

  it("runs the functions registered when the answer comes, so a second request's replace the first's", () => {
    const { e, host } = setup();
    const got: string[] = [];
    // The same object stays registered throughout while its functions are replaced, which shows
    // that the host looks them up on delivery and not when the request is made.
    const bridge: NativeCallbacks = {};
    host.setCallbackTarget(bridge);
    // The order of the script is the order of the requests, so the first answer is the failure,
    // although it lands in the second request's function.
    host.scriptVideo("failed", "success");
    bridge.videoSuccess = () => got.push("first request: success");
    bridge.videoFailed = () => got.push("first request: failed");
    androidVideo(host);
    bridge.videoSuccess = () => got.push("second request: success");
    bridge.videoFailed = () => got.push("second request: failed");
    androidVideo(host);
    e.step(1);
    // both answers come, both reach the second request's functions
    expect(got).toEqual(["second request: failed", "second request: success"]);
  });

  it("delivers a stray answer after the request was answered, just as the host sends it", () => {
    const { e, host, log } = setup();
    androidVideo(host);
    e.step(1);
    // Sent by hand and tied to no request, so its `requestId` is null below. It too arrives a step
    // later and not inside this call.
    host.sendAnswer("videoSuccess");
    expect(log).toEqual(["videoSuccess@2"]);
    e.step(1);
    expect(log).toEqual(["videoSuccess@2", "videoSuccess@3"]);
    expect(host.answers.map((a) => [a.answer, a.requestId])).toEqual([
      ["videoSuccess", 1],
      ["videoSuccess", null],
    ]);
  });

  it("an answer with nothing registered is recorded as lost, without failing", () => {
    const { e, host } = setup();
    // Replaces the target from `setup` with one that has no `videoSuccess`, which is the answer an
    // unscripted request gets here.
    host.setCallbackTarget({ videoFailed: () => {} });
    androidVideo(host);
    expect(() => e.step(1)).not.toThrow();
    expect(host.answers).toEqual([{ answer: "videoSuccess", requestId: 1, step: 2, delivered: false }]);
    expect(Log.lines().some((l) => l.includes("videoSuccess"))).toBe(true);
  });
});

describe("NativeHost: through the overlay", () => {
  it.each<[string, "ended" | "closed" | "failed", NativeAnswer]>([
    ["watched to the end", "ended", "videoSuccess"],
    ["closed early", "closed", "videoFailed"],
    ["failed", "failed", "videoFailed"],
  ])("a video %s answers %s, once, after the overlay answered", (_name, outcome, answer) => {
    const { e, host, log } = setup();
    const overlay = new ScriptedOverlay(e).scriptVideo(outcome);
    host.attachOverlay(overlay);
    androidVideo(host);
    expect(overlay.callsOf("showRewardedVideo")).toHaveLength(1);
    // The answer stays null while the overlay is open; the request is filled in once the outcome
    // is known.
    expect(host.requests[0]).toMatchObject({ via: "overlay", answer: null });
    e.step(1); // the overlay's answer
    expect(log).toEqual([]);
    e.step(1); // the host's call into the game
    expect(log).toEqual([`${answer}@3`]);
    e.step(5);
    expect(log).toHaveLength(1);
    expect(host.requests[0].answer).toBe(answer);
  });

  it("a scripted answer goes ahead of the overlay, which is then not shown", () => {
    const { e, host, log } = setup();
    const overlay = new ScriptedOverlay(e);
    // Passes the overlay as a function this time, and scripts one answer for two requests. The
    // first takes the script, so the overlay is shown only for the second.
    host.attachOverlay(() => overlay).scriptVideo("failed");
    iosVideo(host);
    iosVideo(host);
    e.step(3);
    expect(overlay.callsOf("showRewardedVideo")).toHaveLength(1);
    // The scripted answer needs one step from step 1. The other needs one for the overlay and one
    // for the host's call, so it comes at step 3.
    expect(log).toEqual(["videoFailed@2", "videoSuccess@3"]);
  });

  it("iOS interstitials answer ChaPingComplete once the overlay is closed; Android ones answer nothing", () => {
    const { e, host, log } = setup();
    const overlay = new ScriptedOverlay(e);
    overlay.latencySteps = 3;
    host.attachOverlay(overlay);
    host.callStaticMethod("ios", IOS, "jsToOc:", "1");
    host.callStaticMethod("android", AND, "showAD", V);
    expect(overlay.callsOf("showInterstitial")).toHaveLength(2);
    e.step(10);
    expect(log).toEqual(["ChaPingComplete@5"]);
    // Both interstitials were shown, but only the iOS one counts as a request, since only it
    // expects an answer.
    expect(host.requests.map((r) => r.kind)).toEqual(["interstitial"]);
  });

  it("without an overlay an iOS interstitial is answered a step later", () => {
    const { e, host, log } = setup();
    host.callStaticMethod("ios", IOS, "jsToOc:", "1");
    expect(log).toEqual([]);
    e.step(3);
    // With no overlay to wait for, the single step of the host's own call remains: 1 + 1 = 2.
    expect(log).toEqual(["ChaPingComplete@2"]);
  });

  it("banners show and hide the overlay's strip on both sides", () => {
    const { host } = setup();
    // Made without an engine, since banner calls take effect at once and the test takes no further
    // steps.
    const overlay = new ScriptedOverlay();
    host.attachOverlay(overlay);
    const up: boolean[] = [];
    // Asks both the overlay and the host, so a sample is true only when the two agree that the
    // banner is up.
    const seen = () => up.push(overlay.banner !== null && host.bannerShown);
    host.callStaticMethod("android", AND, "showBanner", V);
    seen();
    // Hides on iOS what Android showed, and the other way round below: both sides act on one
    // banner.
    host.callStaticMethod("ios", IOS, "jsToOc:", "8");
    seen();
    host.callStaticMethod("ios", IOS, "jsToOc:", "0");
    seen();
    host.callStaticMethod("android", AND, "closeBanner", V);
    seen();
    expect(up).toEqual([true, false, true, false]);
  });
});

describe("NativeHost: the app", () => {
  it("reports its platform and records restarts", () => {
    const { e, host } = setup({ os: "ios" });
    expect([host.isNative, host.os]).toEqual([true, "ios"]);
    e.step(4);
    host.restart();
    // The step in `setup` plus the four above make 5.
    expect(host.restarts).toEqual([{ step: 5 }]);
  });
});
