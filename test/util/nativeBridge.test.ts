/*
 * Checks how the bridge turns the game's requests into static calls on the Android or iOS side,
 * and what the host's answers do to rewards and to the pause. The scripted host records the calls
 * and sends its video answers back as engine tasks tagged "native:", which a test can hold and
 * release to choose their moment. Two kinds of pause are watched: the flag GameData.isPause and
 * the engine's own state. A run must be started before the bridge is used, since the channel given
 * to it decides the side.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { Log } from "../../src/engine/core/Log";
import { hostSettings } from "../../src/hosts/settings";
import { enterFromMenu, waitForPlay } from "../../src/testing/bootRoad";
import { type HostsRun, hostsRun } from "../../src/testing/hostsKit";
import { NativeBridge, VIDEO_ANSWER_TIMEOUT_MS } from "../../src/util/NativeBridge";
import { boot, endScreenRun, screenRun } from "../screens/screenRun";

let kit: HostsRun | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  Log.capture(false);
});

/**
 * The videos are the host's answers in the order the requests are made.
 */
function start(channel: string, videos: ("success" | "failed")[] = []): HostsRun {
  kit?.dispose();
  kit = hostsRun({ channel, init: true, videos });
  return kit;
}

/**
 * The bridge is a parameter so that the table can be built when the module loads, before a run
 * exists.
 */
type BridgeOp = (b: NativeBridge) => void;

/** Each request and the static call it becomes on each side ("—": not sent). */
const ENCODING: [string, BridgeOp, string, string][] = [
  ["showAdBanner", (b) => b.showAdBanner(), "showBanner ()V", "jsToOc: 0"],
  ["hideAdBanner", (b) => b.hideAdBanner(), "closeBanner ()V", "jsToOc: 8"],
  ["showAdVideo", (b) => b.showAdVideo(), "videoAD ()V", "jsToOc: 2"],
  ["showAdInterstitial", (b) => b.showAdInterstitial(), "showAD ()V", "jsToOc: 1"],
  ["reportAD", (b) => b.reportAD("video", "lost"), "reportAD (Ljava/lang/String;Ljava/lang/String;)V video lost", "—"],
  [
    "tongjiAD",
    (b) => b.tongjiAD("102进入主界面"),
    "tdEvent (Ljava/lang/String;)V 102进入主界面",
    "tdEvent: 102进入主界面",
  ],
  [
    "tongjiAD2",
    (b) => b.tongjiAD2(2, "第1章1关 EVENT 3[进入]"),
    'tdMission (Ljava/lang/String;Ljava/lang/String;)V "2" 第1章1关 EVENT 3[进入]',
    "tdMission:type: 第1章1关 EVENT 3[进入] 2",
  ],
  ["ios_xinxiliu", (b) => b.ios_xinxiliu(), "ios jsToOc: 3", "jsToOc: 3"],
  ["ios_pingLunKuang", (b) => b.ios_pingLunKuang(), "ios jsToOc: 4", "jsToOc: 4"],
  ["ios_yincang", (b) => b.ios_yincang(), "ios jsToOc: 5", "jsToOc: 5"],
  ["oppo_MoreGame", (b) => b.oppo_MoreGame(), "oppo_MoreGame ()V", "android oppo_MoreGame ()V"],
  ["oppo_PrivacyPolicy", (b) => b.oppo_PrivacyPolicy(), "oppo_PrivacyPolicy ()V", "android oppo_PrivacyPolicy ()V"],
];

/** The last call as "method signature args", prefixed with the side when it is not the build's own. */
function lastCall(k: HostsRun, ownSide: "android" | "ios"): string {
  const c = k.hosts.native.calls.at(-1);
  // A request that the bridge holds back leaves no record, and the dash matches the table's mark
  // for it.
  if (!c) return "—";
  // The class is chosen by the side the call went to, not by the build, because an Android build
  // also records calls such as ios_xinxiliu addressed to iOS.
  const cls = c.platform === "android" ? hostSettings.androidClassName : hostSettings.iosClassName;
  expect(c.classOrPath).toBe(cls);
  // A one-digit text is put in quotes on Android so that it can be told from a number. tongjiAD2
  // passes 2, which goes out as the text "2" there and appears without quotes on iOS.
  const args = c.args.map((a) =>
    typeof a === "string" && /^\d$/.test(a) && c.platform === "android" ? `"${a}"` : String(a),
  );
  // The iOS calls carry no signature, so the gap is dropped before the parts are joined.
  const text = [c.method, c.signature, ...args].filter((p) => p !== undefined).join(" ");
  return c.platform === ownSide ? text : `${c.platform} ${text}`;
}

