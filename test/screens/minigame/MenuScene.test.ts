/*
 * Checks the mini-game main menu: what it shows on entry and what its buttons do per channel.
 * menu() saves a player record, replaces ads, videos and the wx jump with recorders, starts the
 * scene and returns a press function that calls the menu's click handler. The tests then compare
 * the recorded requests, the active nodes, the chosen stage in GameData and the scenes passed
 * through. Everything that affects the entry must be set before the scene starts, since the menu
 * reads it then.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../../src/control/BuildConfig";
import { EventManager } from "../../../src/control/EventManager";
import { GameData } from "../../../src/control/GameData";
import { Utils } from "../../../src/control/Utils";
import { Log } from "../../../src/engine/core/Log";
import type { Node } from "../../../src/engine/scene/Node";
import { Z_TOP } from "../../../src/engine/scene/Node";
import type { Sprite } from "../../../src/engine/ui/Sprite";
import type { MenuScene } from "../../../src/screens/minigame/menu/MenuScene";
import { LabelUtils } from "../../../src/util/LabelUtils";
import { MiniRun } from "./miniRun";

let runs: MiniRun[] = [];
afterEach(() => {
  for (const r of runs) r.dispose();
  runs = [];
  // The spies sit on shared classes, so without this a mocked ad or shortcut answer would leak
  // into the next test.
  vi.restoreAllMocks();
});

interface MenuSetup {
  LastStage?: number;
  Stage?: number;
  NextChapter?: boolean;
  RedPointLevel?: boolean;
  labels?: Record<string, number>;
  isDebug?: boolean;
}

/** The menu on `channel` with a saved record, its start run. Ads and videos are recorded, videos complete. */
function menu(channel: Channel, s: MenuSetup = {}) {
  const r = new MiniRun({ channel });
  runs.push(r);
  if (s.isDebug) (GameData as { isDebug: boolean }).isDebug = true;
  // Scripted only when given, so the table rows with undefined test the menu without switch values
  // from the test.
  if (s.labels) LabelUtils.getInstance().script({ switches: s.labels });
  GameData.LastStage = s.LastStage ?? 0;
  // The highest stage follows the continue point but is at least 1: LastStage 5 gives 5, and 0 or
  // no value gives 1.
  GameData.Stage = s.Stage ?? Math.max(1, s.LastStage ?? 1);
  GameData.NextChapter = s.NextChapter ?? false;
  GameData.RedPointLevel = s.RedPointLevel ?? false;
  // Entering the menu reloads the save, so the values set above have to be written to storage or
  // they would be lost.
  Utils.setData();
  const asked: string[] = [];
  vi.spyOn(EventManager, "showChaPing").mockImplementation(() => asked.push("chaping"));
  vi.spyOn(EventManager, "showVideo").mockImplementation((cb) => {
    asked.push("video");
    // Completes the video at once, so what the menu does after a watched video happens within the
    // same press.
    cb?.();
  });
  // Records the jump without carrying it out, so on wx the continue route ends here and no gate
  // loads.
  vi.spyOn(Utils, "wxToGame").mockImplementation((from) => asked.push(`wxToGame ${from}`));
  r.start("MenuScene_web");
  r.h.step(3);
  const comp = r.h.get("Canvas").getComponent("MenuScene") as MenuScene;
  const press = (data: string) => {
    comp.onClickMenu(null, data);
    r.h.step(2);
  };
  return { r, h: r.h, comp, asked, press };
}

const frameOf = (sprite: Sprite | null) => sprite?.frameName();

