import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";

export const RESULT_LOG_SIZE = 20;

/** The level of the visit that is starting: one step from the committed level, 1 on an empty history. */
export function GetStageLevel(u: UtilsService): number {
  const raw = Number(GameData.Difficulty);
  const committed = Number.isFinite(raw) ? Math.round(raw) : 1;
  let wins = 0;
  let losses = 0;
  let streak = 0;
  let inStreak = true;
  const log = GameData.ResultLog;
  for (let i = log.length - 1; i >= 0; i--) {
    if (log[i] === true) {
      wins++;
      inStreak = false;
    } else {
      losses++;
      if (inStreak) streak++;
    }
  }
  let level: number;
  if (wins + losses === 0) level = 1;
  else if (wins === 0) level = committed - 1;
  else if (streak >= 3) level = committed - 1;
  else if (losses / wins <= 1) level = committed + 1;
  else if (losses / wins >= 1.5) level = committed - 1;
  else level = committed;
  level = Math.min(2, Math.max(0, level));
  GameData.DifficultyTmp = level;
  u.log(
    `Utils当前难度${GameData.Difficulty}`,
    `失败次数:${losses} 胜利次数:${wins} 连续失败次数${streak}`,
    `最终难度:${level}`,
  );
  return level;
}

/** Logs a result and commits the level it was played at (none yet this run: the level stays). */
export function AddGameResult(u: UtilsService, isWin: boolean): void {
  const log = GameData.ResultLog;
  log.push(isWin === true);
  while (log.length > RESULT_LOG_SIZE) log.shift();
  if (GameData.DifficultyTmp !== undefined) GameData.Difficulty = GameData.DifficultyTmp;
  u.setDirty();
}
