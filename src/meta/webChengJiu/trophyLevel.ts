import { GameData } from "../../control/GameData";

/** A trophy's four achievement slots; only slots 2 and 3 are ever recorded. */
export const SLOTS = [0, 1, 2, 3] as const;
export const FULL_LEVEL = 4;

export function slotReached(stage: number, slot: number): boolean {
  const v = Number(GameData.chengjiuList[`${stage}_${slot}`]);
  return v === 1 || v === 2;
}

/** Counted whenever it is shown, never stored: the achievement list holds only its own keys. */
export function trophyLevel(stage: number): number {
  return SLOTS.filter((j) => slotReached(stage, j)).length;
}

/** The picture of a trophy at its level: a level plate, or the stage's own trophy once full. */
export function trophyPicture(stage: number, level: number): string {
  return level >= FULL_LEVEL ? `Chengjiu/trophy${stage}` : `Chengjiu/level${level}`;
}
