import { ADManager } from "../../util/ADManager";
import { GameData } from "../GameData";

/** Starts the advertising facade unless it is running: the way in that skips the loading scene needs it too. */
export function startADManager(): void {
  if (!GameData.ADManager) ADManager.init();
}
