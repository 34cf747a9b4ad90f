import { afterEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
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

  it("start, the gate, the intro, a win, the achievements prompt, the collection, and the menu again", () => {
    const run = screenRun({ channel: "android" });
    boot(run);
    run.h.step(3);
    enterFromMenu(run.h, 1);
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

    tapWhenUsable(run.h, "Canvas/WinLayer_apk/back");
    run.h.step(3);
    expect(run.h.find("Canvas/UILogic_Yindao")).not.toBeNull();
    expect(run.h.sceneName()).toBe("Game1_1Scene");
    run.h.tap("Canvas/UILogic_Yindao/uiNode/btn");
    run.h.step(3);
    expect(run.h.find("Canvas/yd5_3")).not.toBeNull();
    // Only the collection button is left pressable.
    run.h.tap("Canvas/WinLayer_apk/anniu");
    expect(run.h.engine.director.pendingScene()).toBeNull();
    run.h.tap("Canvas/WinLayer_apk/Icon_ani2");
    expect(GameData.OpenUI).toBe("shoucang");
    reach(run.h, "LoadingScene");
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    expect(run.h.isActive("Canvas/ui_shoucang")).toBe(true);
    expect(run.h.find("Canvas/yd3_2")).not.toBeNull();
    expect(run.h.isActive("Canvas/uiLayer/btnStart/icon_continue")).toBe(true);
    expect(GameData.LastStage).toBe(2);
    expect(run.saved().LastStage).toBe(2);
  });

  it("with the achievements guide already shown, the shop button of the win layer leads straight to the shop", () => {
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
    expect(GameData.OpenUI).toBeNull();
  });
});

describe("the chapter end", () => {
  it("app build: after stage 8's outro the chapter layer marks the change, and next enters stage 9", () => {
    const run = screenRun({ channel: "android", record: { Stage: 8, LastStage: 8, GameYinDao: { menu: 2 } } });
    boot(run);
    run.h.step(3);
    enterFromMenu(run.h, 8);
    run.h.tap("Canvas/UILayer/win");
    reach(run.h, "EndScene");
    playComic(run.h, () => run.h.find("Canvas/ChapterWinLayer_apk") !== null);
    expect(GameData).toMatchObject({ ChangeChapter: true, NextChapter: false, Stage: 9, LastStage: 9 });
    run.h.tap("Canvas/ChapterWinLayer_apk/btnYes");
    throughIntro(run.h);
    expect(run.h.sceneName()).toBe("Game2_1Scene");
  });

  it("mini-game build (wx): the chapter layer after the outro, and next after a video enters stage 9", () => {
    const run = screenRun({ channel: "wx", switches: { gxls: 1 }, init: true });
    loadStageTable(run.h);
    GameData.Stage = 8;
    vi.spyOn(wxUtil, "showVideo").mockImplementation((cb) => cb?.());
    Utils.toGame(8);
    throughIntro(run.h);
    run.h.tap("Canvas/UILayer/win");
    reach(run.h, "EndScene");
    playComic(run.h, () => run.h.find("Canvas/ChapterWinLayer") !== null);
    expect(GameData).toMatchObject({ ChangeChapter: true, LastStage: 9 });
    const toGame = vi.spyOn(Utils, "toGame");
    run.h.tap("Canvas/ChapterWinLayer/nextButton");
    expect(toGame).toHaveBeenCalledWith(9);
    expect(GameData.wx_videoType).toBe("chapter");
  });
});
