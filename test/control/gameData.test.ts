/*
 * Checks the shared GameData object by setting its fields, calling one method and reading the
 * answer or the log. Each test boots first, because GameData outlives a test and boot puts its
 * fields back to their starting values. Stage lookups also need the stage table, which arrives
 * through an asynchronous load and is kept in MenuData. The offer tests go further: they register
 * prefabs, run a small scene and let probe components push what they receive into a module-level
 * array that the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Channel, defaultBuildConfig } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { OFFER_Z } from "../../src/control/gameData/offers";
import type { StageTable } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import type { Engine } from "../../src/engine/core/Engine";
import "../../src/engine/canvas/Canvas";
import { Log } from "../../src/engine/core/Log";
import { c, n } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import { registerScene } from "../../src/engine/scene/Director";
import { Node } from "../../src/engine/scene/Node";
import { registerComponent } from "../../src/engine/scene/registry";
import { LabelUtils } from "../../src/util/LabelUtils";
import { boot, JUNE_1 } from "./boot";

afterEach(() => Log.capture(false));

/**
 * The lookups read GameData.MenuData, which is filled only when the load callback runs. The two
 * steps give the load time to finish, so a caller can query the table right after this returns.
 */
function loadStageTable(e: Engine): void {
  Utils.LoadJson<StageTable>("GameName", (t) => {
    GameData.MenuData = t;
  });
  e.step(2);
}

const lookupFailed = () => Log.lines().filter((l) => l.includes("查找失败"));

describe("stage lookups", () => {
  // The rows fit eight stages to a chapter: id 12 is 8 + 4, so chapter 2, place 4, and id 40 is
  // the last of chapter 5. Ids outside 1 to 40 give 1 for a chapter or place but null for a name.
  // Numeric text works like the number.
  it.each([
    ["getStageChapter", 1, 1],
    ["getStageChapter", 0, 1],
    ["getStageChapter", -3, 1],
    ["getStageChapter", 41, 1],
    ["getStageChapter", 40, 5],
    ["getStageChapter", "12", 2],
    ["getStageID", 12, 4],
    ["getStageID", "12", 4],
    ["getStageID", 41, 1],
    ["getStageName", 1, "Game1_1"],
    ["getStageName", 40, "Game5_8"],
    ["getStageName", "12", "Game2_4"],
    ["getStageName", 0, null],
    ["getStageName", 41, null],
  ] as const)("%s(%j) → %j", (op, id, want) => {
    const e = boot();
    loadStageTable(e);
    // Drops whatever booting and loading wrote, so the count below covers this one lookup.
    Log.clear();
    expect(GameData[op](id)).toBe(want);
    // Only the null answer is logged; the fallback to 1 is silent.
    expect(lookupFailed()).toHaveLength(want === null ? 1 : 0);
    if (want === null) expect(lookupFailed()[0]).toContain(`id${id}`);
  });

  it("defaults to curStage and answers empty with a log while no table is loaded", () => {
    const e = boot();
    // Without a table even a valid id gives null, so the fallback to chapter 1 applies only once
    // the table is there.
    expect(GameData.getStageChapter(1)).toBeNull();
    expect(GameData.getStageName()).toBeNull();
    expect(lookupFailed()).toHaveLength(2);
    loadStageTable(e);
    GameData.curStage = 12;
    expect([GameData.getStageName(), GameData.getStageChapter(), GameData.getStageID()]).toEqual(["Game2_4", 2, 4]);
  });
});

describe("video recency and durations", () => {
  // True means fewer seconds than the window have passed: 5 s against 6 is true, 5 against 5 is
  // not. The first row needs more than that comparison, since the time elapsed since 0 is far
  // beyond 10000 s and the answer is still true.
  it.each([
    ["never watched, 10000", 0, 10000, true],
    ["never watched, 0", 0, 0, false],
    ["just watched, 0", JUNE_1, 0, false],
    ["5 s ago, window 6 s", JUNE_1 - 5000, 6, true],
    ["5 s ago, window 5 s", JUNE_1 - 5000, 5, false],
    ["an hour ago, window 90 s", JUNE_1 - 3_600_000, 90, false],
    ["an hour ago, 10000", JUNE_1 - 3_600_000, 10000, true],
  ])("%s → %s", (_name, last, seconds, want) => {
    boot();
    GameData.wx_LastVideoTime = last;
    expect(GameData.getVideoTime(seconds)).toBe(want);
  });

  // Whole days are dropped, not added to the hours: 90,061,000 ms is one day plus 1 h 1 min 1 s
  // and prints 01:01:01. Part seconds round down, and a negative span prints as zero.
  it.each([
    [10_800_000, "03:00:00"],
    [3_599_999, "00:59:59"],
    [90_061_000, "01:01:01"],
    [0, "00:00:00"],
    [86_400_000, "00:00:00"],
    [-5000, "00:00:00"],
  ])("formatDuring(%d) → %s", (ms, text) => {
    expect(GameData.formatDuring(ms)).toBe(text);
  });
});

