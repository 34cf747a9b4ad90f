import { GameData } from "../../control/GameData";
import type { ChengJiuTable, PingShenTable, StageTable, TaskThresholdRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import { startADManager } from "../../control/utils/advertising";
import { logLine } from "../../control/utils/log";
import { cardLevels } from "../../control/utils/tables";
import { engine } from "../../engine/core/Engine";
import type { NodeDef } from "../../engine/res/Prefab";

const ITEM_BAR = "apkimage/prefab/itemList";

/**
 * What the loading scene leaves behind for a stage: the shared tables, and in app builds the
 * item bar's prefab and the meta-game tables. Tables already in place are kept. `done` runs once
 * every load has answered, whether it succeeded or not.
 */
export function loadStageTables(done: () => void): void {
  const res = engine().resources;
  let waiting = 1;
  const answered = (): void => {
    waiting -= 1;
    if (waiting === 0) done();
  };
  const json = <T>(name: string, have: unknown, keep: (t: T) => void): void => {
    if (have) return;
    waiting += 1;
    res.load<T>(`conf/Conf${name}Data`, "Json", (err, asset) => {
      if (err || !asset) logLine([`conf/Conf${name}Data`, "加载失败", err?.message ?? ""]);
      else keep(structuredClone(asset.json));
      answered();
    });
  };
  json<StageTable>("GameName", GameData.MenuData, (t) => {
    GameData.MenuData = t;
  });
  json<TaskThresholdRow[]>("Task", GameData.JSON_Task, (t) => {
    GameData.JSON_Task = t;
  });
  json<ChengJiuTable>("ChengJiu", GameData.JSON_ChengJiu, (t) => {
    GameData.JSON_ChengJiu = t;
  });
  json<PingShenTable>("PingShen", GameData.JSON_PingShen, (t) => {
    GameData.JSON_PingShen = t;
  });
  if (!GameData.isMiniGame) {
    if (!GameData.G_APKData.DailyTaskData) {
      waiting += 1;
      res.loadDir("conf/new", "Json", (err, assets) => {
        if (!err) {
          const tables = GameData.G_APKData;
          for (const a of assets) tables[a.name] = structuredClone(a.json);
          tables.CardLevel = cardLevels(tables.CardData);
        }
        answered();
      });
    }
    if (!GameData.android_ItemList) {
      waiting += 1;
      res.load<NodeDef>(ITEM_BAR, "Prefab", (err, prefab) => {
        if (!err && prefab) GameData.android_ItemList = prefab;
        answered();
      });
    }
  }
  answered();
}

/** The stage number whose scene is `<GameName>Scene`, from the stage table; null when none is. */
export function stageOfScene(scene: string): number | null {
  for (const [key, row] of Object.entries(GameData.MenuData ?? {})) {
    if (`${row.gameName}Scene` === scene) return Number(key);
  }
  return null;
}

/**
 * The debug way into a stage (`?debug=1&scene=Game1_1Scene`): what the loading scene would have
 * started and loaded, the stage's place in the game, then its scene. Another scene with a stage
 * (`&scene=EndScene&stage=8`) is that stage's comic: the save is read and its comic table loaded first.
 */
export function enterStageScene(scene: string, forStage?: number | null): void {
  // The loading scene is skipped, and with it the start of the advertising facade.
  startADManager();
  loadStageTables(() => {
    const stage = stageOfScene(scene) ?? forStage ?? null;
    if (stage === null || !GameData.MenuData?.[String(stage)]) {
      logLine(["enterStageScene", scene, "不在关卡表中"]);
      engine().director.loadScene(scene);
      return;
    }
    GameData.curStage = stage;
    GameData.Chapter = GameData.getStageChapter(stage) ?? 1;
    GameData.GameName = GameData.getStageName(stage) ?? GameData.GameName;
    if (stageOfScene(scene) !== null) {
      engine().director.loadScene(scene);
      return;
    }
    Utils.getData();
    Utils.LoadAniJson(GameData.GameName, () => engine().director.loadScene(scene));
  });
}
