/*
 * Checks the EventManager hooks that show a rewarded video and then run the caller's callback.
 * Most tests use PlacementRun, which records the calls made and keeps each video's completion
 * function in videos, so the test decides when a view ends. The others use hostsRun, where a
 * scripted host or overlay answers while the engine is stepped, which also shows whether the game
 * is paused and resumed.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Log } from "../../src/engine/core/Log";
import { type HostsRun, hostsRun } from "../../src/testing/hostsKit";
import { ALL_CHANNELS, PlacementRun } from "./placementKit";

let run: PlacementRun | null = null;
let kit: HostsRun | null = null;
// A test fills one of the two at most; clearing both keeps the next test from disposing an old one
// again.
afterEach(() => {
  run?.dispose();
  kit?.dispose();
  run = null;
  kit = null;
  Log.capture(false);
});

type VideoHook =
  | "EventGameLost_Resurgence"
  | "Eventqiyu_video"
  | "EventUnlock_Unlock"
  | "EventWxLayer_Unlock"
  | "EventCompleteChapter_video"
  | "EventAddMoney";

const ask = (name: VideoHook, cb: () => void) => EventManager[name](cb);

describe("video hooks", () => {
  it.each([
    ["EventGameLost_Resurgence", "fuhuo"],
    ["Eventqiyu_video", "qiyu"],
    ["EventUnlock_Unlock", "unlock"],
    ["EventAddMoney", "money"],
    ["EventWxLayer_Unlock", "chapter"],
    ["EventCompleteChapter_video", "chapter"],
  ] as [VideoHook, string][])("%s asks for one video for %s", (name, type) => {
    run = new PlacementRun("wx");
    // The first four hooks must overwrite this seeded value; the last two must end with it in
    // place.
    GameData.wx_videoType = "chapter";
    ask(name, () => {});
    expect(GameData.wx_videoType).toBe(type);
    expect(run.take()).toEqual(["showVideo(fn)"]);
  });

  const reviveRows = ALL_CHANNELS.map(
    (c) => [c, ["wx", "qq", "vivo", "huawei", "android_hw", "android_ks"].includes(c)] as [Channel, boolean],
  );
  it.each(reviveRows)("revive on %s: interstitial after the view %s, then the caller's callback", (channel, withI) => {
    run = new PlacementRun(channel);
    EventManager.EventGameLost_Resurgence(() => run!.calls.push("callback"));
    // take returns the recorded calls and empties the record, so the later check sees just what
    // follows the view, not the request.
    run.take();
    run.videos[0]();
    expect(run.take()).toEqual([...(withI ? ["showChaPing()"] : []), "callback"]);
  });

  it("the unlock video on wx re-arms the unlock timer before the callback", () => {
    run = new PlacementRun("wx");
    EventManager.EventUnlock_Unlock(() => run!.calls.push("callback"));
    run.take();
    run.videos[0]();
    expect(run.take()).toEqual(["wx.initOneMinute()", "callback"]);
  });

  it.each([
    ["success", ["showAD", "callback"]],
    ["failed", []],
  ] as const)("through the native host, a %s video runs %j", (video, want) => {
    kit = hostsRun({ channel: "android_hw", init: true, videos: [video] });
    const got: string[] = [];
    EventManager.EventGameLost_Resurgence(() => got.push("callback"));
    // Counted after the hook has run, so calls made while requesting the video are left out.
    const before = kit.hosts.native.calls.length;
    kit.h.step(3);
    got.unshift(
      ...kit.hosts.native.calls
        .slice(before)
        .map((c) => c.method)
        .filter((m) => m === "showAD"),
    );
    expect(got).toEqual(want);
    expect(GameData.isPause).toBe(false);
    expect(kit.h.engine.isPaused()).toBe(false);
  });

  it("a video closed early through the overlay runs nothing and resumes the game", () => {
    kit = hostsRun({ channel: "android", init: true, overlay: true });
    kit.overlay!.scriptVideo("closed");
    let rewarded = 0;
    EventManager.EventAddMoney(() => rewarded++);
    // The pause begins with the request itself, before any step; the closed video must then lift
    // it without a reward.
    expect(kit.h.engine.isPaused()).toBe(true);
    kit.h.step(3);
    expect(rewarded).toBe(0);
    expect(kit.h.engine.isPaused()).toBe(false);
    expect(kit.overlay!.callsOf("showRewardedVideo")).toHaveLength(1);
  });
});