describe("review lock test", () => {
  // A true answer needs the stage to equal GameData.Stage, to be a whole entry of the
  // comma-separated Lock list and to be at most 40. Stage 1 fails although "13" contains its
  // digit, and 41 fails although it is both listed and highest.
  it.each([
    ["listed and the highest unlocked", 5, 5, true],
    ["listed but below the highest", 6, 5, false],
    ["highest but a prefix of a listed number", 1, 1, false],
    ["text stage number", 13, "13", true],
    ["above 40", 41, 41, false],
  ])("%s", (_name, highest, stage, want) => {
    boot();
    GameData.JSON_PingShen = { Start: "", Game: "", End: "", Lock: "3,5,13,41" };
    GameData.Stage = highest;
    expect(GameData.checkStageUnlock(stage)).toBe(want);
  });

  it("answers false before the review table has arrived", () => {
    // Booting leaves JSON_PingShen absent, so the method has to cope with having no list at all.
    boot();
    GameData.Stage = 5;
    expect(GameData.checkStageUnlock(5)).toBe(false);
  });
});

describe("video icon", () => {
  it.each([
    ["wx", false],
    ["android", false],
    ["android_ov", false],
    ["ios", true],
    ["oppo", true],
  ] as [Channel, boolean][])("%s without a label file: shown %s", (channel, shown) => {
    boot({ channel });
    const icon = new Node("icon");
    GameData.changeVideoIcon(icon);
    expect(icon.active).toBe(shown);
    // Callers may pass a missing node; the call must then do nothing instead of throwing.
    expect(() => GameData.changeVideoIcon(null)).not.toThrow();
  });

  it("follows the label on wx once a label file says so", () => {
    boot({ channel: "wx" });
    LabelUtils.getInstance().script({ switches: { sptb: 1 } });
    const icon = new Node("icon");
    // Starting hidden means the final true can only come from the call.
    icon.active = false;
    GameData.changeVideoIcon(icon);
    expect(icon.active).toBe(true);
  });
});

// Offers: prefabs whose root component records the hand-off.
const calls: { name: string; args: unknown[]; loaded: boolean }[] = [];
/**
 * Records each setData call together with whether onLoad had already run, which lets a test prove
 * the order of the two.
 */
class OfferProbe extends Component {
  loaded = false;
  onLoad(): void {
    this.loaded = true;
  }
  setData(...args: unknown[]): void {
    calls.push({ name: this.name, args, loaded: this.loaded });
  }
}
/**
 * The subclasses add nothing; they exist so that the recorded name tells which offer received the
 * data.
 */
class unLockLevel extends OfferProbe {}
class addZm extends OfferProbe {}
class NoMoney extends OfferProbe {}
registerComponent("unLockLevel", unLockLevel);
registerComponent("addZm", addZm);
// The registered string, not the class name, is what the prefab's component entry must match.
registerComponent("NoMoneyProbe", NoMoney);
registerScene("OfferTest", n("OfferTest", {}, [], [n("Canvas", {}, [c("Canvas")])]));

/**
 * Boot comes first because the catalogue and director used here belong to the engine it returns.
 * The handles on GameData stay unset, so each test decides whether its offer has a prefab.
 */
function offerEngine(channel: Channel): Engine {
  const e = boot({ channel });
  e.resources.catalogue.add("menu/unLockLayer", "Prefab", n("unLockLayer", {}, [c("unLockLevel")]));
  e.resources.catalogue.add("menu/noMoneyLayer", "Prefab", n("noMoneyLayer", {}, [c("NoMoneyProbe")]));
  e.resources.catalogue.add("addZm_OV/addZm", "Prefab", n("addZm", { zIndex: 0 }, [c("addZm")]));
  e.director.runScene("OfferTest");
  return e;
}

