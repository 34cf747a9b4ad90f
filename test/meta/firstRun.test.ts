import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { FIRST_ACHIEVEMENT } from "../../src/screens/menuApk/guideSteps";
import { reach, tapWhenUsable, waitForPlay } from "../../src/testing/bootRoad";
import { playToEnd } from "../../src/testing/botRun";
import type { Harness } from "../../src/testing/Harness";
import { playComic, throughIntro } from "../screens/roadKit";
import { boot, endScreenRun, screenRun } from "../screens/screenRun";

afterEach(() => endScreenRun());

const WIN = "Canvas/WinLayer_apk";
const PROMPT = "Canvas/UILogic_Yindao/uiNode/btn";

/** Steps until the guide step is on screen, then taps what it points at. */
function follow(h: Harness, step: string, target: string): void {
  h.stepUntil(() => h.find(`Canvas/${step}`) !== null, 300, `the step ${step}`);
  h.tap(target);
  h.step(2);
}

function toMenu(h: Harness): void {
  reach(h, "LoadingScene");
  reach(h, "MenuScene_apk");
  h.step(3);
}

/** The stage's bot wins it after an intro watched to its end, as the new player of this road does. */
function winStage(h: Harness, stage: number): void {
  throughIntro(h);
  waitForPlay(h);
  expect(playToEnd(h, stage, "win")).toBe("WinLayer_apk");
}

describe("the first-run guide, chapter 1 from a fresh save (android)", () => {
  it("every guide followed by taps, every outro seen once: the level list ends at 剧情 8/8", () => {
    const run = screenRun({ channel: "android" });
    const h = run.h;
    boot(run);
    h.step(3);

    // The menu guide, then stage 1 and the achievements guide.
    follow(h, "yd3_5", "Canvas/uiLayer/btnStart");
    winStage(h, 1);
    tapWhenUsable(h, `${WIN}/anniu`);
    h.step(2);
    h.tap(PROMPT);
    follow(h, "yd5_3", `${WIN}/Icon_ani2`);
    reach(h, "EndScene");
    playComic(h);
    toMenu(h);
    follow(h, "yd3_2", FIRST_ACHIEVEMENT);
    follow(h, "yd3_3", "Canvas/itemChengjiuInfo/btnGold");
    follow(h, "yd5_1", "Canvas/itemChengjiuInfo/btnClose");
    follow(h, "yd5_2", "Canvas/ui_shoucang/8/btnClose1");
    follow(h, "yd3_6", "Canvas/uiLayer/btnStart");

    // Stage 2, then stage 3, whose win is the day's third: the task guide.
    for (const stage of [2, 3]) {
      winStage(h, stage);
      tapWhenUsable(h, `${WIN}/anniu`);
      h.step(2);
      if (stage === 2) reach(h, "EndScene");
      else {
        expect(GameData.toMenuApkUI).toBe("task");
        h.tap(PROMPT);
        reach(h, "EndScene");
      }
      playComic(h);
    }
    toMenu(h);
    follow(h, "yd2_1", "Canvas/uiLayer/btnTask");
    follow(h, "yd2_2", "Canvas/ui_task/view/content/1/btn");
    h.stepUntil(
      () => h.find("Canvas/yd2_2") === null && h.find("Canvas/yd2_3") === null,
      60 * 4,
      "the task guide's end",
    );
    h.tap("Canvas/ui_task/8/btnClose1");
    expect(GameData.LastStage).toBe(4);
    h.tap("Canvas/uiLayer/btnStart");

    // Stages 4 to 8, one after the other.
    for (const stage of [4, 5, 6, 7, 8]) {
      winStage(h, stage);
      tapWhenUsable(h, `${WIN}/anniu`);
      reach(h, "EndScene");
      playComic(h, () => h.find("Canvas/ChapterWinLayer_apk") !== null);
    }

    // The chapter's end and the shop guide to the free card.
    h.step(2);
    h.tap("Canvas/ChapterWinLayer_apk/mrgx/btnYes_Mrgx");
    tapWhenUsable(h, PROMPT);
    toMenu(h);
    const money = GameData.Money;
    follow(h, "yd1_2", "Canvas/uiLayer/btnShop");
    follow(h, "yd1_3", "Canvas/ui_shop/ditu/wp1");
    h.tap("Canvas/ui_shop/tip1/btnBuy");
    h.step(2);
    expect(Object.keys(GameData.CardList)).toHaveLength(1);
    expect(GameData.Money).toBe(money);

    expect(GameData.GameYinDao).toEqual({ menu: 2, chengjiu: 2, task: 2, shop: 2 });
    expect(Object.keys(GameData.PassCartoon).filter((k) => GameData.PassCartoon[k] === 2)).toHaveLength(8);
    h.stepUntil(() => h.find("Canvas/yd1_4") === null, 60 * 10, "the card text");

    // The next visit of the menu: the level list's story count.
    Utils.backMenuScene();
    toMenu(h);
    h.tap("Canvas/uiLayer/btn_level");
    h.step(2);
    expect(h.label("Canvas/layerLevel/levelNode/level1/jind/jq")).toBe("8/8");
    expect(run.saved().PassCartoon).toMatchObject(Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((s) => [s, 2])));
  });
});