describe("requests as static-method calls", () => {
  it.each(ENCODING)("%s", (_name, op, android, ios) => {
    for (const [channel, side, want] of [
      ["android_hw", "android", android],
      ["ios", "ios", ios],
    ] as const) {
      const k = start(channel);
      // Starting with init: true may itself send calls. Emptying the record makes the last call
      // the one under test, and the dash possible.
      k.hosts.native.calls.length = 0;
      op(NativeBridge.getInstance());
      expect(lastCall(k, side)).toBe(want);
      expect(k.hosts.native.calls.every((c) => c.op !== null)).toBe(true);
    }
  });

  it("with isAndroidNoAD only the Android banner and interstitial stay unsent", () => {
    const k = start("android");
    GameData.isAndroidNoAD = true;
    k.hosts.native.calls.length = 0;
    // Of the twelve requests three go to the iOS side and two are withheld, which leaves the seven
    // names below. Closing a banner is still sent although showing one is not.
    for (const [, op] of ENCODING) op(NativeBridge.getInstance());
    const sent = k.hosts.native.calls.filter((c) => c.platform === "android").map((c) => c.method);
    expect(sent).toEqual([
      "closeBanner",
      "videoAD",
      "reportAD",
      "tdEvent",
      "tdMission",
      "oppo_MoreGame",
      "oppo_PrivacyPolicy",
    ]);
  });

  it("an iOS interstitial holds sound and loop until the host closes it; an Android one holds nothing", () => {
    const ios = start("ios");
    NativeBridge.getInstance().showAdInterstitial();
    // Paused as soon as the request is made, before the host has done anything. Two steps later
    // the scripted host has closed the ad and the engine runs again.
    expect(ios.h.engine.isPaused()).toBe(true);
    ios.h.step(2);
    expect(ios.h.engine.isPaused()).toBe(false);
    const android = start("android");
    NativeBridge.getInstance().showAdInterstitial();
    expect(android.h.engine.isPaused()).toBe(false);
  });
});

describe("answers to a rewarded video", () => {
  it("the first answer settles the request; a repeated or stray videoSuccess only resumes", () => {
    const k = start("android_ov", ["success"]);
    let rewards = 0;
    const frozenDuringReward: boolean[] = [];
    // Set by hand so that the callback can record whether the freeze still stands when the reward
    // is paid. It does: the flag is cleared after the callback.
    GameData.isPause = true;
    NativeBridge.getInstance().showAdVideo(() => {
      rewards++;
      frozenDuringReward.push(GameData.isPause);
    });
    k.h.step(2);
    expect(frozenDuringReward).toEqual([true]);
    expect([rewards, GameData.lookVideo, GameData.isPause]).toEqual([1, 1, false]);
    GameData.isPause = true;
    // No request is open now. The two stray answers lift the engine's pause but leave the isPause
    // flag, the reward and the lookVideo count as they were.
    k.h.engine.director.pause();
    k.hosts.native.sendAnswer("videoSuccess");
    k.hosts.native.sendAnswer("videoFailed");
    k.h.step(2);
    expect([rewards, GameData.lookVideo, GameData.isPause, k.h.engine.isPaused()]).toEqual([1, 1, true, false]);
  });

  // Answers carry no mark of the request they belong to, so they are matched oldest first. With
  // "failed" then "success" the first request gets nothing and the second is paid.
  it.each([
    [["failed", "success"], ["second"]],
    [["success", "failed"], ["first"]],
    [
      ["success", "success"],
      ["first", "second"],
    ],
    [["failed", "failed"], []],
  ] as const)(
    "two requests before any answer, answered %j: the answers settle them in order, paying %j",
    (videos, paid) => {
      const k = start("android", [...videos]);
      // Both answers are kept back so that the two requests are open at the same time.
      k.h.engine.async.hold((tag) => tag.startsWith("native:"));
      const got: string[] = [];
      NativeBridge.getInstance().showAdVideo(() => got.push("first"));
      NativeBridge.getInstance().showAdVideo(() => got.push("second"));
      let first = true;
      // The test function says yes once and no from then on, so exactly one held answer gets
      // through and the other stays waiting.
      k.h.engine.async.release(() => {
        const once = first;
        first = false;
        return once;
      });
      k.h.step(3);
      // The second video is still on screen.
      expect(k.h.engine.isPaused()).toBe(true);
      k.h.engine.async.release();
      k.h.step(3);
      expect(got).toEqual(paid);
      // The count follows the paid rewards, not the requests: one for the mixed rows, two for two
      // successes and none for two failures.
      expect(GameData.lookVideo).toBe(paid.length);
      expect(k.h.engine.isPaused()).toBe(false);
    },
  );

  it("a failed video grants nothing and clears isPause", () => {
    const k = start("ios", ["failed"]);
    let rewards = 0;
    NativeBridge.getInstance().showAdVideo(() => rewards++);
    // The request itself leaves the flag alone. It is then set by hand so that the failed answer
    // has something to clear.
    expect(GameData.isPause).toBe(false);
    GameData.isPause = true;
    k.h.step(2);
    expect([rewards, GameData.isPause, GameData.lookVideo]).toEqual([0, false, 0]);
  });
});