describe("mini-game menu on entry", () => {
  it("reloads the save, plays the click once, hides the level list and shows the level red point", () => {
    const { h, comp } = menu("wx", { LastStage: 3, RedPointLevel: true });
    expect(GameData.curName).toBe("Hall");
    expect(GameData.LastStage).toBe(3);
    expect(h.sounds().filter((s) => s.op === "play")).toHaveLength(1);
    expect(h.isActive("Canvas/layerLevel")).toBe(false);
    expect(comp.RedPoint[1]?.active).toBe(true);
    expect([GameData.JSON_ChengJiu, GameData.JSON_PingShen, GameData.JSON_Task].every(Boolean)).toBe(true);
    expect(h.missingAssets()).toEqual([]);
  });

  // wx and huawei are in review mode unless the jk label is 1. qq and baidu stay in it even with
  // jk 1, and oppo, vivo and toutiao are not in it here. A debug build turns it off on both
  // channels tried.
  it.each<[Channel, Record<string, number> | undefined, boolean, boolean]>([
    ["wx", undefined, false, true],
    ["wx", { jk: 0 }, false, true],
    ["wx", { jk: 1 }, false, false],
    ["huawei", undefined, false, true],
    ["huawei", { jk: 1 }, false, false],
    ["oppo", undefined, false, false],
    ["vivo", undefined, false, false],
    ["toutiao", undefined, false, false],
    ["qq", { jk: 1 }, false, true],
    ["baidu", { jk: 1 }, false, true],
    ["qq", undefined, true, false],
    ["wx", undefined, true, false],
  ])("%s with labels %j, debug %s: review mode %s", (channel, labels, isDebug, review) => {
    const { h } = menu(channel, { labels, isDebug });
    expect(GameData.psSwitch).toBe(review);
    // Review mode takes away the button to the level list.
    expect(h.get("Canvas/btnGuanqia").active).toBe(!review);
    expect(h.logs()).toContain(`===>>>评审开关 ${review}`);
  });

  // Without progress there is a plain start button and no second one. The sptb label switches to
  // the free picture on toutiao, while wx with the same label keeps the normal one.
  it.each<[Channel, number, Record<string, number> | undefined, string, boolean]>([
    ["wx", 0, undefined, "btn_start", false],
    ["wx", 5, { sptb: 1 }, "btn_continue", true],
    ["toutiao", 5, undefined, "btn_continue", true],
    ["toutiao", 5, { sptb: 1 }, "btn_continue_free", true],
  ])("%s with LastStage %i and labels %j shows %s", (channel, last, labels, picture, second) => {
    const { h, comp } = menu(channel, { LastStage: last, labels });
    expect(frameOf(comp.btnPlay)).toBe(picture);
    expect(h.get("Canvas/startButton2").active).toBe(second);
  });

  it.each<[Channel, boolean, boolean]>([
    ["oppo", true, false],
    ["vivo", false, true],
  ])("%s asks whether the shortcut exists (%s): the add button shown %s", (channel, present, shown) => {
    // Has to be in place before menu(), because the menu asks for the shortcut while it opens. The
    // add button shows the opposite of the answer.
    vi.spyOn(EventManager, "isDeskTop").mockImplementation((cb) => cb?.(present));
    const { comp } = menu(channel);
    expect(comp.addZmBtn?.active).toBe(shown);
  });
});

