import { resetLabelUtils } from "../util/LabelUtils";
import type { BuildConfig } from "./BuildConfig";
import { resetGameData } from "./GameData";
import { resetUtils, Utils } from "./Utils";
import { installSavePump } from "./utils/savePump";

/** A fresh run of the game on the running engine: every game singleton back to its start. */
export function resetGame(config: BuildConfig): void {
  resetGameData(config);
  resetUtils();
  resetLabelUtils();
  installSavePump(() => Utils.update());
}
