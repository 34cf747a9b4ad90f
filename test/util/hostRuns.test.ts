/*
 * Follows whole scenarios from the game hooks through to what the simulated hosts receive: a stage
 * visit on android, a rewarded video with its interstitial, and remote labels on wx. Every test
 * starts its own run in `kit`, moves engine time with `advance` or `step`, and then reads the
 * recorded calls. Recorded steps are turned into seconds by dividing by 60. `GameData` is global,
 * so its values are set after start-up and read back directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Log } from "../../src/engine/core/Log";
import { labelNames } from "../../src/hosts/settings";
import { type HostsRun, hostsRun } from "../../src/testing/hostsKit";

let kit: HostsRun | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
  Log.capture(false);
});

describe("a stage visit on android reaches the native host's analytics", () => {
  it("stage 11: every text and mission of the road, in order, kinds first", () => {
    kit = hostsRun({ channel: "android", init: true });
    GameData.Chapter = 2;
    GameData.curStage = 11;
    const road = [
      "EventToGame",
      "EventLoadGame",
      "EventMHStart",
      "EventMHStartComplete",
      "EventMHGame",
      "EventMHGameComplete",
      "EventOnGame",
      "EventGameTips_start",
      "EventZhiyin_start",
      "EventGameWin_onLoad",
      "EventGameWin_start",
      "EventGameWin_clean",
      "EventMHEnd",
      "EventMHEndComplete",
    ] as const;
    // Fires the hooks in list order, which the exact comparison below depends on. `EventToGame`
    // adds no event or mission: the first entry sent is the text of `EventLoadGame`.
    for (const hook of road) EventManager[hook]();
    const sent = kit.hosts.native.calls
      .filter((c) => c.method === "tdEvent" || c.method === "tdMission")
      .map((c) => (c.method === "tdEvent" ? `event ${c.args[0]}` : `mission ${c.args[0]} ${c.args[1]}`));
    // The missions form pairs: EVENT 1 to 4 each arrive first with kind 1 and later with kind 2.
    // Moving a hook on the road changes which events fall between the two.
    expect(sent).toEqual([
      "event 231关卡2_3_加载",
      "event 232关卡2_3_漫画Start",
      "mission 1 第2章11关 EVENT 1[前漫画]",
      "event 233关卡2_3_完成漫画Start",
      "mission 2 第2章11关 EVENT 1[前漫画]",
      "event 234关卡2_3_游戏过场",
      "mission 1 第2章11关 EVENT 2[前动画]",
      "event 235关卡2_3_完成游戏过场",
      "event 236关卡2_3_小游戏",
      "mission 2 第2章11关 EVENT 2[前动画]",
      "mission 1 第2章11关 EVENT 3[进入]",
      "event 237关卡2_3_小游戏胜利",
      "mission 2 第2章11关 EVENT 3[进入]",
      "event 238关卡2_3_漫画End",
      "mission 1 第2章11关 EVENT 4[过关漫画]",
      "mission 2 第2章11关 EVENT 4[过关漫画]",
      "event 239关卡2_3_完成漫画End",
    ]);
    // The same hooks also drive the ads, so a change to one of them can break this list while the
    // analytics stay right.
    expect(kit.adRequests()).toEqual(["chapingTime(false)", "showBanner()", "closeBanner()"]);
  });
});

describe("a rewarded video on android_ov", () => {
  it("watched 10 s after start-up: one reward, one more view, the freeze lifted, one interstitial at 60 s", () => {
    kit = hostsRun({ channel: "android_ov", init: true, videos: ["success"] });
    kit.h.advance(10);
    let rewards = 0;
    // Set by hand as the freeze, so the check below can see the reward path lift it.
    GameData.isPause = true;
    EventManager.EventAddMoney(() => rewards++);
    kit.h.step(2);
    expect([rewards, GameData.lookVideo, GameData.isPause, kit.h.engine.isPaused()]).toEqual([1, 1, false, false]);
    // A second success answer with no request waiting must add neither a reward nor a view.
    kit.hosts.native.sendAnswer("videoSuccess");
    kit.h.step(2);
    expect([rewards, GameData.lookVideo]).toEqual([1, 1]);
    // Ten seconds, four steps and 49.5 seconds come to about 59.6 s, just short of the
    // interstitial. One more second crosses 60 s, and the recorded step divided by 60 rounds to
    // 60.
    kit.h.advance(49.5);
    expect(kit.nativeCalls().filter((m) => m === "showAD")).toEqual([]);
    kit.h.advance(1);
    const shown = kit.hosts.native.calls.filter((c) => c.method === "showAD");
    expect(shown.map((c) => Math.round(c.step / 60))).toEqual([60]);
  });
});

describe("labels on wx", () => {
  it("answer after 2 s: off before, on after; the timing values read at 1 s keep their defaults", () => {
    kit = hostsRun({
      channel: "wx",
      init: true,
      labels: (s) => {
        // The two-second delay puts the answer between the checks at 1.5 s and 2.5 s.
        s.label(labelNames.wx).has({ spjs: 1 }, { selfswitch: { sj: 30, tssj: 5 } }, { delayMs: 2000 });
        s.provinces.has([{ id: 44, name: "广东" }]);
        s.lookup.province("广东省深圳市");
      },
    });
    kit.h.advance(1.5);
    expect(GameData.getLabel("spjs")).toBe(false);
    expect([
      GameData.wx_videoIntervalTime,
      GameData.wx_TSNoMoneyTime,
      GameData.wx_TSUnLockTime,
      GameData.wx_GirdTime,
      GameData.wx_BannerTime,
    ]).toEqual([10000, 90, 180, 180, 180]);
    kit.h.advance(1);
    expect(GameData.getLabel("spjs")).toBe(true);
    // The late answer turns the label on but does not change the interval, which was read before
    // it arrived.
    expect(GameData.wx_videoIntervalTime).toBe(10000);
    expect(kit.labelsSeen()).toEqual({ spjs: true });
  });

  it("after each of three transport failures the next attempt comes one second later than the last", () => {
    kit = hostsRun({
      channel: "wx",
      init: true,
      labels: (s) => {
        s.label(labelNames.wx).has({ spjs: 1 });
        // The first three requests fail and the fourth gets the answer. The waits add up to 1 + 2
        // + 3 = 6 s, so advancing 7 s covers all of them.
        s.label(labelNames.wx).down(3);
      },
    });
    kit.h.advance(7);
    const steps = kit.hosts.labels.requestsTo("label", labelNames.wx).map((r) => r.step);
    // `slice(1)` shifts the list by one, so `steps[i]` is the request before `s` and each
    // difference is the wait between two attempts.
    expect(steps.slice(1).map((s, i) => Math.round((s - steps[i]) / 60))).toEqual([1, 2, 3]);
    expect(GameData.getLabel("spjs")).toBe(true);
  });
});
