/**
 * Rewarded videos of the quick-game hosts (vivo, OPPO, Huawei) through the real lose layer and
 * the mini-game menu's continue, under both video-object modes: each view rewards once or
 * never, and the game runs afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { MiniGameHost } from "../../src/hosts/minigame/MiniGameHost";
import type { VideoScriptEntry } from "../../src/hosts/overlay/ScriptedOverlay";
import { LostLayer } from "../../src/screens/levelEnd/LostLayer";
import { HostRoad } from "./hostRoad";

type Ch = "vivo" | "oppo" | "huawei";
type Mode = "fresh" | "shared";
/**
 * Both the hold and the release in the failed-show test compare tags with ===, so this string must
 * equal the tag of the load answer exactly. Otherwise nothing is held and the video has loaded by
 * the time it is shown.
 */
const LOAD = "host:qg.rewardedVideoAd.load";

/**
 * A road goes in here before it boots, so it is disposed of even when a later expectation throws.
 */
let roads: HostRoad[] = [];
afterEach(() => {
  for (const r of roads) r.dispose();
  roads = [];
  // Undoes the spies on LostLayer.prototype and Utils. Left in place, they would be read as the
  // original methods by the next `atLoss`.
  vi.restoreAllMocks();
});

/**
 * The spies set up in `atLoss` keep writing to this object after it is returned, so a test reads
 * it only after stepping the game.
 */
interface AtLoss {
  road: HostRoad;
  /** The facade requests made before each revive that took effect. */
  revives: string[][];
  /** Sound pauses and resumes, in order. */
  sound: string[];
  /** Whether the director was seen paused during `watch`. */
  pausedSeen: boolean;
}

/** Stage 1 lost after the continue; on vivo the continue's video has cooled down. */
function atLoss(channel: Ch, videoObjects: Mode, onHost?: (h: MiniGameHost) => void): AtLoss {
  const road = new HostRoad({
    channel,
    labels: { banner: 1 },
    save: { LastStage: 1, Stage: 1 },
    spare: [1],
    host: { quickGame: { videoObjects } },
    onHost,
  });
  roads.push(road);
  road.boot();
  road.continueToStage();
  road.lose();
  // The jump of 61,000 ms passes the 60 s cool-down that the continue's video started. Without it,
  // the first revive press on vivo would get only the loading toast, as the second press of the
  // "closed early" test does.
  if (channel === "vivo") road.h.jumpWall(61_000).step(2);
  const a: AtLoss = { road, revives: [], sound: [], pausedSeen: false };
  // The spy goes on the prototype once the lose layer is up and passes every call on to the real
  // method. `revived` and `isValid` are read before that call, because the reward itself may
  // change them. A repeated call on a layer already revived is therefore not recorded: `revives`
  // counts effects, not calls.
  const original = LostLayer.prototype.videoSuccess;
  vi.spyOn(LostLayer.prototype, "videoSuccess").mockImplementation(function (this: LostLayer) {
    const layer = this as unknown as { revived: boolean; isValid: boolean };
    if (!layer.revived && layer.isValid) a.revives.push(road.run.adRequests());
    original.call(this);
  });
  // The real functions still run, with Utils as their `this`, so the wrappers add only the order
  // of the calls.
  const pause = Utils.pauseAllAudio;
  const resume = Utils.resumeAllAudio;
  vi.spyOn(Utils, "pauseAllAudio").mockImplementation(() => {
    a.sound.push("pause");
    pause.call(Utils);
  });
  vi.spyOn(Utils, "resumeAllAudio").mockImplementation(() => {
    a.sound.push("resume");
    resume.call(Utils);
  });
  return a;
}

/**
 * Steps one frame at a time and looks after each, because a pause that begins and ends inside a
 * longer step would go unseen. `pausedSeen` is never set back, so it adds up over several calls.
 */
function watch(a: AtLoss, steps: number): void {
  for (let i = 0; i < steps; i++) {
    a.road.h.step(1);
    if (a.road.paused()) a.pausedSeen = true;
  }
}

/**
 * A null script queues no outcome, for cases where no video gets as far as being shown. Several
 * presses follow each other with no frame between them, so the second arrives before the first has
 * been answered.
 */
