/*
 * Changes the player's balance, kept in tenths, and formats and records amounts. A change is
 * validated, checked against the balance and perhaps doubled before it is applied; only then do
 * the daily tasks and the item bar hear of it.
 */
import { engine } from "../../engine/core/Engine";
import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";
import { live } from "./economyBackPointers";

/** Numbers and numeric text count; anything else is NaN, so it can be refused rather than spread. */
export function toAmount(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

export function AddMoney(u: UtilsService, gold: number | string): boolean {
  u.log("增加金币", gold);
  let v = toAmount(gold);
  // NaN would pass the balance check below, since comparisons with it are false, and would then
  // spoil `Money`.
  if (!Number.isFinite(v)) {
    u.log("金币数额无效", gold);
    return false;
  }
  // A spend is negative: with 30 held, -50 is refused, while -30 passes and leaves 0.
  if (GameData.Money < -v) {
    live(u.ItemList)?.NoMoney();
    return false;
  }
  // Doubled before the addition, so tasks and bar receive the amount really added; spends are
  // never doubled.
  if (v > 0 && GameData.doubleTimer > engine().clock.now()) v *= 2;
  GameData.Money += v;
  u.setDirty();
  if (v > 0) u.TaskEvent(u.TASK_EVENT_6, 0, v);
  else u.TaskEvent(u.TASK_EVENT_10, 0, -v + 0);
  live(u.ItemList)?.AddMoney(v);
  return true;
}

export function UILogic_addGold(u: UtilsService, gold: number | string): void {
  if (!GameData.isMiniGame) u.AddMoney(gold);
}

/** Tenths as "n块m毛"; 0 is "0毛" and a negative amount has no text. */
export function formatMoney(v: number): string {
  if (v === 0) return "0毛";
  // 35 gives "3块5毛", 30 gives "3块".
  const n = Math.floor(v / 10);
  const m = v % 10;
  return `${n > 0 ? `${n}块` : ""}${m > 0 ? `${m}毛` : ""}`;
}

export function GetCardPrice(level: number): number {
  return 10 * (5 - Number(level));
}

function whole(v: unknown): number {
  return Math.trunc(toAmount(v)) || 0;
}

export function AddStageRewardLog(u: UtilsService, stage: number | string, type: string, count: number | string): void {
  const info = GameData.StageInfo;
  const key = String(stage);
  if (!info[key]) info[key] = { tongguan: 0, chengjiu: 0 };
  const entry = info[key] as unknown as Record<string, number>;
  entry[type] = whole(entry[type]) + whole(count);
  u.setDirty();
}
