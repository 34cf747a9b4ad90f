/*
 * Prepares a stage visit and handles its losses. `initGameData` fits the canvas, resets the state
 * of the visit in `GameData` and on `u`, starts the stage's data load and adds the extra buttons
 * to the canvas. `ShowLostLayer` counts losses in `u.isLost`, which the next visit sets back to 0,
 * and reads `curSceneName` to tell whether a stage is still in play.
 */
import type { Canvas } from "../../engine/canvas/Canvas";
import { DESIGN_SIZE } from "../../engine/canvas/View";
import { engine } from "../../engine/core/Engine";
import { instantiate } from "../../engine/res/instantiate";
import type { Widget } from "../../engine/ui/Widget";
import { Audio } from "../Audio";
import { EventManager } from "../EventManager";
import { FaceCenter } from "../FaceCenter";
import { GameData } from "../GameData";
import type { ChengJiuTable, TaskThresholdRow } from "../tableTypes";
import type { UtilsService } from "../Utils";
import { ITEM_BAR_Z } from "../zOrders";
import type { TuningCallback } from "./tuning";

/** Windows wider than 9:16 fit the design frame by its height. */
const PORTRAIT = DESIGN_SIZE.width / DESIGN_SIZE.height;

function fitCanvas(): void {
  const canvasNode = engine().director.find("Canvas");
  if (!canvasNode) return;
  const view = engine().view;
  const canvas = canvasNode.getComponent<Canvas>("Canvas");
  if (view.frame.width / view.frame.height > PORTRAIT && canvas) {
    canvas.fitHeight = true;
    canvas.fitWidth = false;
  }
  // Set for every window shape, and only after the fit flags, so the size is asked for with them
  // in place.
  canvasNode.height = view.visibleSize().height;
}

/** A stage visit starts here, from the stage component's load: the state every stage relies on. */
export function initGameData(u: UtilsService, name: string, id: number, callback?: TuningCallback): void {
  fitCanvas();
  // In debug the stage comes from the arguments, and `GameName` has to be set before
  // `LoadDataJson` is given it below. Otherwise the values already in `GameData` stand.
  if (GameData.isDebug) {
    GameData.GameName = name;
    GameData.curStage = Number(id);
    GameData.Chapter = GameData.getStageChapter() ?? 1;
    u.LoadJson<TaskThresholdRow[]>("Task", (t) => {
      GameData.JSON_Task = t;
    });
    u.LoadJson<ChengJiuTable>("ChengJiu", (t) => {
      GameData.JSON_ChengJiu = t;
    });
  }
  u.log("Utils当前游戏", GameData.GameName, GameData.Chapter, "章", GameData.curStage, "关");
  GameData.isPause = true;
  GameData.TaskNew = [false, false, false, false];
  GameData.NextChapter = false;
  GameData.curSceneName = "game";
  GameData.AudioNameByFile = {};
  EventManager.EventOnGame();
  u.isLost = 0;
  // `NextChapter` is part of the saved record, so its reset above has to reach storage too.
  u.setDirty();
  u.LoadDataJson(GameData.GameName, callback);
  addMetaButtons(u);
  if (GameData.channel === "oppo") {
    const back = engine().director.find("Canvas/UILayer/TitleNode/btnBack");
    const w = back?.getComponent<Widget>("Widget");
    if (w) w.left = 100;
  }
}

function addMetaButtons(u: UtilsService): void {
  const canvas = engine().director.find("Canvas");
  if (!canvas) return;
  if (GameData.isMiniGame) {
    const trophy = GameData.MiniGame_Chengjiu?.[0];
    if (trophy) canvas.addChild(instantiate(trophy));
    return;
  }
  const bar = GameData.android_ItemList;
  if (!bar) return;
  // The bar registers itself in its on-load, which runs inside this add.
  canvas.addChild(instantiate(bar), ITEM_BAR_Z);
  u.UILogic_setMoney();
}

const LAYER_POS = { x: 0, y: 0 };

export function ShowLostLayer(u: UtilsService, callback?: () => void): void {
  u.log("游戏失败");
  Audio.pauseAll();
  u.isLost += 1;
  // Drops whatever the layer passes, so `callback` runs without arguments.
  const revive = (): void => {
    callback?.();
  };
  const inPlay = (): boolean => GameData.curSceneName === "game";
  const openLoseLayer = (): void => {
    FaceCenter.addlayerFile("layer", "LostLayer", LAYER_POS, revive);
  };
  // Losses 1 and 2 open `LostLayer`; loss 3 sets the count back to 0 and opens `qiyuLayer`
  // instead, so the next loss counts as 1 again.
  if (u.isLost > 2) {
    u.isLost = 0;
    // Counted in every state; the offer only makes sense over a stage still being played.
    if (!inPlay()) return;
    // Play is tested again when this layer answers, because the scene may have changed while it
    // was open.
    FaceCenter.addlayerFile("layer", "qiyuLayer", LAYER_POS, (skipped: unknown) => {
      u.log("跳过关卡回调", skipped);
      if (skipped) {
        Audio.stopAll();
        u.toScene("EndScene");
      } else if (inPlay()) openLoseLayer();
    });
    return;
  }
  if (inPlay()) openLoseLayer();
}
