/*
 * Checks which analytics texts and missions come out of a run when game hooks fire, and how the
 * account id of mini-game builds is made, stored and reused. A test boots a simulated host through
 * `start`, which keeps the current run in the module variable `kit`, so the hook below can dispose
 * it and end log capture. Hooks read the chapter and stage from the global `GameData`, so a test
 * that depends on them sets both before firing. Results are read through `k.analytics()`, or from
 * the recorded native and reporter calls where argument order, type or start state matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Log } from "../../src/engine/core/Log";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { hostSettings } from "../../src/hosts/settings";
import { type HostsRun, type HostsRunOptions, hostsRun } from "../../src/testing/hostsKit";
import { ADManager } from "../../src/util/ADManager";
import { TD_OPENID_KEY } from "../../src/util/tongji";

let kit: HostsRun | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  Log.capture(false);
});

/**
 * Disposes the previous run first, because some tests boot two hosts in one body and only the last
 * would otherwise reach `afterEach`. `o` is spread last, so it can override `init` or the channel.
 * A plain string is accepted as channel so that a name like "web" can be passed.
 */
function start(channel: Channel | string, o: HostsRunOptions = {}): HostsRun {
  kit?.dispose();
  kit = hostsRun({ channel, init: true, ...o });
  return kit;
}

/** Everything sent after start-up. */
function sentBy(k: HostsRun, fn: () => void) {
  // `analytics()` covers the whole run, so the slice keeps start-up traffic out of the comparison.
  const before = k.analytics().length;
  fn();
  return k.analytics().slice(before);
}

/**
 * Where a test uses this, it runs after `start` and before the hook under test.
 */
const at = (chapter: number, stage: number) => {
  GameData.Chapter = chapter;
  GameData.curStage = stage;
};

/**
 * An entry with a `kind` is a mission, one without is a plain event, and the order counts. Events
 * number a stage inside its chapter, missions keep the global number: stage 11 is "2_3" in the
 * events but "11关" in the mission, and stage 40 is "小游戏8". Both fit counting in eights, 11 − 8 = 3
 * and 40 − 32 = 8.
 */
const EXAMPLES: [string, () => void, { text: string; kind?: number }[]][] = [
  [
    "entering chapter 2, stage 11",
    () => {
      at(2, 11);
      EventManager.EventLoadGame();
      EventManager.EventMHStart();
    },
    [{ text: "231关卡2_3_加载" }, { text: "232关卡2_3_漫画Start" }, { text: "第2章11关 EVENT 1[前漫画]", kind: 1 }],
  ],
  [
    "losing stage 40",
    () => {
      at(5, 40);
      EventManager.EventGameLost_onLoad();
    },
    [{ text: "第5章40关 EVENT 5[进入]", kind: 3 }, { text: "90小游戏8_失败" }],
  ],
  [
    "finishing chapter 3",
    () => {
      at(3, 24);
      EventManager.EventCompleteChapter_start();
    },
    [{ text: "第3章24关 EVENT 9[章节完成]", kind: 1 }, { text: "391第3章_章节完成" }],
  ],
  [
    "the first menu entry",
    () => EventManager.EventOnMenu_start(),
    [
      { text: "102进入主界面" },
      { text: "第0章0关 EVENT 3[进入]", kind: 2 },
      { text: "第0章1关 EVENT 3[进入]", kind: 1 },
    ],
  ],
];