function revive(a: AtLoss, script: VideoScriptEntry | null, presses = 1): void {
  if (script) a.road.overlay.scriptVideo(script);
  for (let i = 0; i < presses; i++) a.road.pressRevive();
  watch(a, 40);
}

/**
 * The director and `isPause` are separate switches, and either one left set counts as not running.
 */
function running(road: HostRoad): boolean {
  return !road.paused() && !GameData.isPause && road.h.sceneName() === `${GameData.GameName}Scene`;
}

const toasts = (a: AtLoss) => a.road.overlay.toasts.map((t) => t.text);
/** Sound that was paused is playing again. */
const soundBack = (a: AtLoss) =>
  a.sound.lastIndexOf("pause") < a.sound.lastIndexOf("resume") || !a.sound.includes("pause");
/**
 * Only requests from the last video request onwards count, so an interstitial asked for earlier in
 * the run cannot pass for the reward's. With [showChaPing, showVideo, closeBanner] the slice
 * starts at index 1 and the answer is false; with showChaPing after showVideo it is true. An empty
 * list gives false.
 */
const I_BEFORE_REVIVE = (before: string[]) =>
  before.slice(before.lastIndexOf("showVideo(<callback>)")).includes("showChaPing()");

describe.each<Mode>(["fresh", "shared"])("quick-game revive videos, %s objects", (mode) => {
  describe.each<Ch>(["vivo", "oppo", "huawei"])("%s", (channel) => {
    it("watched: one revive, the game running, sound back; the interstitial of the reward asked first (vivo, huawei)", () => {
      const a = atLoss(channel, mode);
      const views = GameData.lookVideo;
      revive(a, "ended");
      expect(a.revives).toHaveLength(1);
      expect(running(a.road)).toBe(true);
      expect(soundBack(a)).toBe(true);
      expect(I_BEFORE_REVIVE(a.revives[0] ?? [])).toBe(channel !== "oppo");
      if (channel === "vivo") expect(GameData.lookVideo).toBe(views + 1);
      if (channel === "oppo") expect(a.pausedSeen).toBe(false);
      // `soundBack` also holds when no pause was recorded, so on huawei the resume is asked for by
      // name.
      if (channel === "huawei") expect(a.sound).toContain("resume");
    });

    it("closed early: no revive, the lose layer usable, running and sound back", () => {
      const a = atLoss(channel, mode);
      revive(a, "closed");
      expect(a.revives).toEqual([]);
      expect(a.road.paused()).toBe(false);
      expect(soundBack(a)).toBe(true);
      expect(a.road.usable("Canvas/LostLayer/lost1st/anniu")).toBe(true);
      if (channel !== "vivo") return;
      // The cool-down runs from the shown video, however it ended.
      revive(a, null);
      expect(toasts(a).at(-1)).toBe("视频广告加载中......");
      expect(a.revives).toEqual([]);
      expect(a.road.paused()).toBe(false);
    });

    it("a load error: the host's toast, no revive, running", () => {
      // Huawei's start-up preload fails silently and the request's own video fails with a toast.
      const a = atLoss(
        channel,
        mode,
        channel === "huawei" ? (h) => h.ads.scriptLoads("rewardedVideoAd", "error") : undefined,
      );
      const shows = a.road.overlay.callsOf("showRewardedVideo").length;
      expect(toasts(a)).not.toContain("暂无广告");
      // Scripted after the loss, so that the video vivo and oppo need to continue to the stage
      // still loads.
      a.road.host.ads.scriptLoads("rewardedVideoAd", "error");
      revive(a, null);
      expect(toasts(a).at(-1)).toBe(channel === "vivo" ? "暂无广告......" : "暂无广告");
      expect(a.road.overlay.callsOf("showRewardedVideo")).toHaveLength(shows);
      expect(a.revives).toEqual([]);
      expect(a.road.paused()).toBe(false);
      expect(a.road.lostLayer()).toBe(true);
    });

    it("a failed show: no revive, running; the next request goes ahead", () => {
      // The callback reads this flag when it is called, so the hold is placed on huawei while the
      // road is set up. Once the flag is false, a later call of the callback places none.
      let hold = channel === "huawei";
      const a = atLoss(channel, mode, (h) => {
        // Huawei: the video is shown before it has loaded.
        if (hold) h.engine.async.hold((tag) => tag === LOAD);
      });
      hold = false;
      if (channel !== "huawei") revive(a, "showFailed");
      else revive(a, null);
      expect(a.revives).toEqual([]);
      expect(a.road.paused()).toBe(false);
      if (channel === "vivo") expect(toasts(a).at(-1)).toBe("暂无视频广告......");
      if (channel === "oppo") expect(toasts(a).at(-1)).toBe("暂无广告");
      if (channel === "huawei") {
        expect(a.road.overlay.callsOf("showRewardedVideo")).toEqual([]);
        // `clearHolds` stops further answers from being held; `release` then delivers those
        // already waiting. Without both, the next request would again meet a video that has not
        // loaded.
        a.road.h.engine.async.clearHolds();
        a.road.h.engine.async.release((tag) => tag === LOAD);
        a.road.h.step(3);
      }
      // No wall-clock jump comes before this request, so on vivo it also shows that a failed show
      // starts no cool-down, unlike a video that was closed.
      revive(a, "ended");
      expect(a.revives).toHaveLength(1);
      expect(running(a.road)).toBe(true);
    });

    it("watched, the close sent twice and the answers late: one revive", () => {
      const a = atLoss(channel, mode);
      revive(a, { outcome: "ended", duplicateClose: true, showAfterClose: true, delaySteps: 30 });
      watch(a, 40);
      expect(a.revives).toHaveLength(1);
      expect(running(a.road)).toBe(true);
      expect(soundBack(a)).toBe(true);
    });

    it("a second press while the first plays: no second video, one revive", () => {
      const a = atLoss(channel, mode);
      const shows = a.road.overlay.callsOf("showRewardedVideo").length;
      // Set after the loss, so the road there runs at the default latency. The 40 steps in
      // `revive` and the 30 after it outlast the delay of 20.
      a.road.overlay.latencySteps = 20;
      revive(a, "ended", 2);
      watch(a, 30);
      expect(a.road.overlay.callsOf("showRewardedVideo")).toHaveLength(shows + 1);
      expect(a.revives).toHaveLength(1);
      expect(running(a.road)).toBe(true);
    });
  });
});

