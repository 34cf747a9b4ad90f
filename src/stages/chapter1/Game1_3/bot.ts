import type { Node } from "../../../engine/scene/Node";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

/** A person looks at the queue about this often. */
const PRESS_EVERY = 9;
const PLAY_STEPS = 70 * 60;

/** The freshman at the front: the largest of the queue on screen. */
function front(h: Harness): Node | null {
  let best: Node | null = null;
  for (const ch of h.get("Canvas").children) {
    if (!ch.activeInHierarchy || !ch.name.startsWith("txmjn")) continue;
    if (!best || ch.scaleX > best.scaleX) best = ch;
  }
  return best;
}

registerBot({
  stage: 3,
  /** Sorts the front freshman, boys left and girls right, until time is up. */
  playWin(h) {
    for (let i = 0; i < PLAY_STEPS / PRESS_EVERY; i++) {
      if (h.find("Canvas/jieshu") || h.find("Canvas/LostLayer") || h.find("Canvas/qiyuLayer")) return;
      const p = front(h);
      if (p) h.click(p.name.startsWith("txmjnan") ? assets.nodes.sortLeft : assets.nodes.sortRight);
      h.step(PRESS_EVERY - 1);
    }
  },
  playLose() {
    // No sorts: the opponent's points win.
  },
});