describe("analytics of the game moments", () => {
  // Four moments times three channels make twelve tests that share one expected list per moment,
  // so a change to one channel's reporting shows up as a difference from the others.
  it.each(
    EXAMPLES.flatMap(([what, act, want]) =>
      (["wx", "android", "ios"] as const).map((c) => [what, c, act, want] as const),
    ),
  )("%s on %s", (_what, channel, act, want) => {
    const k = start(channel);
    expect(sentBy(k, act)).toEqual(want);
  });

  it("Android gets the mission kind first, as text; iOS the text first and the kind as a number", () => {
    for (const [channel, args] of [
      ["android", ["3", "第5章40关 EVENT 5[进入]"]],
      ["ios", ["第5章40关 EVENT 5[进入]", 3]],
    ] as const) {
      const k = start(channel);
      at(5, 40);
      EventManager.EventGameLost_onLoad();
      // Reads the raw native arguments instead of `k.analytics()`, which gives both platforms the
      // same shape and would hide the differing order and the "3" against 3.
      const mission = k.hosts.native.calls.find((c) => c.method.startsWith("tdMission"));
      expect(mission?.args).toEqual(args);
    }
  });

  // The first argument is not simply passed on as the kind: type 1 with code 5 arrives as kind 3,
  // while type 1 with code 2 stays 1. Code 6 arrives without a bracketed name.
  it.each([
    // type, code, what arrives
    [1, 5, { text: "第1章3关 EVENT 5[进入]", kind: 3 }],
    [2, 6, { text: "第1章3关 EVENT 6", kind: 2 }],
    [1, 2, { text: "第1章3关 EVENT 2[前动画]", kind: 1 }],
  ])("kind %i, code %i", (type, code, want) => {
    const k = start("qq");
    expect(sentBy(k, () => EventManager.EventTongjiMission(type, code, 1, 3))).toEqual([want]);
  });

  it("a kind other than 1 to 3 reaches no mini-game reporter", () => {
    const k = start("oppo");
    expect(sentBy(k, () => EventManager.EventTongjiMission(7, 3, 1, 3))).toEqual([]);
  });

  it("prints every event text, whatever the build", () => {
    const k = start("android", { config: { isDebug: true, logSwitch: false } });
    EventManager.EventToShop();
    expect(k.h.logs()).toContain("===>>>统计 9994进入小卖部总数");
  });

  it("a hook prints its own line first, then its analytics, whatever the log switch", () => {
    const k = start("android", { config: { logSwitch: false } });
    at(1, 3);
    // Drops the start-up lines, so the exact list below holds only what the two hooks print. The
    // filter then removes the native host's own lines.
    Log.clear();
    EventManager.EventGameLost_onLoad();
    EventManager.EventCompleteChapter_video();
    expect(k.h.logs().filter((l) => !l.startsWith("[native]"))).toEqual([
      "===>>>游戏失败_onLoad",
      "===>>>统计 13小游戏3_失败",
      "===>>> 章节完成-看视频解锁下一章",
    ]);
  });

  it.each(["wx", "android"])("debug builds on %s send nothing", (channel) => {
    const k = start(channel, { config: { isDebug: true } });
    at(2, 11);
    EventManager.EventOnGame();
    EventManager.EventOpenGame();
    // Compares the whole run, not just the part after start-up, so anything sent during init would
    // fail here too.
    expect(k.analytics()).toEqual([]);
  });

  it("a debug mini-game build still starts the reporter and registers the account", () => {
    const k = start("vivo", { config: { isDebug: true } });
    expect(k.hosts.analytics.calls.map((c) => c.op)).toEqual(["start", "registerAccount"]);
  });

  it("outside the twelve channels events go to a reporter that was never started", () => {
    const k = start("web");
    EventManager.eventUseSlotMachine();
    // `started` is recorded with the call, which shows that the event went out although no start
    // came before it.
    expect(k.hosts.analytics.calls.map((c) => [c.op, c.started])).toEqual([["event", false]]);
    expect(k.analytics()).toEqual([{ text: "9997老虎机使用总数" }]);
  });
});

describe("the analytics account of mini-game builds", () => {
  it("is made once as td + now, then kept across start-ups and runs", () => {
    const store = new MemoryStorage();
    const k = start("baidu", { storage: store });
    const id = `td${k.h.engine.clock.now()}`;
    expect(store.getItem(TD_OPENID_KEY)).toBe(id);
    // Moves the clock on before the second init, so an id made afresh would differ from the stored
    // one. The later run shares the store but starts in 2027 for the same reason.
    k.h.advance(5);
    ADManager.init();
    const ids = k.hosts.analytics.calls.filter((c) => c.op === "start").map((c) => c.op === "start" && c.accountId);
    expect(ids).toEqual([id, id]);
    const again = start("baidu", { storage: store, epochMs: Date.UTC(2027, 0, 1) });
    const starts = again.hosts.analytics.calls.filter((c) => c.op === "start");
    expect(starts).toEqual([
      { op: "start", appId: hostSettings.analyticsAppId, channel: "baidu", accountId: id, step: 0, started: false },
    ]);
    // Registration comes straight after the start and carries the same id.
    expect(again.hosts.analytics.calls[1]).toMatchObject({ op: "registerAccount", id, level: 1, type: 0 });
  });

  // The bare prefix "td" with no digits after it is enough for a stored id to be kept, while "x"
  // is not.
  it.each([
    ["", true],
    ["x", true],
    ["td", false],
  ])("a stored id %j is replaced: %s", (stored, replaced) => {
    const store = new MemoryStorage({ [TD_OPENID_KEY]: stored });
    const k = start("toutiao", { storage: store });
    expect(store.getItem(TD_OPENID_KEY) === stored).toBe(!replaced);
    expect(k.hosts.analytics.calls[0]).toMatchObject({ accountId: store.getItem(TD_OPENID_KEY) });
  });

  it("is never made on app builds", () => {
    const store = new MemoryStorage();
    const k = start("android_ks", { storage: store });
    EventManager.EventOpenGame();
    expect(store.getItem(TD_OPENID_KEY)).toBeNull();
    // App builds leave the mini-game reporter untouched, even once an event has fired.
    expect(k.hosts.analytics.calls).toEqual([]);
  });
});
