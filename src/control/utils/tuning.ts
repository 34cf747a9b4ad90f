import { engine } from "../../engine/core/Engine";
import { safeParse } from "../../engine/json/Json";
import { clone } from "../../engine/res/Catalogue";
import { resourceUrl, tuningTablePath } from "../../hosts/resourceServer/paths";
import { resourceServerHost } from "../../hosts/resourceServer/settings";
import { GameData } from "../GameData";
import type { TuningContainer, TuningRow, TuningRows, TuningTable } from "../tableTypes";
import type { UtilsService } from "../Utils";
import { logLine } from "./log";
import { LOAD_ERROR } from "./tables";
import { tuningFaults } from "./tuningCheck";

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

/**
 * Remote copy first; anything short of a usable table falls back to the packaged one, silently.
 * A remote table whose numbers do not fit the shipped table's is set aside with a log line.
 */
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
    if (!table) {
      u.LoadDataJsonLocal(gameName, callback, chapter);
      return;
    }
    // The shipped table is the measure of a remote one, so it is read even when the remote stands.
    loadShipped(u, gameName, chapter, (shipped) => {
      const level = u.GetStageLevel();
      if (!isRow(table[`APK${level}`]) || !isRow(table.APK0)) {
        u.log("LoadDataJson", shipped);
        select(u, shipped, level, callback);
        return;
      }
      const faults = tuningFaults(table, shipped);
      if (faults.length > 0) {
        logLine([`LoadDataJsonUrl:${gameName}`, "远程数据无效，用包内数据", faults.slice(0, 5).join("; ")]);
        select(u, shipped, level, callback);
        return;
      }
      u.log("LoadDataJsonUrl", table);
      select(u, table, level, callback);
    });
  });
}

export function LoadDataJsonLocal(
  u: UtilsService,
  gameName: string,
  callback?: TuningCallback,
  chapter = GameData.Chapter,
): void {
  loadShipped(u, gameName, chapter, (table) => {
    u.log("LoadDataJson", table);
    select(u, table, u.GetStageLevel(), callback);
  });
}

/** The packaged table, a copy per visit (rows eased after a revive stay eased for that visit only). */
function loadShipped(u: UtilsService, gameName: string, chapter: number, then: (table: TuningTable) => void): void {
  const path = `chapter${chapter}/conf/Conf${gameName}Data`;
  u.log(`LoadDataJson:${path}`);
  engine().resources.load<TuningTable>(path, "Json", (err, asset) => {
    if (err || !asset) {
      u.log(LOAD_ERROR + (err?.message ?? path));
      return;
    }
    then(clone(asset.json));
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
