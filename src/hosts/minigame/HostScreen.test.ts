/*
 * Checks what the host shows or asks of the person, and the screen recorder, with a scripted
 * overlay in place of real screens and a virtual clock in place of real time. A test scripts the
 * person's answers on the overlay, calls the host object of one channel and steps the engine,
 * because answers and recorder events come through its queue. Recorder state, by contrast, changes
 * inside the call itself.
 */
import { describe, expect, it } from "vitest";
import { VirtualClock } from "../../engine/core/Clock";
import { createEngine, type Engine } from "../../engine/core/Engine";
import { hostOverlay } from "../overlay/overlayService";
import { ScriptedOverlay } from "../overlay/ScriptedOverlay";
import { MiniGameHost, type MiniGameHostOptions } from "./MiniGameHost";

/**
 * The cast of `hostOverlay()` holds because the engine is given a `ScriptedOverlay` as its overlay
 * backend. Tests that move time need the returned clock, as recordings are timed by it.
 */
function setup(opts: MiniGameHostOptions) {
  const clock = new VirtualClock(Date.UTC(2026, 5, 1, 8, 0, 0));
  const e = createEngine({ strict: true, clock, backends: { overlay: (en: Engine) => new ScriptedOverlay(en) } });
  const host = new MiniGameHost(e, opts);
  return { e, clock, host, overlay: hostOverlay() as ScriptedOverlay };
}

describe("the host's own screens", () => {
  it.each([
    [{}, 375, 667],
    [{ systemInfo: { screenWidth: 360, screenHeight: 640 } }, 360, 640],
  ])("system information %j: %i × %i", (extra, w, h) => {
    const { host } = setup({ channel: "baidu", ...extra });
    expect(host.swan?.getSystemInfoSync()).toMatchObject({ screenWidth: w, screenHeight: h });
    expect(host.calls.apis()).toEqual(["swan.getSystemInfoSync"]);
  });

  it("a toast goes to the overlay with its duration", () => {
    const { host, overlay } = setup({ channel: "qq" });
    host.qq?.showToast({ title: "分享成功", icon: "none", duration: 2000 });
    expect(overlay.toasts.map((t) => [t.text, t.ms])).toEqual([["分享成功", 2000]]);
  });

  it.each([
    [true, ["success"]],
    [false, ["fail shareAppMessage:fail cancel"]],
  ])("a share answered %s runs exactly one listener, later", (ok, heard) => {
    const { e, host, overlay } = setup({ channel: "qq" });
    // The answer has to be scripted before the share is made, since the prompt takes it from
    // there.
    overlay.scriptPrompt("share", ok);
    const got: string[] = [];
    host.qq?.shareAppMessage({
      title: "t",
      imageUrl: "/i.jpg",
      success: () => got.push("success"),
      fail: (err) => got.push(`fail ${err.errMsg}`),
    });
    expect(got).toEqual([]);
    e.step(3);
    expect(got).toEqual(heard);
  });

  it("the colour sign starts unset (or as told); adding it asks the person and then it is set", () => {
    const { e, host, overlay } = setup({ channel: "qq" });
    expect(host.qq?.isColorSignExistSync()).toBe(false);
    // Two answers are queued and used in order: the first request is declined and leaves the sign
    // unset, the second is accepted.
    overlay.scriptPrompt("shortcut", false, true);
    host.qq?.addColorSign();
    e.step(2);
    expect(host.qq?.isColorSignExistSync()).toBe(false);
    host.qq?.addColorSign();
    e.step(2);
    expect(host.qq?.isColorSignExistSync()).toBe(true);
    expect(setup({ channel: "qq", colorSign: true }).host.qq?.isColorSignExistSync()).toBe(true);
  });

  it.each([
    ["wx", ["wx"]],
    ["qq", ["qq"]],
    ["toutiao", ["tt"]],
    ["baidu", ["swan", "baiduAdapter"]],
    ["oppo", []],
  ])("%s offers the host objects %j", (channel, objects) => {
    const { host } = setup({ channel });
    // An object the channel lacks is null, not undefined, so the filter compares with null.
    const present = (["wx", "qq", "tt", "swan", "baiduAdapter"] as const).filter((k) => host[k] !== null);
    expect(present).toEqual(objects);
  });
});

describe("Douyin's screen recorder", () => {
  it("is one object; start and stop answer in a later step, the stop with the recording's path", () => {
    const { e, host, overlay } = setup({ channel: "toutiao" });
    const rec = host.tt?.getGameRecorderManager();
    expect(host.tt?.getGameRecorderManager()).toBe(rec);
    const got: string[] = [];
    rec?.onStart(() => got.push("start"));
    rec?.onStop((res) => got.push(`stop ${res.videoPath}`));
    // This stop comes before any start, so it must neither send an event nor use up a number: the
    // first real recording is still rec-1.
    rec?.stop();
    rec?.start({ duration: 300 });
    expect(got).toEqual([]);
    e.step();
    expect(overlay.viewsOf("recording")).toHaveLength(1);
    // Stop, start and stop in a row work without a step between them, because the recorder is idle
    // again as soon as `stop` returns. Only the events wait, and they arrive in call order.
    rec?.stop();
    rec?.start({ duration: 300 });
    rec?.stop();
    e.step();
    expect(got).toEqual(["start", "stop ttfile://user/rec-1.mp4", "start", "stop ttfile://user/rec-2.mp4"]);
    expect(overlay.viewsOf("recording")).toHaveLength(0);
  });

  it("ends a recording by itself after its duration on the wall clock, also while the engine is paused", () => {
    const { e, clock, host } = setup({ channel: "toutiao" });
    const rec = host.recorder;
    const stops: string[] = [];
    rec.onStop((res) => stops.push(res.videoPath));
    rec.start({ duration: 300 });
    e.step();
    e.director.pause();
    // 300 seconds is the longest duration the recorder accepts, so the timer is set to 300,000 ms.
    // At 299,000 it must not have fired; the next 1,000 bring it due.
    clock.jump(299_000);
    e.step();
    expect(stops).toEqual([]);
    clock.jump(1000);
    // The timer ends the recording and the stop event is then posted on the queue, so two steps
    // leave room for both.
    e.step(2);
    expect(stops).toEqual(["ttfile://user/rec-1.mp4"]);
  });

  it("a scripted start failure is an error event, and the recorder stays idle", () => {
    const { e, host } = setup({ channel: "toutiao" });
    const rec = host.recorder.failNextStart({ errMsg: "no permission" });
    const got: string[] = [];
    rec.onStart(() => got.push("start"));
    rec.onError((err) => got.push(`error ${err.errMsg}`));
    rec.start({ duration: 300 });
    e.step();
    // The scripted error is taken before the state changes or a timer is set, so no start event
    // follows it and there is nothing to undo.
    expect(got).toEqual(["error no permission"]);
    expect(rec.state).toBe("idle");
  });
});
