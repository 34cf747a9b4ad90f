/**
 * Rewarded videos through the real lose layer, per channel: the host answers as scripted, and
 * every view rewards once or never, with the game running afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import type { VideoScriptEntry } from "../../src/hosts/overlay/ScriptedOverlay";
import { LostLayer } from "../../src/screens/levelEnd/LostLayer";
import { HostRoad } from "./hostRoad";

/**
 * The one list behind both the type and the test matrix. A channel added here also needs an entry
 * in `NS`, or the record does not compile.
 */
const CHANNELS = ["wx", "qq", "toutiao", "baidu"] as const;
type Ch = (typeof CHANNELS)[number];

/**
 * The API namespace in each host's load tag: toutiao, for example, gives
 * "host:tt.rewardedVideoAd.load".
 */
const NS: Record<Ch, string> = { wx: "wx", qq: "qq", toutiao: "tt", baidu: "swan" };

let roads: HostRoad[] = [];
afterEach(() => {
  for (const r of roads) r.dispose();
  roads = [];
  vi.restoreAllMocks();
});

interface AtLoss {
  road: HostRoad;
  /** Revives that took effect, and the facade requests made before each. */
  revives: string[][];
}

/** The stage lost on `channel` after the start-up delays, its lose layer ready for the revive. */
function atLoss(channel: Ch, o: { noVideo?: boolean } = {}): AtLoss {
  const stage = 1;
  // wx and qq continue without a video, so their failure can be set before the boot. The other two
  // need a working video to reach the stage, so theirs is scripted later.
  const early = o.noVideo && (channel === "wx" || channel === "qq");
  const road = new HostRoad({
    channel,
    labels: { banner: 1, cp: 1, bp: 1 },
    save: { LastStage: stage, Stage: stage },
    spare: [stage],
    // The start-up's video load fails, so no object is held.
    onHost: early ? (h) => h.ads.scriptLoads("rewardedVideoAd", "error") : undefined,
  });
  roads.push(road);
  road.boot();
  // toutiao and baidu continue through a video: the reload after it fails.
  if (o.noVideo && channel === "baidu") road.host.ads.scriptLoads("rewardedVideoAd", "error");
  // On toutiao the first request only loads the video, and that load must succeed for the continue
  // to work. The failure is therefore set from this callback and not before the call.
  road.continueToStage(() => {
    if (o.noVideo && channel === "toutiao") road.host.ads.scriptLoads("rewardedVideoAd", "error");
  });
  road.lose();
  const revives: string[][] = [];
  const original = LostLayer.prototype.videoSuccess;
  vi.spyOn(LostLayer.prototype, "videoSuccess").mockImplementation(function (this: LostLayer) {
    const layer = this as unknown as { revived: boolean; isValid: boolean };
    // Checked before the real method runs, since the revive may change both fields. A repeated
    // reward on a revived layer adds no entry.
    if (!layer.revived && layer.isValid) revives.push(road.run.adRequests());
    original.call(this);
  });
  return { road, revives };
}

/** After the answers: the game runs (director and `isPause`), in the stage scene. */
function running(road: HostRoad): boolean {
  return !road.paused() && !GameData.isPause && road.h.sceneName() === `${GameData.GameName}Scene`;
}

function revive(a: AtLoss, script: VideoScriptEntry | null, presses = 1): void {
  if (script) a.road.overlay.scriptVideo(script);
  for (let i = 0; i < presses; i++) a.road.pressRevive();
  a.road.h.step(12);
}