describe.each<Mode>(["fresh", "shared"])("the mini-game menu's continue, %s objects", (mode) => {
  it.each<Ch>(["vivo", "oppo"])("%s: a watched video enters the stage, which runs afterwards", (channel) => {
    const road = new HostRoad({
      channel,
      save: { LastStage: 1, Stage: 1 },
      spare: [1],
      host: { quickGame: { videoObjects: mode } },
    });
    roads.push(road);
    road.boot();
    const loads: { scene: string; paused: boolean }[] = [];
    const director = road.h.engine.director;
    const load = director.loadScene.bind(director);
    // The paused state has to be noted at the moment of the call, since it may have changed by the
    // next step. The bound original still loads the scene.
    vi.spyOn(director, "loadScene").mockImplementation((name, cb) => {
      loads.push({ scene: name, paused: director.isPaused() });
      return load(name, cb);
    });
    road.overlay.scriptVideo("ended");
    road.continueToStage();
    // vivo's reward runs inside the facade's pause; OPPO's never pauses.
    expect(loads[0]).toEqual({ scene: "GameLoad", paused: channel === "vivo" });
    expect(road.overlay.callsOf("showRewardedVideo")).toHaveLength(1);
    // Engine time must move on as well, so a stage entered from inside a pause cannot pass while
    // standing still.
    const t = road.h.engine.time;
    road.h.step(30);
    expect(road.h.engine.time).toBeGreaterThan(t);
    expect(running(road)).toBe(true);
  });

  it.each<[Ch, VideoScriptEntry]>([
    ["vivo", "closed"],
    ["oppo", "failed"],
  ])("%s: a video %s keeps the menu, running", (channel, script) => {
    const road = new HostRoad({
      channel,
      save: { LastStage: 1, Stage: 1 },
      host: { quickGame: { videoObjects: mode } },
    });
    roads.push(road);
    road.boot();
    road.overlay.scriptVideo(script);
    // The menu handler is called directly, because these videos give no reward and the stage is
    // never reached.
    road.menu().onClickMenu(null, "3");
    road.h.step(20);
    expect(road.h.sceneName()).toBe("MenuScene_web");
    expect(road.paused()).toBe(false);
  });
});
