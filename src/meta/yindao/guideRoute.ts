import { GameData } from "../../control/GameData";

/**
 * The first-run guide has shown its prompt after a win and waits for the menu: the way there
 * still goes through the stage's outro, so no guided player misses a comic.
 */
export function guideAwaitsMenu(): boolean {
  const kind = GameData.toMenuApkUI;
  return !!kind && GameData.GameYinDao[kind] === 2;
}
