/*
 * Walks the longer routes through the game as a player would: boot, menu, stage, win, outro,
 * guides and back to the menu. A run starts from a new save or from a given record, and helpers
 * step the engine until a named scene is reached. Between the steps the tests look at hint nodes,
 * GameData and the saved record. Order matters throughout, since a guide step appears only after
 * the press before it, and the screen to open next is carried from one scene to the menu in
 * GameData.OpenUI.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import type { UILogic_chengjiu_item2 } from "../../src/meta/chengjiu/UILogic_chengjiu_item2";
import { FIRST_ACHIEVEMENT } from "../../src/screens/menuApk/guideSteps";
import { enterFromMenu, reach, tapWhenUsable, waitForPlay } from "../../src/testing/bootRoad";
import { playToEnd } from "../../src/testing/botRun";
import { wxUtil } from "../../src/util/wxUtil";
import { fixtureStages } from "./fixtureStage";
import { playComic, throughIntro } from "./roadKit";
import { boot, endScreenRun, loadStageTable, screenRun } from "./screenRun";

fixtureStages(8, 9);

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

describe("from the boot to stage 1 and back to the menu (android, new save)", () => {
  it("boot: the bar from 0% to 100%, the menu with its tables, the game-open report and the start hint", () => {
    const run = screenRun({ channel: "android" });
    boot(run, "LoadingScene");
    expect(run.h.label("Canvas/progressLabel")).toBe("0%");
    // Holds the last text read while LoadingScene was still current, because the label is gone
    // once the menu has replaced it.
    let last = "";
    run.h.stepUntil(() => {
      if (run.h.sceneName() === "LoadingScene") last = run.h.label("Canvas/progressLabel");
      return run.h.sceneName() === "MenuScene_apk";
    });
    expect(last).toBe("100%");
    run.h.step(3);
    expect(run.analytics().map((a) => a.text)).toContain("101进入游戏");
    expect(GameData.MenuData?.["1"]?.name).toBeDefined();
    expect(run.h.find("Canvas/yd3_5")).not.toBeNull();
    expect(run.h.missingAssets()).toEqual([]);
  });

  it("start, the gate, the intro, a win, the achievements guide by taps to yd3_6, with the outro on the way", () => {
    const run = screenRun({ channel: "android" });
    boot(run);
    run.h.step(3);
    enterFromMenu(run.h, 1);
    // The whole scene history since the boot, so an extra or repeated scene fails as well.
    expect(run.scenes()).toEqual([
      "LoadingScene",
      "MenuScene_apk",
      "GameLoad",
      "StartScene",
      "LGScene",
      "Game1_1Scene",
    ]);
    waitForPlay(run.h);
    expect(playToEnd(run.h, 1, "win")).toBe("WinLayer_apk");
    expect(GameData).toMatchObject({ Stage: 2, LastStage: 2, toMenuApkUI: "chengjiu" });
    // 1 means reached but not yet claimed; claiming turns an entry into 2, as the first
    // achievement shows further down.
    expect(GameData.chengjiuList["1_3"]).toBe(1);

    tapWhenUsable(run.h, "Canvas/WinLayer_apk/back");
    // With the achievements guide still to be shown, back does not leave the stage but opens the
    // prompt over the win layer.
    run.h.step(3);
    expect(run.h.find("Canvas/UILogic_Yindao")).not.toBeNull();
    expect(run.h.sceneName()).toBe("Game1_1Scene");
    run.h.tap("Canvas/UILogic_Yindao/uiNode/btn");
    run.h.step(3);
    expect(run.saved().GameYinDao).toMatchObject({ chengjiu: 2 });
    expect(run.h.find("Canvas/yd5_3")).not.toBeNull();
    // Only the collection button is left pressable.
    run.h.tap("Canvas/WinLayer_apk/anniu");
    // No scene change was started, so the press on the other button had no effect.
    expect(run.h.engine.director.pendingScene()).toBeNull();
    run.h.tap("Canvas/WinLayer_apk/Icon_ani2");
    expect(GameData.OpenUI).toBe("shoucang");
    // The outro still plays on the guide's way to the menu.
    reach(run.h, "EndScene");
    playComic(run.h);
    expect(run.saved().PassCartoon).toMatchObject({ "1": 2 });
    reach(run.h, "LoadingScene");
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    expect(run.h.isActive("Canvas/ui_shoucang")).toBe(true);
    expect(run.h.find("Canvas/yd3_2")).not.toBeNull();
    expect(GameData.LastStage).toBe(2);

    // Taken after the win and right before the claim, so the 25 is measured apart from whatever
    // the stage paid.
    const money = GameData.Money;
    const first = run.h.get(FIRST_ACHIEVEMENT).getComponent<UILogic_chengjiu_item2>("UILogic_chengjiu_item2")!;
    expect(first.state).toBe(1);
    run.h.tap(FIRST_ACHIEVEMENT);
    run.h.step(2);
    expect(run.h.find("Canvas/yd3_2")).toBeNull();
    expect(run.h.find("Canvas/yd3_3")).not.toBeNull();
    // The step lets only the claim through.
    run.h.tap("Canvas/itemChengjiuInfo/btnClose");
    expect(run.h.find("Canvas/itemChengjiuInfo")).not.toBeNull();
    run.h.invokeButton("Canvas/itemChengjiuInfo/btnGold");
    expect(run.saved()).toMatchObject({ Money: money + 25, chengjiuList: { [first.key]: 2 } });
    run.h.step(2);
    expect(run.h.find("Canvas/yd3_3")).toBeNull();
    expect(run.h.find("Canvas/yd5_1")).not.toBeNull();
    run.h.tap("Canvas/itemChengjiuInfo/btnClose");
    run.h.step(2);
    expect(run.h.find("Canvas/yd5_2")).not.toBeNull();
    run.h.tap("Canvas/ui_shoucang/8/btnClose1");
    run.h.step(2);
    expect(run.h.find("Canvas/yd5_2")).toBeNull();
    expect(run.h.find("Canvas/yd3_6")).not.toBeNull();
    expect(run.h.isActive("Canvas/ui_shoucang")).toBe(false);
    // Closing the panels pays nothing more: the claim counted once.
    expect(GameData.Money).toBe(money + 25);

    run.h.tap("Canvas/uiLayer/btnStart");
    reach(run.h, "GameLoad");
    expect(GameData.curStage).toBe(2);
    reach(run.h, "StartScene");
    // Stage 2 is left unplayed; what counts is a second visit to the menu.
    Utils.backMenuScene();
    reach(run.h, "LoadingScene");
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    // Lists the hints that are still found, so a failure names the one that came back.
    expect(["yd3_2", "yd3_3", "yd5_1", "yd5_2", "yd3_6", "yd3_5"].filter((s) => run.h.find(`Canvas/${s}`))).toEqual([]);
  });

  it("with the achievements guide already shown, the shop button of the win layer leads straight to the shop", () => {
    // A value of 2 marks a guide as shown. With both set, the win layer's button goes straight on
    // instead of opening the prompt.
    const run = screenRun({ channel: "android", record: { Stage: 1, GameYinDao: { menu: 2, chengjiu: 2 } } });
    boot(run);
    run.h.step(3);
    enterFromMenu(run.h, 1);
    waitForPlay(run.h);
    playToEnd(run.h, 1, "win");
    tapWhenUsable(run.h, "Canvas/WinLayer_apk/Icon_ani");
    expect(GameData.OpenUI).toBe("shop");
    reach(run.h, "LoadingScene");
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    expect(run.h.isActive("Canvas/ui_shop")).toBe(true);
    // The menu clears the request once it has opened the shop, so a later visit would not open it
    // again.
    expect(GameData.OpenUI).toBeNull();
  });
});

describe("the chapter end", () => {
  const LAYER = "Canvas/ChapterWinLayer_apk";
  const PROMPT = "Canvas/UILogic_Yindao";

  /** From the menu through stage 8's win and outro to the chapter-completion layer (android). */
  function toChapterEnd(record: Record<string, unknown>) {
    // The record is spread last, so a test can override the stage or the money as well as add
    // guide marks.
    const run = screenRun({ channel: "android", record: { Stage: 8, LastStage: 8, Money: 40, ...record } });
    boot(run);
    run.h.step(3);
    enterFromMenu(run.h, 8);
    // Ends the stage with one tap instead of playing it out, as the route matters here and not the
    // play.
    run.h.tap("Canvas/UILayer/win");
    reach(run.h, "EndScene");
    // The layer opens inside EndScene, so no scene change would end the outro; finding the layer
    // does.
    playComic(run.h, () => run.h.find(LAYER) !== null);
    run.h.step(2);
    expect(GameData).toMatchObject({ ChangeChapter: true, NextChapter: false, Stage: 9, LastStage: 9 });
    return run;
  }

  it("app build, shop guide pending: the first press opens the shop prompt, whose button leads to the free card", () => {
    const run = toChapterEnd({ GameYinDao: { menu: 2 } });
    expect(run.saved().chengjiuList).toEqual({ juqing0: 1 });
    run.h.tap(`${LAYER}/mrgx/btnYes_Mrgx`);
    run.h.step(2);
    // The press saves the guide as shown as soon as the prompt opens, and it does not move on:
    // layer and scene are still the same.
    expect(run.saved()).toMatchObject({ StageData: { c2: 1 }, GameYinDao: { menu: 2, shop: 2 } });
    expect(run.h.find(LAYER)).not.toBeNull();
    expect(run.h.sceneName()).toBe("EndScene");

    // The prompt: "yd1" once with the first sound, then "XH1" looped with the second.
    const mh = `${PROMPT}/shopMH`;
    expect(run.h.clip(mh)).toBe("yd1");
    expect(run.h.isActive(`${PROMPT}/uiNode`)).toBe(false);
    // Past the end of "yd1": the looped clip takes over and the button node appears with it.
    run.h.advance(2.1);
    expect(run.h.clip(mh)).toBe("XH1");
    expect(run.h.isActive(`${PROMPT}/uiNode`)).toBe(true);
    const plays = run.h.sounds().filter((x) => x.op === "play" && x.path.includes("yindao"));
    expect(plays.map((x) => [x.path, x.loop])).toEqual([
      ["common/sound/yindao_1", false],
      ["common/sound/yindao_2", true],
    ]);
    run.h.advance(2);
    expect(run.h.clip(mh)).toBe("XH1");

    run.h.tap(`${PROMPT}/uiNode/btn`);
    reach(run.h, "LoadingScene");
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    expect(run.h.find("Canvas/yd1_2")).not.toBeNull();
    run.h.tap("Canvas/uiLayer/btnShop");
    run.h.step(2);
    run.h.tap("Canvas/ui_shop/ditu/wp1");
    run.h.tap("Canvas/ui_shop/tip1/btnBuy");
    run.h.step(2);
    const owned = Object.keys(GameData.CardList);
    expect(owned).toHaveLength(1);
    expect(GameData.G_APKData.CardData?.[owned[0]]?.level).toBe(0);
    // Still the 40 from the record, so the card cost nothing.
    expect(GameData.Money).toBe(40);
  });

  it("app build, shop guide shown: next asks a video and enters stage 9; home returns in chapter 2", () => {
    const run = toChapterEnd({ GameYinDao: { menu: 2, shop: 2 } });
    run.h.tap(`${LAYER}/mrgx/btnYes_Mrgx`);
    run.h.step(2);
    expect(run.h.find(PROMPT)).toBeNull();
    expect(run.hosts.native.calls.map((c) => c.method)).toContain("videoAD");
    throughIntro(run.h);
    expect(run.h.sceneName()).toBe("Game2_1Scene");

    // A second run from the same record, because the first has already gone on into stage 9.
    const again = toChapterEnd({ GameYinDao: { menu: 2, shop: 2 } });
    // Unticking the toggle comes first, as the tap on the second back button depends on it.
    again.h.tap(`${LAYER}/mrgx/toggle`);
    again.h.tap(`${LAYER}/mrgx/btnNo_Mrgx`);
    expect(GameData.Chapter).toBe(2);
    reach(again.h, "LoadingScene");
    reach(again.h, "MenuScene_apk");
    expect(GameData.Money).toBe(40);
  });

  it("mini-game build (wx): the chapter layer after the outro, and next after a video enters stage 9", () => {
    const run = screenRun({ channel: "wx", switches: { gxls: 1 }, init: true });
    loadStageTable(run.h);
    GameData.Stage = 8;
    // The video counts as watched at once, so next goes on within the tap.
    vi.spyOn(wxUtil, "showVideo").mockImplementation((cb) => cb?.());
    Utils.toGame(8);
    throughIntro(run.h);
    run.h.tap("Canvas/UILayer/win");
    reach(run.h, "EndScene");
    playComic(run.h, () => run.h.find("Canvas/ChapterWinLayer") !== null);
    expect(GameData).toMatchObject({ ChangeChapter: true, LastStage: 9 });
    // Spied on only now, so the toGame(8) above is not recorded; the real method still runs.
    const toGame = vi.spyOn(Utils, "toGame");
    run.h.tap("Canvas/ChapterWinLayer/nextButton");
    expect(toGame).toHaveBeenCalledWith(9);
    expect(GameData.wx_videoType).toBe("chapter");
  });
});
