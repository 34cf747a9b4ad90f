/*
 * Loads the game's JSON tables and puts them into the shape the stages read. Each load answers
 * through a callback and logs `LOAD_ERROR` with a reason when it fails. Results go to the caller,
 * into `GameData.G_APKData` or onto `u`. The loaders that write to `u` put empty containers there
 * before they ask for the file and fill in the rows when it arrives.
 */
import { engine } from "../../engine/core/Engine";
import { GameData } from "../GameData";
import type { CardRow, ComicEndStep, ComicRow, ComicStartStep, DialogRow, QuestionRow } from "../tableTypes";
import type { UtilsService } from "../Utils";

export const LOAD_ERROR = "加载游戏数据出错load error => ";

export type SharedTableName = "GameName" | "Task" | "ChengJiu" | "PingShen";

/** Loads "conf/Conf<name>Data" and hands it over; the caller stores it. `onFail` hears a failed load. */
export function LoadJson<T = unknown>(
  u: UtilsService,
  name: SharedTableName,
  callback: (table: T) => void,
  onFail?: (error: Error) => void,
): void {
  engine().resources.load<T>(`conf/Conf${name}Data`, "Json", (err, asset) => {
    if (err || !asset) {
      u.log(LOAD_ERROR + (err?.message ?? name));
      onFail?.(err ?? new Error(name));
      return;
    }
    callback(asset.json);
  });
}

/** Card keys in use by level, in numeric key order. */
export function cardLevels(cards: Record<string, CardRow> | undefined): string[][] {
  const lists: string[][] = [[], [], [], []];
  if (!cards) return lists;
  const keys = Object.keys(cards).sort((a, b) => Number(a) - Number(b));
  for (const k of keys) {
    const card = cards[k];
    // Both the number 1 and the text "1" count as in use; a missing card or any other mark is left
    // out.
    if (Number(card?.isUsing) !== 1) continue;
    // The level is a list index from 0, so level 2 goes to the third list. A level outside 0 to 3
    // finds no list and the card is dropped.
    lists[Number(card.level)]?.push(k);
  }
  return lists;
}

/** Stores every table of "conf/new" by its name; `callback` runs once all of them are in, `onFail` if they cannot be. */
export function LoadApkDataJson(u: UtilsService, callback?: () => void, onFail?: (error: Error) => void): void {
  engine().resources.loadDir("conf/new", "Json", (err, assets) => {
    if (err) {
      u.log(LOAD_ERROR + err.message);
      onFail?.(err);
      return;
    }
    const tables = GameData.G_APKData;
    for (const a of assets) tables[a.name] = a.json;
    // Has to follow the loop, since it reads `CardData` from the tables just stored; without that
    // table it is four empty lists.
    tables.CardLevel = cardLevels(tables.CardData);
    callback?.();
  });
}

function splitStep(text: string): { anifile: string; name: string } {
  // Splits at the first comma only: "a,b,c" gives `anifile` "a" and `name` "b,c".
  const i = text.indexOf(",");
  return i < 0 ? { anifile: text, name: "" } : { anifile: text.slice(0, i), name: text.slice(i + 1) };
}

/** 1-based position of a step, or null for a row without one. */
function stepIndex(text: unknown, position: unknown): number | null {
  if (typeof text !== "string" || text === "null") return null;
  // Position 1 becomes key 0. Position 0, a fraction such as 1.5 or text that is no number gives
  // null, and the caller skips that step.
  const i = Number(position) - 1;
  return Number.isInteger(i) && i >= 0 ? i : null;
}

export function LoadAniJson(u: UtilsService, gameName: string, callback?: () => void): void {
  u.JSON_GAni = [];
  // New objects for each call, so a late answer to an earlier call fills that call's own steps and
  // not these.
  const intro: Record<number, ComicStartStep> = {};
  const outro: Record<number, ComicEndStep> = {};
  u.G_StartData = { [gameName]: intro };
  u.G_EndData = { [gameName]: outro };
  const path = `chapter${GameData.Chapter}/conf/Conf${gameName}Ani`;
  u.log(`LoadAniJson:${path}`);
  engine().resources.load<ComicRow[]>(path, "Json", (err, asset) => {
    // After a failure `callback` is not run and both step objects stay empty.
    if (err || !asset) {
      u.log(LOAD_ERROR + (err?.message ?? path));
      return;
    }
    const rows = Array.isArray(asset.json) ? asset.json : [];
    u.JSON_GAni = rows;
    // Both counts come from the first row alone; an empty table gives 0.
    u.G_DataStartNum = Number(rows[0]?.startNum) || 0;
    u.G_DataEndNum = Number(rows[0]?.endNum) || 0;
    for (const row of rows) {
      const s = stepIndex(row.startani, row.IdStart);
      // Steps are keyed by the row's own position, not by file order, and a later row with the
      // same position replaces the earlier one. One row can give a start step, an end step, both
      // or neither.
      if (s !== null) intro[s] = { ...splitStep(row.startani), isLoopStart: Number(row.isLoopStart) || 0 };
      const e = stepIndex(row.endani, row.IdEnd);
      if (e !== null) outro[e] = { ...splitStep(row.endani), isLoopEnd: Number(row.isLoopEnd) || 0 };
    }
    callback?.();
  });
}

/** Rows by position, filled into the object put in place at the call, so an early reference sees them. */
function loadByPosition<T>(u: UtilsService, path: string, into: Record<number, T>, keep: (rows: T[]) => void): void {
  engine().resources.load<T[]>(path, "Json", (err, asset) => {
    if (err || !asset) {
      u.log(LOAD_ERROR + (err?.message ?? path));
      return;
    }
    const rows = Array.isArray(asset.json) ? asset.json : [];
    keep(rows);
    // Here the key is the row's index in the file, from 0; no field of the row is read.
    rows.forEach((r, i) => {
      into[i] = r;
    });
  });
}

export function LoadPictureJson(u: UtilsService): void {
  u.JSON_Q = [];
  const rows: Record<number, QuestionRow> = {};
  u.G_Question = rows;
  loadByPosition(u, "chapter1/conf/ConfGame1_6Question", rows, (list) => {
    u.JSON_Q = list;
  });
}

export function LoadDialogDateJson(u: UtilsService): void {
  u.JSON_K = [];
  const rows: Record<number, DialogRow> = {};
  u.G_DialogDate = rows;
  loadByPosition(u, "chapter4/conf/ConfGame4_5DialogDate", rows, (list) => {
    u.JSON_K = list;
  });
}
