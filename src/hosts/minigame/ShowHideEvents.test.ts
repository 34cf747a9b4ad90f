/*
 * These tests pin down when show and hide listeners run and which ones hear an event. Firing
 * stamps and records the event at once but normally posts its delivery, so each test fires, steps
 * the engine and then reads `heard`. A virtual clock makes the timestamps exact.
 */
import { describe, expect, it } from "vitest";
import { VirtualClock } from "../../engine/core/Clock";
import { createEngine } from "../../engine/core/Engine";
import { MiniGameHost } from "./MiniGameHost";

function setup() {
  const clock = new VirtualClock(Date.UTC(2026, 5, 1, 8, 0, 0));
  const e = createEngine({ strict: true, clock });
  const host = new MiniGameHost(e, { channel: "wx" });
  const heard: string[] = [];
  // Each call makes a new function, and removal goes by identity, so a test must keep the
  // reference it wants to take off.
  const listener = (tag: string) => (ev: { timestamp: number }) => heard.push(`${tag} ${ev.timestamp}`);
  return { e, clock, host, ev: host.events, heard, listener };
}

describe("show and hide events", () => {
  it("arrive in a later step, in firing order, with the wall-clock time they were fired at", () => {
    const { e, clock, ev, heard, listener } = setup();
    ev.onHide(listener("hide"));
    ev.onShow(listener("show"));
    const t0 = clock.now();
    ev.fireHide();
    // The clock moves between firing and delivery, so a timestamp read at delivery would make the
    // hide 5000 ms late.
    clock.jump(5000);
    ev.fireShow();
    expect(heard).toEqual([]);
    e.step();
    expect(heard).toEqual([`hide ${t0}`, `show ${t0 + 5000}`]);
    expect(ev.fired.map((f) => f.kind)).toEqual(["hide", "show"]);
  });

  it("off with a listener removes that one; off without one removes every listener of its kind only", () => {
    const { e, ev, heard, listener } = setup();
    const a = listener("show a");
    ev.onShow(a);
    ev.onShow(listener("show b"));
    ev.onHide(listener("hide"));
    ev.offShow(a);
    ev.fireShow();
    e.step();
    // Drops the timestamp: `show b <time>` becomes `show b`.
    expect(heard.map((h) => h.split(" ").slice(0, 2).join(" "))).toEqual(["show b"]);
    ev.offShow();
    expect([ev.listenerCount("show"), ev.listenerCount("hide")]).toEqual([0, 1]);
    ev.offHide();
    ev.fireShow();
    ev.fireHide();
    e.step();
    // Still the one entry from before: both later events found no listeners.
    expect(heard).toHaveLength(1);
  });

  it("a listener added before delivery hears the event; the shell may deliver a hide at once", () => {
    const { e, host, ev, heard, listener } = setup();
    ev.fireShow();
    // Added after the firing yet still heard, because the listener list is read at delivery.
    ev.onShow(listener("late"));
    e.step();
    expect(heard).toHaveLength(1);
    ev.onHide(listener("hide"));
    ev.fireHide({ now: true });
    // No step has run since the hide was fired; `now` delivers inside the call.
    expect(heard).toHaveLength(2);
    // Registrations are logged as game calls; firings are not.
    expect(host.calls.apis()).toEqual(["wx.onShow", "wx.onHide"]);
  });
});
