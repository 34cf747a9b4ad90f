import type { GameDataRecord } from "../GameData";
import type { StageRow } from "../tableTypes";
import { logWhen } from "../utils/log";

export type StageRef = number | string;

function row(gd: GameDataRecord, id: StageRef): StageRow | null {
  const found = gd.MenuData?.[String(id)];
  if (found) return found;
  logWhen(gd.logSwitch, ["查找失败", `id${id}`]);
  return null;
}

/** Out-of-range ids fall back to stage 1, so a stray number still lands on a real chapter. */
function inRange(gd: GameDataRecord, id: StageRef): number {
  const n = Number(id);
  return n > 0 && n <= 8 * gd.maxChapter ? n : 1;
}

export function getStageName(gd: GameDataRecord, id: StageRef = gd.curStage): string | null {
  const r = row(gd, id);
  return r ? r.gameName : null;
}

export function getStageChapter(gd: GameDataRecord, id: StageRef = gd.curStage): number | null {
  const r = row(gd, inRange(gd, id));
  return r ? Number(r.chapter) : null;
}

export function getStageID(gd: GameDataRecord, id: StageRef = gd.curStage): number | null {
  const r = row(gd, inRange(gd, id));
  return r ? Number(r.stageId) : null;
}

/** A stage number list of the review table ("3,5,7") as numbers; entries that name no stage are dropped. */
export function stageList(text: unknown): number[] {
  if (typeof text !== "string") return [];
  return text
    .split(",")
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
    .filter((n) => n >= 1 && n <= 40);
}

/** True when `stage` is the highest unlocked stage and the review lock list names it. */
export function checkStageUnlock(gd: GameDataRecord, stage: StageRef): boolean {
  const lock = gd.JSON_PingShen?.Lock;
  if (lock === undefined) return false;
  const s = Number(stage);
  return Number(gd.Stage) === s && stageList(lock).includes(s);
}
