/*
 * Checks that the scripted overlay posts its answers on the engine's async queue instead of
 * running them inside the call, settles outcomes in call order and records what it was asked. The
 * last group checks which overlay `hostOverlay()` returns for the current engine. Tests build
 * their own engines and move time only with `step()`, so an answer can be pinned to an exact step.
 */
import { describe, expect, it } from "vitest";
import { createEngine, type Engine } from "../../engine/core/Engine";
import { RECORD_LIMIT } from "../../engine/core/recordList";
import type { HostOverlay, PromptKind, VideoOutcome } from "./HostOverlay";
import { hostOverlay } from "./overlayService";
import { ScriptedOverlay } from "./ScriptedOverlay";

type Ask = (o: ScriptedOverlay, answer: (v: unknown) => void) => void;

/**
 * The interstitial's callback carries no value, so "closed" stands in to give the shared tests
 * something to count.
 */
const asks: [string, Ask][] = [
  ["interstitial", (o, a) => o.showInterstitial(() => a("closed"))],
  ["rewarded video", (o, a) => o.showRewardedVideo(a)],
  ["share prompt", (o, a) => o.prompt("share", "tell a friend", a)],
  ["shortcut prompt", (o, a) => o.prompt("shortcut", "add to desktop", a)],
  ["login prompt", (o, a) => o.prompt("login", "log in", a)],
];

describe("ScriptedOverlay answers", () => {
  it.each(asks)("%s: never inside the call, then in the next step", (_name, ask) => {
    const e = createEngine({ strict: true });
    const o = new ScriptedOverlay(e);
    const got: unknown[] = [];
    ask(o, (v) => got.push(v));
    expect(got).toEqual([]);
    e.step();
    expect(got).toHaveLength(1);
    // Three further steps would expose an answer delivered twice.
    e.step(3);
    expect(got).toHaveLength(1);
  });

  it.each(asks)("%s: still answers while the director is paused", (_name, ask) => {
    const e = createEngine({ strict: true });
    const o = new ScriptedOverlay(e);
    const got: unknown[] = [];
    e.director.pause();
    ask(o, (v) => got.push(v));
    e.step();
    expect(got).toHaveLength(1);
  });

  it("uses scripted outcomes in call order, then the defaults", () => {
    const e = createEngine({ strict: true });
    const o = new ScriptedOverlay(e).scriptVideo("closed", "failed").scriptPrompt("share", false);
    const videos: VideoOutcome[] = [];
    const prompts: [PromptKind, boolean][] = [];
    // Three videos meet two scripted outcomes, so the third finds the script empty and ends with
    // `defaultVideo`, "ended".
    for (let i = 0; i < 3; i++) o.showRewardedVideo((v) => videos.push(v));
    // Prompt scripts are kept per kind: this one takes its default and leaves the scripted `false`
    // for the first share prompt.
    o.prompt("shortcut", "", (ok) => prompts.push(["shortcut", ok]));
    o.prompt("share", "", (ok) => prompts.push(["share", ok]));
    o.prompt("share", "", (ok) => prompts.push(["share", ok]));
    e.step();
    expect(videos).toEqual(["closed", "failed", "ended"]);
    expect(prompts).toEqual([
      ["shortcut", true],
      ["share", false],
      ["share", true],
    ]);
  });

  it("waits latencySteps, and a held answer waits for its release", () => {
    const e = createEngine({ strict: true });
    const o = new ScriptedOverlay(e);
    o.latencySteps = 3;
    const got: string[] = [];
    o.showInterstitial(() => got.push("interstitial"));
    // Asked at step 0 with a latency of 3, the answer is still pending after step 2 and arrives in
    // step 3.
    e.step(2);
    expect(got).toEqual([]);
    e.step();
    expect(got).toEqual(["interstitial"]);

    // The hold picks answers by tag. Ten steps are well past the latency of 3, so only the hold
    // can be keeping this one back.
    e.async.hold((tag) => tag === "overlay:showRewardedVideo");
    o.showRewardedVideo((v) => got.push(v));
    e.step(10);
    expect(got).toEqual(["interstitial"]);
    e.async.release();
    // One step is enough here, as the latency is not counted again after the release.
    e.step();
    expect(got).toEqual(["interstitial", "ended"]);
  });

  it("records every call with its step, and keeps the banner and toasts", () => {
    const e = createEngine({ strict: true });
    const o = new ScriptedOverlay(e);
    e.step(2);
    o.showBanner({ unit: "b1" });
    expect(o.banner).toEqual({ unit: "b1" });
    o.toast("已领取", 1500);
    e.step();
    o.hideBanner();
    expect(o.banner).toBeNull();
    expect(o.calls.map((c) => [c.op, c.step])).toEqual([
      ["showBanner", 2],
      ["toast", 2],
      ["hideBanner", 3],
    ]);
    expect(o.toasts).toEqual([{ text: "已领取", ms: 1500, step: 2 }]);
  });

  it("a long session keeps only the latest records", () => {
    const o = new ScriptedOverlay(createEngine({ strict: true }));
    // Each toast adds to both `calls` and `toasts`; five past the limit, both lists must have
    // dropped their oldest entries and kept the newest.
    for (let i = 0; i < RECORD_LIMIT + 5; i++) o.toast(`t${i}`, 100);
    expect([o.calls.length, o.toasts.length]).toEqual([RECORD_LIMIT, RECORD_LIMIT]);
    expect(o.toasts.at(-1)?.text).toBe(`t${RECORD_LIMIT + 4}`);
  });
});

describe("hostOverlay()", () => {
  it("gives each engine its own scripted overlay when none is passed", () => {
    createEngine({ strict: true });
    const a = hostOverlay();
    expect(a).toBeInstanceOf(ScriptedOverlay);
    expect(hostOverlay()).toBe(a);
    // A new engine becomes the current one, and `hostOverlay()` follows it without being passed
    // anything.
    createEngine({ strict: true });
    expect(hostOverlay()).not.toBe(a);
  });

  it("uses backends.overlay, as an object or as a maker", () => {
    const given: HostOverlay = new ScriptedOverlay(createEngine({ strict: true }));
    createEngine({ strict: true, backends: { overlay: given } });
    expect(hostOverlay()).toBe(given);
    const e = createEngine({ strict: true, backends: { overlay: (en: Engine) => new ScriptedOverlay(en) } });
    const made = hostOverlay() as ScriptedOverlay;
    made.showInterstitial(() => {});
    // The pending answer sits in this engine's queue, which shows that the maker was handed `e`.
    expect(e.async.pending()).toBe(1);
  });
});
