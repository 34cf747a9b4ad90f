import { safeParse } from "../../engine/json/Json";
import type { GameDataRecord } from "../GameData";

/** The JSON shape a saved field must have to be taken. */
type Shape = "number" | "numeric" | "boolean" | "object" | "numbers" | "booleans" | "count";

/**
 * How a stored value is read back:
 * - "stored": taken as it is;
 * - "default": absent or null gives the default;
 * - "set": taken only when present and not null, false, 0 or "" ({} and [] are values);
 * - "notNull": taken when present and not null;
 * - "daily": left to the daily reset.
 * A value of the wrong shape is never taken: under "default" only absent or null give the default,
 * so a damaged value keeps what the game holds in memory.
 */
type Rule = "stored" | "default" | "set" | "notNull" | "daily";

export type SavedField =
  | "Stage"
  | "StageData"
  | "RedPointLevel"
  | "RedPointChengjiu"
  | "unLockNextChapter"
  | "GaoShuaiPic"
  | "PicGuessNum"
  | "GameWinNum"
  | "LastStage"
  | "PassCartoon"
  | "lookVideo"
  | "NextChapter"
  | "ChengJiuReward"
  | "MiniGameNum"
  | "chengjiuList"
  | "Money"
  | "Task"
  | "Item"
  | "lastTimer"
  | "CardList"
  | "doubleTimer"
  | "freshTimer"
  | "SellCardNum"
  | "TianCard"
  | "DiCard"
  | "CardReward"
  | "RedPoint"
  | "StageInfo"
  | "GameYinDao"
  | "ResultLog"
  | "Difficulty"
  | "GetCardNum"
  | "wx_unlockTime"
  | "wx_stageData"
  | "qq_sameDay";

export interface SavedKey {
  key: SavedField;
  shape: Shape;
  rule: Rule;
  fallback?: () => unknown;
}

const key = (k: SavedField, shape: Shape, rule: Rule, fallback?: () => unknown): SavedKey => ({
  key: k,
  shape,
  rule,
  fallback,
});

/** The record's keys in the order they are written. */
export const SAVED_KEYS: readonly SavedKey[] = [
  key("Stage", "numeric", "stored"),
  key("StageData", "object", "default", () => ({ "1": 1, c1: 1 })),
  key("RedPointLevel", "boolean", "stored"),
  key("RedPointChengjiu", "boolean", "stored"),
  key("unLockNextChapter", "boolean", "stored"),
  key("GaoShuaiPic", "object", "set"),
  key("PicGuessNum", "numbers", "stored"),
  key("GameWinNum", "object", "set"),
  key("LastStage", "numeric", "stored"),
  key("PassCartoon", "object", "set"),
  key("lookVideo", "count", "stored"),
  key("NextChapter", "boolean", "stored"),
  key("ChengJiuReward", "object", "stored"),
  key("MiniGameNum", "object", "set"),
  key("chengjiuList", "object", "default", () => ({})),
  key("Money", "numeric", "default", () => 0),
  key("Task", "object", "default", () => ({})),
  key("Item", "object", "default", () => ({})),
  key("lastTimer", "number", "daily"),
  key("CardList", "object", "default", () => ({})),
  key("doubleTimer", "number", "set"),
  key("freshTimer", "number", "set"),
  key("SellCardNum", "number", "set"),
  key("TianCard", "number", "set"),
  key("DiCard", "number", "set"),
  key("CardReward", "object", "set"),
  key("RedPoint", "object", "set"),
  key("StageInfo", "object", "set"),
  key("GameYinDao", "object", "set"),
  key("ResultLog", "booleans", "set"),
  key("Difficulty", "number", "notNull"),
  key("GetCardNum", "number", "default", () => 0),
  key("wx_unlockTime", "number", "set"),
  key("wx_stageData", "object", "set"),
  key("qq_sameDay", "number", "set"),
];

type Fit = { ok: true; value: unknown } | { ok: false };
const NO: Fit = { ok: false };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Deeper than any record the game builds, far below what JSON.stringify can write back. */
export const MAX_SAVED_DEPTH = 64;

/** Whether no chain of nested objects and lists under `v` is deeper than `limit` levels. */
function nestedWithin(v: unknown, limit: number): boolean {
  if (typeof v !== "object" || v === null) return true;
  if (limit === 0) return false;
  for (const x of Object.values(v)) if (!nestedWithin(x, limit - 1)) return false;
  return true;
}

/** Numbers, and for stage numbers and money also the decimal text the level list hands over. */
function shaped(shape: Shape, v: unknown): Fit {
  switch (shape) {
    case "number":
      return typeof v === "number" && Number.isFinite(v) ? { ok: true, value: v } : NO;
    case "numeric":
      if (typeof v === "number" && Number.isFinite(v)) return { ok: true, value: v };
      return typeof v === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? { ok: true, value: Number(v) } : NO;
    case "count":
      if (Array.isArray(v) && v.length === 0) return { ok: true, value: 0 };
      return shaped("number", v);
    case "boolean":
      return typeof v === "boolean" ? { ok: true, value: v } : NO;
    case "object":
      return isPlainObject(v) && nestedWithin(v, MAX_SAVED_DEPTH) ? { ok: true, value: v } : NO;
    case "numbers":
      return Array.isArray(v) && v.every((x) => typeof x === "number") ? { ok: true, value: v } : NO;
    case "booleans":
      return Array.isArray(v) && v.every((x) => typeof x === "boolean") ? { ok: true, value: v } : NO;
  }
}

function isEmptyValue(v: unknown): boolean {
  return v === null || v === false || v === 0 || v === "";
}

/** Takes every key but `lastTimer` from a parsed record into the state record, by its rule. */
export function readRecord(gd: GameDataRecord, record: Record<string, unknown>): void {
  const target = gd as unknown as Record<SavedField, unknown>;
  for (const k of SAVED_KEYS) {
    const present = Object.hasOwn(record, k.key);
    const v = record[k.key];
    if (k.rule === "daily") continue;
    if (k.rule === "default" && (!present || v === null)) {
      target[k.key] = k.fallback?.();
      continue;
    }
    if (!present) continue;
    if (k.rule === "set" && isEmptyValue(v)) continue;
    if (k.rule === "notNull" && v === null) continue;
    const f = shaped(k.shape, v);
    if (f.ok) target[k.key] = f.value;
  }
}

/** The record as written: the keys in order, leaving out fields that hold no value. */
export function buildRecord(gd: GameDataRecord): Record<string, unknown> {
  const source = gd as unknown as Record<SavedField, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of SAVED_KEYS) {
    const v = source[k.key];
    if (v !== undefined) out[k.key] = v;
  }
  return out;
}

/** The stored text as a record, or null when it is not a JSON object. */
export function parseRecord(text: string): Record<string, unknown> | null {
  const r = safeParse(text);
  return r.ok && isPlainObject(r.value) ? r.value : null;
}

/** The stored `lastTimer`, 0 when absent or not a number. */
export function storedLastTimer(record: Record<string, unknown>): number {
  const v = record.lastTimer;
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}
