import { resetADManager } from "../util/ADManager";
import { resetLabelUtils } from "../util/LabelUtils";
import { resetNativeBridge } from "../util/NativeBridge";
import { resetAudio } from "./Audio";
import type { BuildConfig } from "./BuildConfig";
import { resetEventManager } from "./EventManager";
import { resetFaceCenter } from "./FaceCenter";
import { resetGameData } from "./GameData";
import { resetTaskManger } from "./TaskManger";
import { resetUtils, Utils } from "./Utils";
import { installSavePump } from "./utils/savePump";

/** A fresh run of the game on the running engine: every game singleton back to its start. */
export function resetGame(config: BuildConfig): void {
  resetGameData(config);
  resetUtils();
  resetLabelUtils();
  resetAudio();
  resetFaceCenter();
  resetEventManager();
  resetADManager();
  resetNativeBridge();
  resetTaskManger();
  installSavePump(() => Utils.update());
}
