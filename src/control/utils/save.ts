import { engine } from "../../engine/core/Engine";
import { safeStringify } from "../../engine/json/Json";
import { storage } from "../../engine/storage/StorageService";
import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";
import { buildRecord, parseRecord, readRecord, storedLastTimer } from "./saveRecord";

export const SAVE_KEY = "SchoolData";
/** Where a stored text that cannot be read is kept, so a damaged save is never silently lost. */
export const UNREADABLE_KEY = "SchoolData_unreadable";

export function setData(u: UtilsService): void {
  const r = safeStringify(buildRecord(GameData));
  if (!r.ok) {
    u.log("存档写入失败", r.error);
    return;
  }
  storage().setItem(SAVE_KEY, r.text);
}

function keepIfUnreadable(u: UtilsService, text: string | null): boolean {
  if (text === null || text === "" || parseRecord(text)) return false;
  u.log("存档无法读取，原文已另存", UNREADABLE_KEY);
  storage().setItem(UNREADABLE_KEY, text);
  return true;
}

export function getData(u: UtilsService): void {
  const before = storage().getItem(SAVE_KEY);
  // A change still waiting for the pump is written first, so the read below cannot undo it.
  if (u.dirty) {
    keepIfUnreadable(u, before);
    u.setData();
    u.dirty = false;
  }
  if (before === null || before === "") {
    GameData.lastTimer = engine().clock.now();
    u.setData();
    return;
  }
  const text = storage().getItem(SAVE_KEY) ?? "";
  const record = parseRecord(text);
  if (!record) {
    // Keep playing on what memory holds; the next save writes a whole record again.
    keepIfUnreadable(u, text);
    return;
  }
  readRecord(GameData, record);
  dailyReset(u, storedLastTimer(record));
}

function dailyReset(u: UtilsService, last: number): void {
  const clock = engine().clock;
  const now = clock.now();
  const d1 = clock.localParts(last);
  const d2 = clock.localParts(now);
  const sameDate = d1.year === d2.year && d1.month === d2.month && d1.day === d2.day;
  if (last === 0 || !sameDate) {
    u.log(`daily${last} d1:${d1.year}-${d1.month}-${d1.day} d2:${d2.year}-${d2.month}-${d2.day}`);
    u.resetDailyData();
  } else {
    GameData.lastTimer = last;
  }
}

/** Empties the daily tasks, and their red points with them, since those can no longer be cleared. */
export function resetDailyData(): void {
  GameData.lastTimer = engine().clock.now();
  GameData.Task = {};
  const points = GameData.RedPoint;
  for (const k of Object.keys(points)) if (k.startsWith("task_")) delete points[k];
  points.task = false;
}

export function update(u: UtilsService): void {
  if (!u.dirty) return;
  u.setData();
  u.dirty = false;
}
