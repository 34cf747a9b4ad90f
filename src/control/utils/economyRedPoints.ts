import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";

/** The keys the achievement screen lists: "<stage>_<slot>" and the special groups. */
const ACHIEVEMENT_KEY = /^(\d+_\d+|jika\d+|juqing\d+|chuanmei\d+)$/;

export function isAchievementKey(key: string): boolean {
  return ACHIEVEMENT_KEY.test(key);
}

/** The group a detail key lights; group keys such as "item" or "chengjiu" drive nothing but themselves. */
function groupOf(key: string): "card" | "task" | "chengjiu" | null {
  if (key.includes("card_")) return "card";
  if (key.includes("task_")) return "task";
  if (isAchievementKey(key)) return "chengjiu";
  return null;
}

export function GetRedPoint(key: string): boolean {
  return GameData.RedPoint[key] === true;
}

export function SetRedPoint(u: UtilsService, key: string, b: boolean): void {
  const points = GameData.RedPoint;
  if (!points[key] && !b) return;
  const group = groupOf(key);
  const before = JSON.stringify([points[key], group ? points[group] : null]);
  if (b) {
    points[key] = true;
    if (group) points[group] = true;
  } else {
    if (key.includes("_")) delete points[key];
    else points[key] = false;
    if (group === "chengjiu") points.chengjiu = false;
    else if (group) {
      const marker = `${group}_`;
      if (!Object.keys(points).some((k) => k.includes(marker))) points[group] = false;
    }
  }
  const after = JSON.stringify([points[key], group ? points[group] : null]);
  if (after !== before) u.setDirty();
}