describe("offers", () => {
  beforeEach(() => {
    // The array is shared by the whole module, so records of an earlier test would otherwise show
    // up in the next.
    calls.length = 0;
  });

  it("unlock offer: under Canvas at top − 11, setData(callback, data) after its load", () => {
    const e = offerEngine("android");
    GameData.unLockLayer = e.resources.get("menu/unLockLayer", "Prefab");
    const cb = () => {};
    GameData.addUnlockLayer(cb, 1);
    // No step runs between the call and this lookup: the layer has to be attached within the call
    // itself.
    const node = e.director.find("Canvas/unLockLayer");
    expect(node?.zIndex).toBe(OFFER_Z);
    expect(calls).toEqual([{ name: "unLockLevel", args: [cb, 1], loaded: true }]);
  });

  it.each(["android", "wx"] as Channel[])(
    "%s: unlock offer with an empty handle logs, opens nothing, never calls back",
    (ch) => {
      const e = offerEngine(ch);
      let called = 0;
      GameData.addUnlockLayer(() => called++, 1);
      // Leaves time for a late opening or callback to show itself.
      e.step(120);
      expect(e.director.find("Canvas/unLockLayer")).toBeNull();
      expect(called).toBe(0);
      expect(Log.lines().some((l) => l.includes("addUnlockLayer"))).toBe(true);
    },
  );

  it("no-money offer: at top − 11 with no hand-off", () => {
    const e = offerEngine("android");
    GameData.noMoneyLayer = e.resources.get("menu/noMoneyLayer", "Prefab");
    GameData.addNoMoneyLayer();
    expect(e.director.find("Canvas/noMoneyLayer")?.zIndex).toBe(OFFER_Z);
    // The probe would have recorded a setData call, so an empty list proves none was made.
    expect(calls).toEqual([]);
  });

  it("shortcut offer: vivo only, at the default order, setData(callback)", () => {
    const e = offerEngine("vivo");
    GameData.ov_addzm = e.resources.get("addZm_OV/addZm", "Prefab");
    const cb = () => {};
    GameData.ov_ShowAddZm(cb);
    // The prefab's own order of 0 stays, unlike the other two offers, which are raised to OFFER_Z.
    expect(e.director.find("Canvas/addZm")?.zIndex).toBe(0);
    expect(calls).toEqual([{ name: "addZm", args: [cb], loaded: true }]);
  });

  it("shortcut offer does nothing on other channels", () => {
    const e = offerEngine("oppo");
    // The handle is filled, so the channel is the only reason left for nothing to open.
    GameData.ov_addzm = e.resources.get("addZm_OV/addZm", "Prefab");
    GameData.ov_ShowAddZm(() => {});
    expect(e.director.find("Canvas/addZm")).toBeNull();
  });
});

describe("state record", () => {
  it("starts with its odd initial values, run-time fields absent, and a reset drops what was added", () => {
    boot({ channel: "wx" });
    expect(GameData).toMatchObject({
      channel: "wx",
      isMiniGame: true,
      version: "1.5.0_larko",
      maxChapter: 5,
      Chapter: 5,
      curStage: 1,
      GameName: "Game1_1",
      curSceneName: "menu",
      wx_ADType: "banner",
      wx_stageData: { "1": 1 },
      StageData: { "1": 1, c1: 1 },
      Difficulty: 1,
      lookVideo: 0,
      wx_videoIntervalTime: 0,
      TDEVENT_CHAPTER: 9,
    });
    const absent = ["AudioNameByFile", "DifficultyTmp", "TaskNew", "ADManager", "MenuData", "JSON_PingShen", "OpenUI"];
    // The `in` test tells an absent field from one that exists with the value undefined.
    for (const f of absent) expect(f in GameData, f).toBe(false);
    GameData.TaskNew = [false, false, false, false];
    GameData.Money = 40;
    // A second boot must remove the added TaskNew as well as put Money back from 40 to 0.
    boot({ channel: "android_ov" });
    expect("TaskNew" in GameData).toBe(false);
    expect([GameData.Money, GameData.channel, GameData.isMiniGame]).toEqual([0, "android_ov", false]);
  });

  it.each([
    ["wx", true],
    ["qq", true],
    ["toutiao", true],
    ["vivo", true],
    ["oppo", true],
    ["huawei", true],
    ["baidu", true],
    ["ios", false],
    ["android", false],
    ["android_ov", false],
    ["android_hw", false],
    ["android_ks", false],
  ] as [Channel, boolean][])("%s is a mini-game build: %s", (channel, mini) => {
    // Compares the whole config, so channel and isMiniGame are the only values that may differ
    // between builds.
    expect(defaultBuildConfig(channel)).toEqual({
      channel,
      isMiniGame: mini,
      isDebug: false,
      version: "1.5.0_larko",
      logSwitch: true,
      maxChapter: 5,
    });
  });
});
