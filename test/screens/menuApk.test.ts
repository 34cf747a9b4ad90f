/*
 * Boots runs into the app menu and checks what it shows and does for a given save, channel, set of
 * switches and pending request. Most tests go through `menu`; those that must change loads,
 * prefabs or `GameData` before the menu opens call `screenRun` and `boot` themselves. Stage
 * entries and videos can be recorded in place of being carried out, which lets a test look at the
 * state between a button press and its result. `tap` is used where something covering the button
 * must be able to block it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { FrameAnimation } from "../../src/engine/animation/FrameAnimation";
import { n } from "../../src/engine/res/Prefab";
import { reach } from "../../src/testing/bootRoad";
import { oppoUtil } from "../../src/util/oppoUtil";
import { qqUtil } from "../../src/util/qqUtil";
import { boot, endScreenRun, type ScreenRun, type ScreenRunOptions, screenRun } from "./screenRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

const UI = "Canvas/uiLayer";

/** Boots to the app menu; `record` is the save it reads. */
function menu(o: ScreenRunOptions = {}): ScreenRun {
  const run = screenRun(o);
  // `GameData` is read after `screenRun` has set it up. A debug run expects the scene named after
  // its channel, so android_ov gives `MenuSceneandroid_ov`.
  boot(run, GameData.isDebug ? `MenuScene${GameData.channel}` : "MenuScene_apk");
  run.h.step(2);
  return run;
}

/** Stage entries asked of the core, instead of going there. */
function recordEntries(): number[] {
  // The returned array is live: entries made after this call keep appearing in it. A call without
  // a stage is recorded as 0.
  const entered: number[] = [];
  vi.spyOn(Utils, "toGame").mockImplementation((s) => entered.push(Number(s ?? 0)));
  return entered;
}

/** Rewarded videos asked through the hooks; `finish(i)` completes one. */
function recordVideos() {
  const pending: (() => void)[] = [];
  vi.spyOn(EventManager, "showVideo").mockImplementation((cb) => {
    // The callback is stored, not run, so nothing is rewarded until the test calls the matching
    // entry: `videos[0]()` completes the first request.
    pending.push(() => cb?.());
  });
  return pending;
}

describe("app menu: a new save", () => {
  it("opens the start hint yd3_5 over everything but the start button, hides the continue mark, and start enters stage 1", () => {
    const run = menu({ channel: "android" });
    expect(run.h.find("Canvas/yd3_5")).not.toBeNull();
    expect(run.h.isActive(`${UI}/btnStart/icon_continue`)).toBe(false);
    // The hint is marked in the save as soon as it is shown, before start is tapped.
    expect(run.saved().GameYinDao).toEqual({ menu: 2 });
    expect(GameData.toMenuApkUI).toBeNull();
    // The hint blocks the rest of the menu...
    run.h.tap(`${UI}/btn_level`);
    expect(run.h.isActive("Canvas/layerLevel")).toBe(false);
    // ...but not the button it points at.
    run.h.tap(`${UI}/btnStart`);
    reach(run.h, "GameLoad");
    expect(GameData.curStage).toBe(1);
  });

  it("shows the hint once per save", () => {
    const run = menu({ channel: "android" });
    expect(run.h.find("Canvas/yd3_5")).not.toBeNull();
    Utils.backMenuScene();
    reach(run.h, "LoadingScene");
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    // No stage was entered in between, so it is the saved mark and not progress that keeps the
    // hint away.
    expect(run.h.find("Canvas/yd3_5")).toBeNull();
  });

  // The rows separate the two reasons: Stage 2 without the mark, and Stage 1 with it.
  it.each([
    { why: "Stage 2", record: { Stage: 2 } },
    { why: "the hint already shown", record: { Stage: 1, GameYinDao: { menu: 2 } } },
  ])("no hint with $why", ({ record }) => {
    const run = menu({ channel: "android", record });
    expect(run.h.find("Canvas/yd3_5")).toBeNull();
  });

  it("wx before its labels have arrived: review mode, so neither the hint nor the level button", () => {
    // By default wx opens the web menu; turning `isMiniGame` off brings it to the app menu. No
    // switches are given, which stands for labels that have not arrived.
    const run = menu({ channel: "wx", config: { isMiniGame: false } });
    expect(GameData.psSwitch).toBe(true);
    expect(run.h.find("Canvas/yd3_5")).toBeNull();
    expect(run.h.isActive(`${UI}/btn_level`)).toBe(false);
  });
});

