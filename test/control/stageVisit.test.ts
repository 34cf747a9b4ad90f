import { afterEach, describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { Z_TOP } from "../../src/engine/scene/Node";
import type { Widget } from "../../src/engine/ui/Widget";
import { type CoreOptions, type CoreRun, coreRun, disposeRun } from "./coreFixtures";
import { layersNamed, loadMetaHandles, opened, resetFixtures, tuningSeen } from "./stageFixtures";

let run: CoreRun | null = null;
afterEach(() => {
  disposeRun(run);
  run = null;
  resetFixtures();
});

/** Stage 3 entered the way the title clip enters it: its scene loads and starts the visit. */
function inStage(o: CoreOptions & { channel?: Channel; handles?: boolean } = {}): CoreRun {
  // Cleans up first, so a test may call this more than once. On the first call there is no run yet
  // and null is passed.
  disposeRun(run);
  resetFixtures();
  run = coreRun(o);
  // The handles must be in place before the scene runs, since the visit that starts on load adds
  // the bar or the trophy button from them.
  if (o.handles ?? true) loadMetaHandles(run.e);
  Object.assign(GameData, { curStage: 3, Chapter: 1, GameName: "Game1_3", Stage: 3 });
  run.e.director.runScene("Game1_3Scene");
  return run;
}

describe("initGameData", () => {
  it("leaves the state every stage relies on, and the bar registered in front of the lose layer", () => {
    const { h, e } = inStage();
    // These values are deliberately wrong, so the checks below prove that the call resets them.
    Object.assign(GameData, { isPause: false, NextChapter: true });
    Utils.isLost = 2;
    // Outside debug builds the arguments are ignored, so the stage stays 3 and the name Game1_3.
    Utils.initGameData("ignored", 99);
    expect(GameData).toMatchObject({
      isPause: true,
      TaskNew: [false, false, false, false],
      NextChapter: false,
      curSceneName: "game",
      AudioNameByFile: {},
      curStage: 3,
      GameName: "Game1_3",
    });
    expect(Utils.isLost).toBe(0);
    const bars = h.get("Canvas").children.filter((c) => c.name === "itemList");
    // Loading the scene added one bar and the direct call a second; Utils.ItemList must point at
    // the newer one.
    expect(bars).toHaveLength(2);
    expect(Utils.ItemList?.node).toBe(bars[1]);
    // The lose layer sits at Z_TOP - 13, so this value keeps the bar above it.
    expect(bars[1].zIndex).toBe(Z_TOP - 10);
    expect(h.logs().some((l) => l.includes("===>>>Utils当前游戏"))).toBe(true);
    e.step(3);
    expect(tuningSeen.length).toBeGreaterThan(0);
  });

  it("mini-game builds get the trophy button instead of the bar", () => {
    const { h } = inStage({ channel: "vivo" });
    expect(layersNamed("web_ChengJiu")).toHaveLength(1);
    expect(h.find("Canvas/itemList")).toBeNull();
    expect(Utils.ItemList).toBeNull();
  });

  it("without the loaded handles nothing is added", () => {
    const { h } = inStage({ handles: false });
    expect(h.find("Canvas/itemList")).toBeNull();
    expect(opened).toEqual([]);
  });

  it("on oppo the back button moves right, and a bar added there is lowered at once", () => {
    // Turning isMiniGame off makes this channel take the item bar instead of the trophy button, so
    // both position changes can be checked in one run.
    const { h } = inStage({ channel: "oppo", config: { isMiniGame: false } });
    const back = h.get("Canvas/UILayer/TitleNode/btnBack").getComponent<Widget>("Widget")!;
    // The fixture places the button at 20, so 100 can only come from the visit's start.
    expect(back.left).toBe(100);
    const frame = h.get("Canvas/itemList/jinbidi").getComponent<Widget>("Widget")!;
    expect(frame.top).toBe(105);
  });

  // Stages are laid out for 720 × 1280. Filling a width of 900 would scale by 1.25 and need a
  // height of 1600, more than the window's 1280, so the wider window fits by height.
  it.each([
    { window: { width: 720, height: 1280 }, fitHeight: false },
    { window: { width: 900, height: 1280 }, fitHeight: true },
  ])("a window of $window.width × $window.height fits by height: $fitHeight", ({ window, fitHeight }) => {
    const { e } = inStage({ window });
    expect(e.view.fitHeight).toBe(fitHeight);
    expect(e.view.fitWidth).toBe(!fitHeight);
  });

  it("debug builds take the stage from the arguments and load the two stage tables", () => {
    const { e } = inStage({ config: { isDebug: true } });
    // Emptied first, so the rows found later must come from this call's load.
    GameData.JSON_Task = undefined;
    Utils.initGameData("Game2_5", 13);
    // With eight stages to a chapter, the fifth of chapter 2 is number 8 + 5 = 13.
    expect(GameData).toMatchObject({ GameName: "Game2_5", curStage: 13, Chapter: 2 });
    e.step(2);
    // Forty stages with four task slots each make 160 rows.
    expect((GameData.JSON_Task as unknown[] | undefined)?.length).toBe(160);
  });
});

describe("losses in one visit", () => {
  const lose = () => Utils.ShowLostLayer(() => revived.push(GameData.curStage));
  let revived: number[] = [];
  const names = () => opened.map((l) => l.name);

  // Answers the newest offer: true accepts the skip, false declines it.
  function answerOffer(skip: boolean): void {
    const offers = layersNamed("qiyuLayer");
    offers[offers.length - 1].callback?.(skip);
  }

  it("lose, lose, skip offer; a decline opens the lose layer; the sixth loss offers the skip again", () => {
    const { h } = inStage();
    revived = [];
    lose();
    lose();
    lose();
    h.step(2);
    expect(names()).toEqual(["LostLayer", "LostLayer", "qiyuLayer"]);
    expect(layersNamed("LostLayer")[0].node.zIndex).toBe(Z_TOP - 13);
    // Declining opens the lose layer for the third loss without counting as a further loss, so it
    // again takes three losses to reach the next offer.
    answerOffer(false);
    h.step(2);
    expect(names()).toEqual(["LostLayer", "LostLayer", "qiyuLayer", "LostLayer"]);
    // Index 2 is the layer the decline opened. Its callback must still be the one passed in with
    // the third loss.
    layersNamed("LostLayer")[2].callback?.();
    expect(revived).toEqual([3]);
    lose();
    lose();
    lose();
    h.step(2);
    expect(names().slice(4)).toEqual(["LostLayer", "LostLayer", "qiyuLayer"]);
  });

  it("accepting the skip goes to the outro", () => {
    const { h } = inStage();
    for (let i = 0; i < 3; i++) lose();
    h.step(2);
    answerOffer(true);
    expect(h.engine.director.pendingScene()).toBe("EndScene");
  });

  it("a restart after two losses starts a new count", () => {
    const { h } = inStage();
    lose();
    lose();
    // If the count carried over the restart, the next loss would be the third and bring up the
    // skip offer instead of the lose layer.
    h.engine.director.runScene("Game1_3Scene");
    lose();
    h.step(2);
    expect(names()).toEqual(["LostLayer"]);
  });

  // In the "game" state this third loss would open the skip offer.
  it.each(["win", "lost", ""])("a third loss while the state is %o opens nothing and resets the count", (state) => {
    const { h } = inStage();
    lose();
    lose();
    h.step(2);
    GameData.curSceneName = state;
    lose();
    h.step(2);
    expect(names()).toEqual(["LostLayer", "LostLayer"]);
    expect(Utils.isLost).toBe(0);
  });

  it("a decline after the state moved on opens no lose layer", () => {
    const { h } = inStage();
    for (let i = 0; i < 3; i++) lose();
    h.step(2);
    // The state changes while the offer is already open, so it has to be checked again when the
    // answer arrives.
    GameData.curSceneName = "win";
    answerOffer(false);
    h.step(2);
    expect(names()).toEqual(["LostLayer", "LostLayer", "qiyuLayer"]);
  });
});
