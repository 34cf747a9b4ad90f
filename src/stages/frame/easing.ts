import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";

/** Which way a tuning value gets easier: a smaller value (-1) or a larger one (+1). */
export type EasySide = -1 | 1;

/**
 * A value eased after a loss: moved by |v × lower| toward the easy side, never past `floor` (the
 * same field of the "min" row). App builds only; mini-game builds keep the value.
 */
export function easeByLower(v: number, lower: number, floor: number | undefined, easy: EasySide): number {
  if (GameData.isMiniGame || !Number.isFinite(v) || !Number.isFinite(lower)) return v;
  const moved = v + easy * Math.abs(v * lower);
  if (floor === undefined || !Number.isFinite(floor)) return moved;
  return easy < 0 ? Math.max(moved, floor) : Math.min(moved, floor);
}

/** The field of the "min" row ("APK0"), the bound for easing; undefined when absent. */
export function minRowValue(field: string): number | undefined {
  const v = Utils.JSON_GData.min?.[field];
  if (v === undefined || v === null || v === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}
