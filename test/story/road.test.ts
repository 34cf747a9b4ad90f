/*
 * Takes a stage from `Utils.toGame` to whatever follows its outro in a simulated game, and checks
 * the scenes passed, the record and the layers opened. Each test starts its own run with
 * `storyRun`, moves it on with `reach` and `playComic`, and reads the outcome from the shared
 * `GameData`. Those helpers step the game until a condition holds, so a test has to name the
 * scenes in the order the game shows them. A win comes from `winStage`, which calls the closing
 * steps directly instead of playing the stage.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { TaskManger } from "../../src/control/TaskManger";
import { Utils } from "../../src/control/Utils";
import type { Label } from "../../src/engine/ui/Label";
import type { Harness } from "../../src/testing/Harness";
import { layersNamed, opened } from "../control/stageFixtures";
import { endStoryRun, playComic, reach, storyRun, winStage } from "./storyRun";

// `storyRun` ends the run before it, but the last one has no successor, so it is disposed here,
// also after a failed test.
afterEach(() => endStoryRun());

/** From `toGame` through the gate, the intro and the title clip into the stage scene. */
function enterStage(h: Harness, stage: number): void {
  Utils.toGame(stage);
  reach(h, "StartScene");
  playComic(h);
  reach(h, "LGScene");
  reach(h, `${GameData.GameName}Scene`);
}

const scenesSeen = (h: Harness) => h.engine.director.sceneLog.map((s) => s.name);