describe("app menu: start and continue", () => {
  // Start enters `LastStage`, and the rows fix when a video comes first. toutiao and baidu ask for
  // one even with `LastStage` 5 behind `Stage` 6. android_ov asks at 9 and 9, but not at 8 and 8,
  // not when `Stage` is already 10, and not in a debug build.
  it.each([
    { channel: "android", record: { Stage: 6, LastStage: 5 }, enters: [5], videos: 0 },
    { channel: "ios", record: { Stage: 6, LastStage: 5 }, enters: [5], videos: 0 },
    { channel: "android_hw", record: { Stage: 6, LastStage: 5 }, enters: [5], videos: 0 },
    { channel: "qq", isMiniGame: false, record: { Stage: 6, LastStage: 5 }, enters: [5], videos: 0 },
    { channel: "huawei", isMiniGame: false, record: { Stage: 6, LastStage: 5 }, enters: [5], videos: 0 },
    { channel: "toutiao", isMiniGame: false, record: { Stage: 6, LastStage: 5 }, enters: [], videos: 1 },
    { channel: "baidu", isMiniGame: false, record: { Stage: 6, LastStage: 5 }, enters: [], videos: 1 },
    { channel: "android_ov", isDebug: true, record: { Stage: 9, LastStage: 9 }, enters: [9], videos: 0 },
    { channel: "android_ov", record: { Stage: 9, LastStage: 9 }, enters: [], videos: 1 },
    { channel: "android_ov", record: { Stage: 10, LastStage: 9 }, enters: [9], videos: 0 },
    { channel: "android_ov", record: { Stage: 8, LastStage: 8 }, enters: [8], videos: 0 },
    { channel: "android", record: { Stage: 40, LastStage: 40, NextChapter: false }, enters: [40], videos: 0 },
  ])("$channel (debug $isDebug) with $record: enters $enters after $videos videos", (c) => {
    const run = menu({
      channel: c.channel as Channel,
      record: c.record,
      config: {
        ...(c.isMiniGame === undefined ? {} : { isMiniGame: c.isMiniGame }),
        ...(c.isDebug ? { isDebug: true } : {}),
      },
    });
    const entered = recordEntries();
    const videos = recordVideos();
    run.h.invokeButton(`${UI}/btnStart`);
    expect(entered).toEqual(c.enters);
    expect(videos).toHaveLength(c.videos);
    // The entry list was still empty above, so the stage is entered by completing the video and
    // not by pressing the button.
    if (c.videos > 0) {
      videos[0]();
      expect(entered).toEqual([c.record.LastStage]);
    }
  });

  it("a video not watched to the end starts nothing: the menu stays", () => {
    // `showVideo` is not stubbed here: the run's own video is set to fail, so the real path from
    // button to callback is used.
    const run = menu({ channel: "android_ov", record: { Stage: 9, LastStage: 9 }, videos: ["failed"] });
    run.h.invokeButton(`${UI}/btnStart`);
    run.h.step(10);
    expect(run.h.sceneName()).toBe("MenuScene_apk");
    // The scene name alone would miss a switch that is queued but not yet made.
    expect(run.h.engine.director.pendingScene()).toBeNull();
  });

  // Stage 40 counts as finished only with `NextChapter` true; with false, start still enters 40.
  // Stage 41 is finished without the flag.
  it.each([{ record: { Stage: 40, LastStage: 40, NextChapter: true } }, { record: { Stage: 41, LastStage: 41 } }])(
    "the finished game $record: start opens the level list and enters nothing",
    ({ record }) => {
      const run = menu({ channel: "android", record });
      const entered = recordEntries();
      run.h.invokeButton(`${UI}/btnStart`);
      expect(entered).toEqual([]);
      expect(run.h.isActive("Canvas/layerLevel")).toBe(true);
    },
  );

  // `LastStage` 0 is not a stage to enter, so start falls back to stage 1. Stage 12 shows that
  // `Chapter` is set along with `curStage`, here to 2.
  it.each([
    { record: { Stage: 1, LastStage: 0 }, curStage: 1, Chapter: 1 },
    { record: { Stage: 12, LastStage: 12 }, curStage: 12, Chapter: 2 },
  ])("wx with $record: curStage $curStage and Chapter $Chapter, then the WeChat rules", (c) => {
    const run = menu({
      channel: "wx",
      config: { isMiniGame: false },
      record: { ...c.record, GameYinDao: { menu: 2 } },
    });
    // The gate is stubbed, so the values checked below are those set by the start button itself.
    const gate = vi.spyOn(Utils, "wxToGame").mockImplementation(() => {});
    run.h.invokeButton(`${UI}/btnStart`);
    expect(gate).toHaveBeenCalledWith("menu");
    expect(GameData).toMatchObject({ curStage: c.curStage, Chapter: c.Chapter });
  });
});