describe("a host that never answers a video", () => {
  // The host has a success ready, but it is held. To the bridge this looks like silence, and the
  // answer can still be let out late.
  function silent(): HostsRun {
    const k = start("android", ["success"]);
    k.h.engine.async.hold((tag) => tag.startsWith("native:"));
    return k;
  }

  it("a minute of wall time later the video counts as failed; the late answer is dropped with a log line", () => {
    const k = silent();
    let rewards = 0;
    GameData.isPause = true;
    NativeBridge.getInstance().showAdVideo(() => rewards++);
    // One second short of the limit, both pauses still stand. The limit runs on wall time, which
    // goes on while the video keeps the engine paused.
    k.h.jumpWall(VIDEO_ANSWER_TIMEOUT_MS - 1000).step(2);
    expect([k.h.engine.isPaused(), GameData.isPause]).toEqual([true, true]);
    k.h.jumpWall(1000).step(2);
    expect([k.h.engine.isPaused(), GameData.isPause, rewards]).toEqual([false, false, 0]);
    // Both pauses are set again so that any effect of the late answer would show. Unlike a stray
    // answer with no request behind it, this one does not even resume the engine.
    GameData.isPause = true;
    k.h.engine.director.pause();
    k.h.engine.async.release();
    k.h.step(3);
    expect([k.h.engine.isPaused(), GameData.isPause, rewards, GameData.lookVideo]).toEqual([true, true, 0, 0]);
    expect(Log.lines().some((l) => l.includes("given up") && l.includes("dropped"))).toBe(true);
  });

  it("after the give-up, the next request is settled by its own answer", () => {
    const k = silent();
    NativeBridge.getInstance().showAdVideo(() => {});
    k.h.jumpWall(VIDEO_ANSWER_TIMEOUT_MS).step(2);
    // The hold is lifted and a new success scripted before the second request, whose reward must
    // be paid once even though the request before it was abandoned.
    k.h.engine.async.clearHolds();
    k.hosts.native.scriptVideo("success");
    let rewards = 0;
    NativeBridge.getInstance().showAdVideo(() => rewards++);
    k.h.step(3);
    expect([rewards, k.h.engine.isPaused()]).toEqual([1, false]);
  });
});

describe("the game's moves between scenes while a video waits for its answer", () => {
  // These tests use a full screen run, which the clean-up at the top does not know about.
  afterEach(() => endScreenRun());

  it("start from the menu reaches the stage and plays it", () => {
    const run = screenRun({ channel: "android" });
    boot(run);
    run.h.step(3);
    // Held only after the boot is through, so the start-up's own native tasks are not caught.
    run.h.engine.async.hold((tag) => tag.startsWith("native:"));
    NativeBridge.getInstance().showAdVideo(() => {});
    run.h.step(3);
    expect(run.h.engine.isPaused()).toBe(true);
    enterFromMenu(run.h, 1);
    // Entering the stage lifts the pause of the open video. Otherwise the loop would stay stopped
    // and the wait for play below could not end.
    expect(run.h.engine.isPaused()).toBe(false);
    waitForPlay(run.h);
  });

  it("a hidden page's pause is not a host request's, and stands", () => {
    const k = start("android");
    // Paused directly, with no video request behind it. The scene change must leave such a pause
    // alone, in contrast to the one in the test before.
    k.h.engine.director.pause();
    Utils.toScene("LoadingScene");
    k.h.step(3);
    expect(k.h.engine.isPaused()).toBe(true);
  });
});
