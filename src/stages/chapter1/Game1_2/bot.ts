import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const { code: CODE, phone: PHONE, photoTaken: TAKE_PHOTO, scanned: SCANNED } = assets.nodes;

/** Where the finger goes down: on the touch layer, clear of the title bar. */
const FINGER = { x: 360, y: 300 };
const FINGER_ID = 4;
/** The level time, with room for the clip after it. */
const PLAY_STEPS = 65 * 60;

function layerOpen(h: Harness, names: string[]): boolean {
  return names.some((n) => h.find(`Canvas/${n}`) !== null);
}

registerBot({
  stage: 2,
  /** Keeps the phone's centre on the code until the scan completes, then takes the photo. */
  playWin(h) {
    const canvas = h.get("Canvas");
    const phone = h.get(PHONE);
    const code = h.get(CODE);
    const success = h.get(SCANNED);
    h.touch(FINGER_ID, "start", FINGER.x, FINGER.y).step(1);
    const origin = { x: phone.x, y: phone.y };
    for (let i = 0; i < PLAY_STEPS && !success.activeInHierarchy; i++) {
      if (layerOpen(h, ["LostLayer", "qiyuLayer", "jieshu"])) break;
      const at = canvas.toLocal(code.worldPosition());
      h.touch(FINGER_ID, "move", FINGER.x + at.x - origin.x, FINGER.y + at.y - origin.y).step(1);
    }
    h.touch(FINGER_ID, "end", FINGER.x, FINGER.y).step(1);
    if (!success.activeInHierarchy) return;
    h.stepUntil(() => h.find(TAKE_PHOTO)?.activeInHierarchy === true, 5 * 60, "the photo");
    h.click(TAKE_PHOTO);
  },
  playLose() {
    // No drag: the clock runs out.
  },
});
