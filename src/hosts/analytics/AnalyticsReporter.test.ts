/*
 * Checks that the reporter keeps one ordered list of calls, each stamped with the engine's step
 * and with whether `start` had already come, and that its reading methods are filtered views of
 * that list. The first test follows a typical session across several steps; the second leaves
 * `start` out and changes an argument after passing it.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import { AnalyticsReporter } from "./AnalyticsReporter";

describe("AnalyticsReporter", () => {
  it("records every call in order with its step, and whether start had come yet", () => {
    const e = createEngine({ strict: true });
    const r = new AnalyticsReporter();
    r.event("进入游戏");
    e.step(2);
    r.start("0123456789ABCDEF0123456789ABCDEF", "wx", "td1767225600000");
    r.registerAccount("td1767225600000", 1, 0);
    r.missionBegin("第0章0关 EVENT 3[进入]");
    e.step(1);
    r.missionCompleted("第1章3关 EVENT 3[进入]");
    r.missionFailed("第1章3关 EVENT 5[进入]");
    r.event("关卡1_3", { a: 1 });
    // The record of `start` itself says `started: false`, because the call is stored before the
    // flag is set; the next call is the first to carry true.
    expect(r.calls).toEqual([
      { op: "event", text: "进入游戏", params: {}, step: 0, started: false },
      {
        op: "start",
        appId: "0123456789ABCDEF0123456789ABCDEF",
        channel: "wx",
        accountId: "td1767225600000",
        step: 2,
        started: false,
      },
      { op: "registerAccount", id: "td1767225600000", level: 1, type: 0, step: 2, started: true },
      { op: "missionBegin", text: "第0章0关 EVENT 3[进入]", step: 2, started: true },
      { op: "missionCompleted", text: "第1章3关 EVENT 3[进入]", step: 3, started: true },
      { op: "missionFailed", text: "第1章3关 EVENT 5[进入]", step: 3, started: true },
      { op: "event", text: "关卡1_3", params: { a: 1 }, step: 3, started: true },
    ]);
    expect(r.events()).toEqual(["进入游戏", "关卡1_3"]);
    expect(r.missions()).toEqual([
      { kind: 1, text: "第0章0关 EVENT 3[进入]" },
      { kind: 2, text: "第1章3关 EVENT 3[进入]" },
      { kind: 3, text: "第1章3关 EVENT 5[进入]" },
    ]);
    // `start` and `registerAccount` are left out here, so seven calls give five entries. An event
    // has no `kind`, hence the fallback.
    expect(r.sent().map((s) => s.kind ?? "event")).toEqual(["event", 1, 2, 3, "event"]);
  });

  it("takes everything without start and keeps what was sent as sent", () => {
    const r = new AnalyticsReporter();
    const params: Record<string, unknown> = {};
    r.event("x", params);
    // The reporter copied `params` when the event was recorded, so this late key must not show up
    // in the stored call.
    params.later = true;
    r.missionFailed("y");
    expect(r.started).toBe(false);
    expect(r.sent()).toEqual([{ text: "x" }, { text: "y", kind: 3 }]);
    expect(r.calls[0]).toMatchObject({ params: {} });
  });
});
