import type { ApkTables } from "../../control/tableTypes";

/**
 * The level of a drawn card, 0 the rarest, by the cards the player has ever obtained (before this
 * one) and r in [0, 100): the first card is always of level 0, the next two even between 0 and 1,
 * then 5 / 15 / 25 / 55 %.
 */
export function drawLevel(obtained: number, r: number): number {
  if (obtained <= 0) return 0;
  if (obtained < 3) return r < 50 ? 0 : 1;
  if (r < 5) return 0;
  if (r < 20) return 1;
  if (r < 45) return 2;
  return 3;
}

/** The levels a draw can land on. */
export function reachableLevels(obtained: number, guided: boolean): number[] {
  if (guided || obtained <= 0) return [0];
  return obtained < 3 ? [0, 1] : [0, 1, 2, 3];
}

/** Whether a draw can give a card at all: the card table and a card for every level it may land on. */
export function canDraw(tables: ApkTables, obtained: number, guided: boolean): boolean {
  const lists = tables.CardLevel;
  if (!tables.CardData || !lists) return false;
  return reachableLevels(obtained, guided).every((level) => (lists[level]?.length ?? 0) > 0);
}