describe("app menu: requests from the level-end screens", () => {
  /** A stage-3 save booted to the app menu with that guide asked for, its first step open. */
  function menuWithGuide(guide: string): ScreenRun {
    // The boot stops at the loading scene because the menu reads `toMenuApkUI` once while opening
    // and sets it to null. Set after the menu had opened, the guide would come too late.
    const run = screenRun({ channel: "android", record: { Stage: 3 } });
    boot(run, "LoadingScene");
    GameData.toMenuApkUI = guide;
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    return run;
  }

  it("OpenUI game loads the arcade, and a pending guide is cleared all the same", () => {
    const run = screenRun({ channel: "android", record: { Stage: 3 } });
    boot(run, "LoadingScene");
    GameData.OpenUI = "game";
    GameData.toMenuApkUI = "shop";
    reach(run.h, "minigame");
    expect(GameData.OpenUI).toBeNull();
    expect(GameData.toMenuApkUI).toBeNull();
    expect(run.analytics().map((a) => a.text)).toContain("9993进入游戏厅总数");
  });

  // The two requests are handled independently: `shoucang` with `chengjiu` gives both a panel and
  // a step, and an unknown `OpenUI` opens no panel yet does not stop the guide. Both are cleared
  // in every row.
  it.each([
    { open: "shop", panel: "ui_shop", guide: null, step: null },
    { open: "shoucang", panel: "ui_shoucang", guide: "chengjiu", step: "yd3_2" },
    { open: null, panel: null, guide: "task", step: "yd2_1" },
    { open: "nothing", panel: null, guide: "shop", step: "yd1_2" },
  ])("OpenUI $open and guide $guide: panel $panel, step $step", (c) => {
    const run = screenRun({ channel: "android", record: { Stage: 3, LastStage: 2 } });
    boot(run, "LoadingScene");
    GameData.OpenUI = c.open;
    GameData.toMenuApkUI = c.guide;
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    for (const p of ["ui_shop", "ui_task", "ui_shoucang"]) expect(run.h.isActive(`Canvas/${p}`)).toBe(p === c.panel);
    // Panels are checked by their active flag, guide steps by whether the node exists at all. A
    // null `step` means that none of the four may be found.
    for (const s of ["yd1_2", "yd2_1", "yd3_2", "yd3_5"]) expect(run.h.find(`Canvas/${s}`) !== null).toBe(s === c.step);
    expect(GameData.OpenUI).toBeNull();
    expect(GameData.toMenuApkUI).toBeNull();
    expect(run.h.isActive(`${UI}/btnStart/icon_continue`)).toBe(true);
  });

  it("the shop guide: yd1_2, then yd1_3 with the shop", () => {
    const run = menuWithGuide("shop");
    run.h.tap(`${UI}/btnShop`);
    run.h.step(2);
    expect(run.h.find("Canvas/yd1_2")).toBeNull();
    expect(run.h.find("Canvas/yd1_3")).not.toBeNull();
    expect(run.h.isActive("Canvas/ui_shop")).toBe(true);
  });

  it("the task guide: yd2_1, then yd2_2 with the task panel", () => {
    const run = menuWithGuide("task");
    run.h.tap(`${UI}/btnTask`);
    run.h.step(2);
    expect(run.h.find("Canvas/yd2_1")).toBeNull();
    expect(run.h.find("Canvas/yd2_2")).not.toBeNull();
    expect(run.h.isActive("Canvas/ui_task")).toBe(true);
  });
});

