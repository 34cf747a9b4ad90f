import { engine } from "../../engine/core/Engine";
import { safeParse } from "../../engine/json/Json";
import { clone } from "../../engine/res/Catalogue";
import { resourceUrl, tuningTablePath } from "../../hosts/resourceServer/paths";
import { resourceServerHost } from "../../hosts/resourceServer/settings";
import { GameData } from "../GameData";
import type { TuningContainer, TuningRow, TuningRows, TuningTable } from "../tableTypes";
import type { UtilsService } from "../Utils";
import { LOAD_ERROR } from "./tables";

/** The row of the visit in entry 0 of the container; beside it, the easiest row ("min"), the bound for easing. */
export type TuningCallback = (container: TuningContainer, rows: TuningRows) => void;

function isRow(v: unknown): v is TuningRow {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function LoadDataJson(u: UtilsService, gameName: string, callback?: TuningCallback): void {
  u.JSON_GData = {};
  u.G_Data = {};
  const chapter = GameData.Chapter;
  if (GameData.isMiniGame) u.LoadDataJsonLocal(gameName, callback, chapter);
  else u.LoadDataJsonUrl(gameName, callback, chapter);
}

/** Remote copy first; anything short of a usable table falls back to the packaged one, silently. */
export function LoadDataJsonUrl(
  u: UtilsService,
  gameName: string,
  callback?: TuningCallback,
  chapter = GameData.Chapter,
): void {
  u.log(`LoadDataJsonUrl:${gameName}`);
  const host = resourceServerHost();
  if (!host) {
    u.LoadDataJsonLocal(gameName, callback, chapter);
    return;
  }
  u.get(resourceUrl(host, tuningTablePath(chapter, gameName)), (ok, text) => {
    const parsed = ok ? safeParse(text) : null;
    const table = parsed?.ok && isRow(parsed.value) ? (parsed.value as TuningTable) : null;
    if (table) {
      const level = u.GetStageLevel();
      if (isRow(table[`APK${level}`]) && isRow(table.APK0)) {
        u.log("LoadDataJsonUrl", table);
        select(u, table, level, callback);
        return;
      }
    }
    u.LoadDataJsonLocal(gameName, callback, chapter);
  });
}

export function LoadDataJsonLocal(
  u: UtilsService,
  gameName: string,
  callback?: TuningCallback,
  chapter = GameData.Chapter,
): void {
  const path = `chapter${chapter}/conf/Conf${gameName}Data`;
  u.log(`LoadDataJson:${path}`);
  engine().resources.load<TuningTable>(path, "Json", (err, asset) => {
    if (err || !asset) {
      u.log(LOAD_ERROR + (err?.message ?? path));
      return;
    }
    // A copy per visit: rows eased after a revive stay eased for that visit only.
    const table = clone(asset.json);
    u.log("LoadDataJson", table);
    select(u, table, u.GetStageLevel(), callback);
  });
}

/** Fills the containers in place now (an overlapping load may have replaced the ones of the call). */
function select(u: UtilsService, table: TuningTable, level: number, callback?: TuningCallback): void {
  const row = table[`APK${level}`];
  const min = table.APK0;
  if (row !== undefined) {
    u.JSON_GData[0] = row;
    u.G_Data[0] = row;
  }
  if (min !== undefined) u.JSON_GData.min = min;
  callback?.(u.G_Data, u.JSON_GData);
}
