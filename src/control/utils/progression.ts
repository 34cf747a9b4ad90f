import { EventManager } from "../EventManager";
import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";

/** A stage number from whatever the caller holds (level-list keys are text). */
function stageNumber(v: unknown): number {
  return Math.trunc(Number(v));
}

/** 1 to the last stage of the build; none or 0 is 1, and anything else out of range is brought in with a log. */
export function clampStage(u: UtilsService, stage: unknown): number {
  const last = 8 * GameData.maxChapter;
  const s = stageNumber(stage);
  if (stage === undefined || stage === null || s === 0) return 1;
  if (!(s >= 1)) {
    u.log("toGame: 关卡号无效, 进入第1关", stage);
    return 1;
  }
  if (s > last) {
    u.log(`toGame: 关卡号超出, 进入第${last}关`, stage);
    return last;
  }
  return s;
}

export function toGame(u: UtilsService, stage?: number | string): void {
  EventManager.EventToGame();
  const s = clampStage(u, stage);
  GameData.curStage = s;
  GameData.Chapter = GameData.getStageChapter(s) ?? 1;
  GameData.GameName = GameData.getStageName(s) ?? "";
  u.toScene("GameLoad");
}

function progress(): unknown[] {
  return [GameData.Stage, GameData.curStage, GameData.LastStage, GameData.StageData];
}

export function openNextStage(u: UtilsService): void {
  u.log("openNextStage", ...progress());
  const cur = stageNumber(GameData.curStage);
  let stage = stageNumber(GameData.Stage);
  switch (GameData.channel) {
    case "wx":
      if (GameData.getLabel("gxls")) stage += 1;
      else if (cur > stage) stage = cur;
      GameData.Stage = stage;
      GameData.wx_stageData[String(stage)] = 1;
      GameData.RedPointLevel = true;
      break;
    case "vivo":
      // Also a replay of an older stage moves the frontier on: the host's review asked for it.
      GameData.Stage = cur > stage ? cur : stage + 1;
      GameData.StageData[String(cur + 1)] = 1;
      break;
    default:
      if (cur === stage) {
        GameData.Stage = stage + 1;
        GameData.RedPointLevel = true;
        GameData.StageData[String(stage + 1)] = 1;
      }
  }
  u.setData();
  u.log("openNextStageE", ...progress());
}

/** The first chapter stage the menu may not continue into while its chapter flag is missing. */
const CHAPTER_STARTS: readonly [number, string][] = [
  [9, "c2"],
  [17, "c3"],
  [25, "c4"],
  [33, "c5"],
];

export function setLastStage(u: UtilsService, stage: number | string): void {
  const s = stageNumber(stage) || 0;
  u.log("setLastStage", stage, ...progress());
  GameData.LastStage = s;
  u.setData();
  if (GameData.channel === "vivo" || GameData.channel === "qq") {
    const closed = CHAPTER_STARTS.find(([first, flag]) => GameData.LastStage === first && !GameData.StageData[flag]);
    if (closed) GameData.LastStage = closed[0] - 1;
    if (GameData.LastStage > stageNumber(GameData.Stage)) GameData.Stage = GameData.LastStage;
    u.setData();
  }
  u.log("setLastStageE", stage, ...progress());
}