describe("the road of one stage", () => {
  it("android, stage 3: intro, title, stage with its bar, a recorded slot, the win, the outro, stage 4", () => {
    const { h, saved } = storyRun({ channel: "android", record: { Stage: 3 } });
    enterStage(h, 3);
    expect(h.sceneName()).toBe("Game1_3Scene");
    expect(GameData).toMatchObject({ isPause: true, curSceneName: "game", curStage: 3 });
    expect(saved().LastStage).toBe(3);
    expect(Utils.ItemList?.node).toBe(h.get("Canvas/itemList"));

    TaskManger.initTask(false, 3, true);
    winStage();
    expect(GameData.chengjiuList["3_3"]).toBe(1);
    expect(GameData.TaskNew![3]).toBe(true);
    expect(GameData.Stage).toBe(4);
    reach(h, "EndScene");
    expect(h.find("Canvas/itemList")).toBeNull();
    playComic(h);
    reach(h, "GameLoad");
    expect(GameData.curStage).toBe(4);
    expect(scenesSeen(h)).toEqual(["GameLoad", "StartScene", "LGScene", "Game1_3Scene", "EndScene", "GameLoad"]);
  });

  // The record and the stage being played move separately: the win adds one to Stage (5 to 6),
  // while curStage goes from 3 to 4.
  it("vivo, Stage 5: the trophy button instead of the bar, and a win of stage 3 raises Stage to 6", () => {
    const { h } = storyRun({ channel: "vivo", record: { Stage: 5 } });
    enterStage(h, 3);
    expect(layersNamed("web_ChengJiu")).toHaveLength(1);
    expect(h.find("Canvas/itemList")).toBeNull();
    winStage();
    expect(GameData.Stage).toBe(6);
    reach(h, "EndScene");
    playComic(h);
    reach(h, "GameLoad");
    expect(GameData.curStage).toBe(4);
  });

  it.each([
    [8, "ChapterWinLayer_apk"],
    [40, "ChapterWinLayer_apk"],
  ])("after stage %d the chapter layer opens and no further stage is entered", (stage, layer) => {
    const { h } = storyRun({ record: { Stage: stage } });
    enterStage(h, stage);
    winStage();
    reach(h, "EndScene");
    // No scene change follows this outro, so the default end condition of `playComic` would not be
    // met; the opened layer ends it instead. The three extra seconds give a wrong scene change
    // time to show up.
    playComic(h, () => opened.length > 0);
    h.advance(3);
    expect(layersNamed(layer)).toHaveLength(1);
    expect(h.sceneName()).toBe("EndScene");
    expect(GameData.curStage).toBe(stage);
  });

  it("three losses in one visit: lose, lose, the skip offer; accepting it plays the outro, then the next stage", () => {
    const { h } = storyRun({ record: { Stage: 5 } });
    enterStage(h, 5);
    for (let i = 0; i < 3; i++) Utils.ShowLostLayer();
    h.step(2);
    expect(opened.map((l) => l.name)).toEqual(["LostLayer", "LostLayer", "qiyuLayer"]);
    // The record is raised first, 5 to 6, as in `winStage`. The callback with true then stands for
    // accepting the offer and leads to the outro.
    Utils.openNextStage();
    layersNamed("qiyuLayer")[0].callback?.(true);
    reach(h, "EndScene");
    playComic(h);
    reach(h, "GameLoad");
    expect(GameData).toMatchObject({ curStage: 6, Stage: 6 });
  });

  it("review mode with stage 2 in all three lists: from toGame(2) to stage 3 with no comic step and no stage", () => {
    const { h } = storyRun({ review: { Start: "2", Game: "2", End: "2" } });
    const loadsBefore = h.engine.resources.requests.length;
    Utils.toGame(2);
    // The run already begins in GameLoad, so the scene name alone would match at once; curStage 3
    // tells the second visit from the first.
    h.stepUntil(() => h.sceneName() === "GameLoad" && GameData.curStage === 3, 120, "stage 3");
    expect(scenesSeen(h)).toEqual(["GameLoad", "StartScene", "EndScene", "GameLoad"]);
    // Requests made while the run was set up are cut off, so what is left belongs to the road from
    // stage 2 to stage 3.
    const anim = h.engine.resources.requests.slice(loadsBefore).filter((r) => r.path.includes("/anim/"));
    expect(anim).toEqual([]);
  });

  // Each list skips its own part: Game drops the stage scene, while the intro and outro stay
  // because Start and End do not name stage 1.
  it("review mode with stage 1 only in Game: its intro plays, then its outro, then stage 2", () => {
    const { h } = storyRun({ review: { Game: "1" } });
    Utils.toGame(1);
    reach(h, "StartScene");
    expect(playComic(h)).toBeGreaterThan(0);
    reach(h, "EndScene");
    expect(playComic(h)).toBeGreaterThan(0);
    reach(h, "GameLoad");
    expect(GameData.curStage).toBe(2);
    expect(scenesSeen(h)).not.toContain("Game1_1Scene");
  });

  it("review mode with an eighth stage in Game: after the intro its outro and the chapter layer", () => {
    const { h } = storyRun({ review: { Game: "8" } });
    Utils.toGame(8);
    reach(h, "StartScene");
    playComic(h);
    reach(h, "EndScene");
    playComic(h, () => opened.length > 0);
    h.advance(3);
    expect(layersNamed("ChapterWinLayer_apk")).toHaveLength(1);
    expect(h.sceneName()).toBe("EndScene");
  });

  it.each([
    [false, 50, "5块"],
    [true, 100, "10块"],
  ])("the bar in a stage counts a gain of 50 up (item 4 running: %s), saved within a frame", (doubled, held, shown) => {
    const { h, saved } = storyRun({ record: { Stage: 3 } });
    enterStage(h, 3);
    const money = () => (h.get("Canvas/itemList/jinbidi/curMoney").getComponent("Label") as Label).string;
    expect(money()).toBe("0毛");
    if (doubled) GameData.doubleTimer = h.engine.clock.now() + 60_000;
    Utils.AddMoney(50);
    h.step(1);
    // The gain is saved in full after one step, whereas the label needs time to count up to it.
    // Ten units make one 块, so 50 reads 5块 and the doubled 100 reads 10块.
    expect(saved().Money).toBe(held);
    h.advance(3);
    expect(money()).toBe(shown);
  });
});
