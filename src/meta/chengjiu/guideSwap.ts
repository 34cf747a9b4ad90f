import { FaceCenter } from "../../control/FaceCenter";
import { engine } from "../../engine/core/Engine";
import { GUIDE_FOLDER } from "../../screens/menuApk/guideSteps";

export function guideStep(name: string) {
  return engine().director.find(`Canvas/${name}`);
}

/** When the guide stands at `shown`, it moves on to `next`; answers whether it did. */
export function moveGuide(shown: string, next: string): boolean {
  const step = guideStep(shown);
  if (!step) return false;
  step.destroy();
  FaceCenter.loadPrefab(GUIDE_FOLDER, next);
  return true;
}