describe.each(CHANNELS)("%s: the lose layer's revive video", (channel) => {
  it("watched: one revive, the game running again; wx and qq ask the interstitial first", () => {
    const a = atLoss(channel);
    revive(a, "ended");
    expect(a.revives).toHaveLength(1);
    expect(running(a.road)).toBe(true);
    // Cutting at the last video request leaves out interstitials asked for earlier, so only one
    // between that video and the reward counts.
    const before = a.revives[0] ?? [];
    const lastVideo = before.lastIndexOf("showVideo(<callback>)");
    const interstitial = before.slice(lastVideo).includes("showChaPing()");
    expect(interstitial).toBe(channel === "wx" || channel === "qq");
  });

  it("closed early: no revive, the lose layer still usable, the director running", () => {
    const a = atLoss(channel);
    revive(a, "closed");
    expect(a.revives).toEqual([]);
    expect(a.road.paused()).toBe(false);
    expect(a.road.usable("Canvas/LostLayer/lost1st/anniu")).toBe(true);
    if (channel === "wx") expect(a.road.host.ads.shown("customAd").map((g) => g.unit)).toContain(GameData.gird53);
  });

  it("a failed show: wx offers the try-play, the others resume (baidu after its reload) without a revive", () => {
    const a = atLoss(channel);
    revive(a, "showFailed");
    expect(a.revives).toEqual([]);
    expect(a.road.paused()).toBe(false);
    const tryPlay = a.road.h.find("Canvas/wxshiwanLayer");
    expect(tryPlay !== null).toBe(channel === "wx");
    if (channel === "baidu") expect(a.road.overlay.toasts.map((t) => t.text)).toContain("暂无广告");
    if (channel === "wx") {
      // The try-play is rewarded for time spent away from the game, so the clock must jump between
      // the hide and the show. The 20,000 ms are wall time; the engine steps only after the
      // return.
      a.road.host.events.fireHide({ now: true });
      a.road.h.jumpWall(20_000);
      a.road.host.events.fireShow({ now: true });
      a.road.h.step(5);
      expect(a.revives).toHaveLength(1);
      expect(running(a.road)).toBe(true);
      expect(a.road.h.find("Canvas/wxshiwanLayer")).toBeNull();
    }
  });

  it("no video object held after a failed load: wx offers the try-play; elsewhere the request is lost", () => {
    const a = atLoss(channel, { noVideo: true });
    // The toast is already there before the revive is pressed, because the load that failed was
    // the one after the continue's video.
    if (channel === "baidu") {
      expect(a.road.overlay.toasts.map((t) => t.text)).toContain("暂无广告");
      expect(a.road.host.calls.apis("baiduAdapter.")).toEqual(["baiduAdapter.videoFailed"]);
    }
    // A baseline is needed because toutiao and baidu have already shown a video for the continue.
    const shows = a.road.overlay.callsOf("showRewardedVideo").length;
    revive(a, null);
    expect(a.road.overlay.callsOf("showRewardedVideo")).toHaveLength(shows);
    expect(a.road.h.find("Canvas/wxshiwanLayer") !== null).toBe(channel === "wx");
    expect(a.revives).toEqual([]);
    expect(a.road.paused()).toBe(false);
    expect(a.road.lostLayer()).toBe(true);
  });

  it("watched, with the close sent twice and the show's answer after it: one revive, nothing more", () => {
    const a = atLoss(channel);
    revive(a, { outcome: "ended", duplicateClose: true, showAfterClose: true });
    a.road.h.step(30);
    expect(a.revives).toHaveLength(1);
    expect(running(a.road)).toBe(true);
  });

  it("a second press while the first video plays: no second show, one revive", () => {
    const a = atLoss(channel);
    const shows = a.road.overlay.callsOf("showRewardedVideo").length;
    // With a latency of 20, the first video is still up when `revive` returns after its 12 steps.
    // The 30 steps that follow let it end, and would also reveal a second one.
    a.road.overlay.latencySteps = 20;
    revive(a, "ended", 2);
    a.road.h.step(30);
    expect(a.road.overlay.callsOf("showRewardedVideo")).toHaveLength(shows + 1);
    expect(a.revives).toHaveLength(1);
    expect(running(a.road)).toBe(true);
  });

  it.each([
    ["arrives", "ok"],
    ["fails", "error"],
  ] as const)("a video load that %s under a pause-layer freeze leaves the freeze", (_how, outcome) => {
    const a = atLoss(channel);
    // The same tag serves the hold and the release, and both match it exactly.
    const load = `host:${NS[channel]}.rewardedVideoAd.load`;
    // The video is on screen (after its own load on toutiao and baidu); the next load is held.
    a.road.overlay.latencySteps = 10;
    a.road.overlay.scriptVideo("ended");
    a.road.pressRevive();
    a.road.h.step(4);
    // Placed four steps after the press, while the video is on screen. Any earlier, it could catch
    // the load toutiao and baidu need for this very video. The 15 steps that follow outlast the
    // latency of 10, so the view ends and the next load is caught.
    a.road.h.engine.async.hold((tag) => tag === load);
    a.road.h.step(15);
    expect(a.revives).toHaveLength(1);
    const stage = a.road.h.get("Canvas").getComponent(`${GameData.GameName}Scene`) as unknown as {
      onClickPause(): void;
    };
    a.road.h.step(120);
    stage.onClickPause();
    // The freeze comes some frames after the click, so the answer has to wait for it. Released
    // sooner, it would not meet a stopped director.
    a.road.h.stepUntil(() => a.road.paused(), 120, "the pause layer's freeze");
    a.road.host.ads.scriptLoads("rewardedVideoAd", outcome);
    a.road.h.engine.async.clearHolds();
    // Proves that a load really was waiting. With none released, the last expectation would hold
    // without testing anything.
    expect(a.road.h.engine.async.release((tag) => tag === load)).toBeGreaterThan(0);
    a.road.h.step(5);
    // Whichever way the load is answered, its handler must not resume a director that the pause
    // layer has stopped.
    expect(a.road.paused()).toBe(true);
  });
});