describe("menu buttons", () => {
  it("vivo counts trophy and level openings apart: an interstitial at each second one", () => {
    const { asked, press, h } = menu("vivo");
    const seen: string[] = [];
    for (const data of ["0", "1", "0", "1", "1", "0"]) {
      // The number of requests before the press tells whether this press caused an ad, so the ad
      // can be tied to a single button.
      const before = asked.length;
      press(data);
      seen.push(`${data}${asked.length > before ? "+ad" : ""}`);
    }
    // With one shared counter the ad would already come at the second press. Counted apart,
    // presses three and four are the second for their button; the last two are the third and bring
    // none.
    expect(seen).toEqual(["0", "1", "0+ad", "1+ad", "1", "0"]);
    expect(h.isActive("Canvas/layerChengJiu")).toBe(true);
    expect(h.isActive("Canvas/layerLevel")).toBe(true);
  });

  it.each<[Channel]>([["wx"], ["oppo"]])("%s shows no interstitial for them", (channel) => {
    const { asked, press } = menu(channel);
    // Two presses per button would bring two interstitials on vivo, so the empty list means
    // something here.
    for (const data of ["0", "0", "1", "1"]) press(data);
    expect(asked).toEqual([]);
  });

  // With progress, four channels ask for a video first, qq and huawei go straight on, and wx hands
  // over to wxToGame. At 0 there is nothing to continue, so the channels tried start without
  // asking.
  it.each<[Channel, number, string[], boolean]>([
    ["vivo", 5, ["video"], true],
    ["oppo", 5, ["video"], true],
    ["toutiao", 5, ["video"], true],
    ["baidu", 5, ["video"], true],
    ["qq", 5, [], true],
    ["huawei", 5, [], true],
    ["wx", 5, ["wxToGame menu"], false],
    ["vivo", 0, [], true],
    ["baidu", 0, [], true],
    ["wx", 0, [], true],
  ])("%s continuing at %i asks %j", (channel, last, expected, entersGate) => {
    const { asked, press, h, r } = menu(channel, { LastStage: last });
    press("3");
    expect(asked).toEqual(expected);
    // A LastStage of 0 starts at stage 1. Both 1 and 5 lie in chapter 1, which is why the chapter
    // is fixed below.
    const stage = last || 1;
    expect([GameData.curStage, GameData.Chapter]).toEqual([stage, 1]);
    if (entersGate) expect(GameData.GameName).toBe(`Game1_${stage}`);
    h.step(3);
    expect(r.scenes().includes("GameLoad")).toBe(entersGate);
  });

  it("a debug build continues at once, whatever the channel", () => {
    const { asked, press, h, r } = menu("toutiao", { LastStage: 12, isDebug: true });
    press("3");
    expect(asked).toEqual([]);
    // Stage 12 is the fourth game of chapter 2: the eight stages of chapter 1 come off first, and
    // 12 - 8 = 4.
    expect([GameData.curStage, GameData.Chapter, GameData.GameName]).toEqual([12, 2, "Game2_4"]);
    h.stepUntil(() => h.sceneName() === "MenuScenetoutiao");
    expect(r.scenes()).toEqual(["MenuScene_web", "GameLoad", "LoadingScene", "MenuScenetoutiao"]);
  });

  // The level list opens when no stage is left to continue: the game is marked finished, or the
  // continue point is past stage 40. A continue point of exactly 40 is still played.
  it.each<[string, MenuSetup, boolean]>([
    ["the finished game", { Stage: 40, LastStage: 40, NextChapter: true }, true],
    ["continue point 41", { Stage: 40, LastStage: 41 }, true],
    ["stage 40 still to win", { Stage: 40, LastStage: 40 }, false],
  ])("%s: continue opens the level list %s", (_what, setup, list) => {
    const { h, press } = menu("qq", setup);
    press("3");
    expect(h.isActive("Canvas/layerLevel")).toBe(list);
    if (!list) expect(GameData.curStage).toBe(40);
  });

  it("the second start button begins at stage 1 and resets nothing", () => {
    const { press, h, r } = menu("vivo", { LastStage: 9, Stage: 12 });
    press("4");
    expect([GameData.Chapter, GameData.curStage, GameData.GameName]).toEqual([1, 1, "Game1_1"]);
    // Starting over changes only the stage being played. The saved progress must survive, or one
    // press would cost the player 12 opened stages.
    expect([GameData.Stage, GameData.LastStage]).toEqual([12, 9]);
    h.step(3);
    expect(r.scenes()).toContain("GameLoad");
  });

  it("the shortcut offer opens through the layer opener and hides the add button once a shortcut exists", () => {
    vi.spyOn(EventManager, "addDeskTop").mockImplementation((cb) => cb?.(true));
    const { h, press, comp } = menu("vivo");
    press("5");
    // Looked up by its component among the canvas children, so the test does not depend on the
    // name of the opened node.
    const offer = h.get("Canvas").children.find((c: Node) => c.getComponent("addZm"));
    expect(offer).toBeDefined();
    // The mocked addDeskTop reports success at once, and that answer is what hides the add button
    // in the menu.
    (offer!.getComponent("addZm") as unknown as { onClickButton(e: unknown, v: string): void }).onClickButton(
      null,
      "add",
    );
    expect(comp.addZmBtn?.active).toBe(false);
  });

  it("the more-games grid opens three below the top and closes by its button", () => {
    const { h, press } = menu("qq");
    press("6");
    const grid = h.get("Canvas/jiugongge");
    expect(grid.zIndex).toBe(Z_TOP - 3);
    h.invokeButton("Canvas/jiugongge/btnClose");
    expect(h.find("Canvas/jiugongge")).toBeNull();
  });

  it("a grid that cannot load is logged", () => {
    const { h, press } = menu("qq");
    // Set after the menu has opened and limited to the one path, so the entry loads normally and
    // only the grid fails.
    h.failLoads((p) => p === "MoreGame/jiugongge", "gone");
    // Drops the lines logged during entry, so a match below comes from this press.
    Log.clear();
    press("6");
    expect(h.find("Canvas/jiugongge")).toBeNull();
    expect(h.logs().some((l) => l.endsWith("加载layer失败"))).toBe(true);
  });
});
