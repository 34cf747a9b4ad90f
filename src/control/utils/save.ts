import { engine } from "../../engine/core/Engine";
import { safeStringify } from "../../engine/json/Json";
import { storage } from "../../engine/storage/StorageService";
import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";
import { buildRecord, parseRecord, readRecord, storedLastTimer } from "./saveRecord";

export const SAVE_KEY = "SchoolData";
/** Where a stored text that cannot be read is kept, so a damaged save is never silently lost. */
export const UNREADABLE_KEY = "SchoolData_unreadable";
/** The kept unreadable texts, newest first; a fourth pushes out the oldest. */
export const UNREADABLE_KEYS = [UNREADABLE_KEY, `${UNREADABLE_KEY}_2`, `${UNREADABLE_KEY}_3`] as const;

export function setData(u: UtilsService): void {
  const record = buildRecord(GameData);
  const r = safeStringify(record);
  if (r.ok) {
    storage().setItem(SAVE_KEY, r.text);
    return;
  }
  u.log("存档写入失败", r.error);
  // One field that cannot be written must not stop every other field from being saved.
  const writable: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) {
    const field = safeStringify(v);
    if (field.ok) writable[k] = v;
    else u.log("存档字段无法写入", k, field.error);
  }
  const rest = safeStringify(writable);
  if (rest.ok) storage().setItem(SAVE_KEY, rest.text);
}

function isUnreadable(text: string | null): text is string {
  return text !== null && text !== "" && !parseRecord(text);
}

function keepUnreadable(u: UtilsService, text: string): void {
  const s = storage();
  // The same damaged text seen again at a later menu entry is already kept.
  if (UNREADABLE_KEYS.some((k) => s.getItem(k) === text)) return;
  u.log("存档无法读取，原文已另存", UNREADABLE_KEY);
  for (let i = UNREADABLE_KEYS.length - 1; i > 0; i--) {
    const older = s.getItem(UNREADABLE_KEYS[i - 1]);
    if (older !== null) s.setItem(UNREADABLE_KEYS[i], older);
  }
  s.setItem(UNREADABLE_KEY, text);
}

export function getData(u: UtilsService): void {
  const before = storage().getItem(SAVE_KEY);
  if (isUnreadable(before)) {
    keepUnreadable(u, before);
    // Nothing is known of the last visit; counting it as now keeps the next entry from looking like a new day.
    if (!GameData.lastTimer) GameData.lastTimer = engine().clock.now();
  }
  // A change still waiting for the pump is written first, so the read below cannot undo it.
  if (u.dirty) {
    u.setData();
    u.dirty = false;
  }
  if (before === null || before === "") {
    GameData.lastTimer = engine().clock.now();
    u.setData();
    return;
  }
  const record = parseRecord(storage().getItem(SAVE_KEY) ?? "");
  // Unreadable: keep playing on what memory holds; the next save writes a whole record again.
  if (!record) return;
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
