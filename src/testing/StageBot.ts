import type { Harness } from "./Harness";

/**
 * A bot plays one stage from the moment `startGame()` has run (the intro chain is behind it) and
 * returns once it has done what brings the asked-for end; the runner then steps until the win or
 * lose layer opens. Bots use only what a person has: taps, presses, drags, and what is on screen.
 */
export interface StageBot {
  stage: number;
  playWin(h: Harness): void;
  playLose(h: Harness): void;
}

const bots = new Map<number, StageBot>();

export function registerBot(bot: StageBot): void {
  bots.set(bot.stage, bot);
}

export function botFor(stage: number): StageBot | undefined {
  return bots.get(stage);
}

export function botStages(): number[] {
  return [...bots.keys()].sort((a, b) => a - b);
}