describe("app menu: buttons, marks and set-up", () => {
  it.each([
    { item4: false, paid: 30 },
    { item4: true, paid: 60 },
  ])("free coins for a watched video: $paid (double money $item4)", ({ item4, paid }) => {
    const run = menu({ channel: "android", record: { Stage: 3, Money: 5 } });
    // Puts the end of double money ten minutes (600,000 ms) ahead of the engine clock. The 30
    // coins then become 60, and 5 becomes 65.
    if (item4) GameData.doubleTimer = run.h.engine.clock.now() + 600_000;
    run.h.invokeButton(`${UI}/btnMoney`);
    run.h.step(3);
    expect(GameData.Money).toBe(5 + paid);
    expect(run.h.logs()).toContain("===>>>主界面增加金币");
  });

  it("free coins without the static table pay nothing and say so", () => {
    const run = menu({ channel: "android", record: { Stage: 3, Money: 5 } });
    // Removed after the menu has opened, so the button finds no amount to pay. The balance must
    // stay 5 and not turn into NaN.
    delete GameData.G_APKData.ConfStaticData;
    run.h.invokeButton(`${UI}/btnMoney`);
    run.h.step(3);
    expect(GameData.Money).toBe(5);
    expect(run.h.logs().some((l) => l.includes("nothing paid"))).toBe(true);
  });

  it("red points follow the record every frame; the collection's covers cards and achievements", () => {
    const run = menu({ channel: "android", record: { Stage: 3 } });
    GameData.RedPoint = { task: false, card: true, chengjiu: false };
    run.h.step(1);
    // Lists the visible marks in this fixed order. With only `card` set, `red_card` and the
    // collection's own `red_shoucang` show; once `card` and `chengjiu` are both false,
    // `red_shoucang` goes too.
    const shown = () =>
      ["btnTask/red_task", "btnShouCang/red_card", "btnShouCang/red_chengjiu", "btnShouCang/red_shoucang"].filter((p) =>
        run.h.isActive(`${UI}/${p}`),
      );
    expect(shown()).toEqual(["btnShouCang/red_card", "btnShouCang/red_shoucang"]);
    GameData.RedPoint = { task: true, card: false, chengjiu: false };
    run.h.step(1);
    expect(shown()).toEqual(["btnTask/red_task"]);
  });

  // `sptb` swaps the video mark for the plain one on wx only: android with the same switch keeps
  // the video mark, as does wx without it.
  it.each([
    { channel: "wx", switches: { sptb: 1, gxls: 1 }, video: false, plain: true },
    { channel: "wx", switches: { gxls: 1 }, video: true, plain: false },
    { channel: "android", switches: { sptb: 1 }, video: true, plain: false },
  ])("video marks on $channel with $switches", ({ channel, switches, video, plain }) => {
    const run = menu({ channel: channel as Channel, switches, config: { isMiniGame: false }, record: { Stage: 3 } });
    expect(run.h.isActive(`${UI}/btnMoney/videoIcon`)).toBe(video);
    expect(run.h.isActive(`${UI}/btnMoney/noVideoIcon`)).toBe(plain);
  });

  it("the item bar sits on the menu when its prefab is loaded, with its own free button hidden", () => {
    const run = menu({ channel: "android", record: { Stage: 3 } });
    // Ten below the largest signed 32-bit integer, which leaves a few z-orders free above the bar.
    expect(run.h.find("Canvas/itemList")?.zIndex).toBe(2147483647 - 10);
    expect(run.h.isActive("Canvas/itemList/btn_money")).toBe(false);
  });

  it("no item bar while its prefab could not be loaded, and the menu works without it", () => {
    const run = screenRun({ channel: "android", record: { Stage: 3 } });
    // The rule must be in place before the boot, since the loading scene requests this prefab on
    // the way to the menu.
    run.h.failLoads((p) => p === "apkimage/prefab/itemList");
    boot(run);
    run.h.step(2);
    expect(run.h.find("Canvas/itemList")).toBeNull();
    run.h.tap(`${UI}/btn_level`);
    expect(run.h.isActive("Canvas/layerLevel")).toBe(true);
  });

  it("wx lock: the button counts down, stays at 00:00:00 once the time is past, and a watched video unlocks and enters", () => {
    const now = Date.UTC(2026, 5, 1, 8, 0, 0);
    // The lock ends 3,723,000 ms ahead, which is 1 h 2 min 3 s, or 01:02:03. The pattern below
    // accepts seconds 00 to 03 because some time may pass during the boot.
    const run = menu({
      channel: "wx",
      config: { isMiniGame: false },
      switches: { gxls: 1 },
      epochMs: now,
      record: { Stage: 5, LastStage: 5, wx_unlockTime: now + 3_723_000 },
    });
    const entered = recordEntries();
    const videos = recordVideos();
    expect(run.h.isActive(`${UI}/wx_back`)).toBe(true);
    expect(run.h.label(`${UI}/wx_back/New Label`)).toMatch(/^01:02:0[0-3]$/);
    // A jump of 4,000,000 ms passes the end by 277 s. The label must stop at zero and not go
    // negative, and the button stays because time alone does not unlock the stage.
    run.h.jumpWall(4_000_000).step(1);
    expect(run.h.label(`${UI}/wx_back/New Label`)).toBe("00:00:00");
    expect(run.h.isActive(`${UI}/wx_back`)).toBe(true);
    // It answers the touch's start, before any release.
    run.h.press(`${UI}/wx_back`);
    expect(GameData.wx_videoType).toBe("unlock");
    expect(videos).toHaveLength(1);
    // Completing the video moves `Stage` from 5 to 6, clears the lock time, marks stage 6 and
    // enters it. The save must hold the new stage and the cleared lock as well.
    videos[0]();
    expect(GameData).toMatchObject({ Stage: 6, wx_unlockTime: 0 });
    expect(GameData.wx_stageData["6"]).toBe(1);
    expect(run.saved()).toMatchObject({ Stage: 6, wx_unlockTime: 0 });
    expect(entered).toEqual([6]);
  });

  // Here the label file has arrived, and an empty one still means review mode. It takes `gxls` at
  // 1 to turn `psSwitch` off and show the level button.
  it.each([
    { switches: {}, level: false },
    { switches: { gxls: 1 }, level: true },
  ])("wx review mode with the label file in, $switches: level button $level", ({ switches, level }) => {
    const run = menu({ channel: "wx", config: { isMiniGame: false }, switches, record: { Stage: 3 } });
    expect(GameData.psSwitch).toBe(!level);
    expect(run.h.isActive(`${UI}/btn_level`)).toBe(level);
  });

  it.each([
    { added: false, hint: true },
    { added: true, hint: false },
  ])("qq: the colour-sign hint under the button layer when the host says added=$added", ({ added, hint }) => {
    // The answer is given at once, inside the call. The spy has to be in place before the boot,
    // because the menu asks while it is being set up.
    vi.spyOn(qqUtil, "isAddColorSign").mockImplementation((cb) => cb?.(added));
    const run = screenRun({ channel: "qq", config: { isMiniGame: false }, record: { Stage: 3 } });
    run.h.catalogue.add("games/qq_colorSign", "Prefab", n("qq_colorSign", { width: 200, height: 80 }));
    boot(run);
    run.h.step(2);
    expect(run.h.find(`${UI}/qq_colorSign`) !== null).toBe(hint);
    expect(run.h.logs()).toContain(`===>>>主界面彩签 ${added}`);
    expect(run.h.isActive(`${UI}/btnMore`)).toBe(true);
  });

  it.each([
    { present: false, shown: true },
    { present: true, shown: false },
  ])("oppo: the shortcut button shows only without a shortcut ($present)", ({ present, shown }) => {
    vi.spyOn(oppoUtil, "isDeskTop").mockImplementation((cb) => cb?.(present));
    const run = menu({ channel: "oppo", config: { isMiniGame: false }, record: { Stage: 3 } });
    expect(run.h.isActive(`${UI}/btnAddZm`)).toBe(shown);
    expect(run.h.isActive(`${UI}/btnMore`)).toBe(GameData.oppo_Portal);
  });

  it.each(["android_ov", "android"])("%s: privacy and customer service", (channel) => {
    const run = menu({ channel: channel as Channel, record: { Stage: 3 } });
    const ov = channel === "android_ov";
    expect(run.h.isActive(`${UI}/btnKefu`)).toBe(ov);
    expect(run.h.isActive(`${UI}/btnPrivacy`)).toBe(ov);
    // On plain android both buttons are hidden, so there is nothing more to tap.
    if (!ov) return;
    run.h.tap(`${UI}/btnKefu`);
    expect(run.h.isActive("Canvas/ui_oppoKefu")).toBe(true);
    run.h.tap("Canvas/ui_oppoKefu/btnClose");
    expect(run.h.isActive("Canvas/ui_oppoKefu")).toBe(false);
    run.h.tap(`${UI}/btnPrivacy`);
    expect(run.hosts.native.calls.map((c) => c.method)).toContain("oppo_PrivacyPolicy");
  });

  it("the panels the task and achievement screens switch to through the menu's back-pointer", () => {
    const run = menu({ channel: "android", record: { Stage: 3 } });
    // The result follows this list, not the order of opening, and the steps below build on each
    // other. `GoToShop` and `GoToStage` each leave only their own panel open. `GoToShouCang`
    // leaves the level list open beneath it, and `GoToMenu` closes just the task panel, so the
    // other two remain.
    const panels = () =>
      ["layerLevel", "ui_shop", "ui_task", "ui_shoucang"].filter((p) => run.h.isActive(`Canvas/${p}`));
    run.h.invokeButton(`${UI}/btnTask`);
    Utils.curScene?.GoToShop();
    expect(panels()).toEqual(["ui_shop"]);
    Utils.curScene?.GoToStage();
    expect(panels()).toEqual(["layerLevel"]);
    run.h.invokeButton(`${UI}/btnTask`);
    Utils.curScene?.GoToShouCang();
    expect(panels()).toEqual(["layerLevel", "ui_shoucang"]);
    run.h.invokeButton(`${UI}/btnTask`);
    Utils.curScene?.GoToMenu();
    expect(panels()).toEqual(["layerLevel", "ui_shoucang"]);
  });

  it("the stay-tuned notice hides itself when its clip ends", () => {
    const run = menu({ channel: "android", record: { Stage: 3 } });
    const notice = run.h.get(`${UI}/jingqingqidai`);
    notice.active = true;
    // The clip is started by hand, and 1.6 s is enough for it to end. Nothing in the test hides
    // the node, so the end of the clip must do it.
    notice.getComponent<FrameAnimation>("Animation")?.play("jingqingqidai");
    run.h.advance(1.6);
    expect(notice.active).toBe(false);
  });

  it("every entry reads the save again and feeds the log-in task", () => {
    const run = menu({ channel: "android", record: { Stage: 3 } });
    // Changes only the stored save; `GameData` in memory still has `Stage` 3. Seeing 7 after the
    // return proves that the save was read again.
    run.store.setItem("SchoolData", JSON.stringify({ ...run.saved(), Stage: 7, LastStage: 6 }));
    Utils.backMenuScene();
    reach(run.h, "LoadingScene");
    reach(run.h, "MenuScene_apk");
    expect(GameData).toMatchObject({ Stage: 7, LastStage: 6, curSceneName: "menu", curName: "Main" });
    // Leaving destroys the old menu, so a valid node shows that the back-pointer was moved to the
    // new one.
    expect(Utils.curScene?.node.isValid).toBe(true);
  });

  it("the arcade button covers the menu and loads the arcade", () => {
    const run = menu({ channel: "android", record: { Stage: 3 } });
    run.h.tap(`${UI}/btnYouxiting`);
    // The cover must be up straight after the tap, before the arcade scene has been reached.
    expect(run.h.isActive("Canvas/ui_loading")).toBe(true);
    reach(run.h, "minigame");
  });
});
