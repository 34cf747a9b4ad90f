import type { Button } from "../../../engine/ui/Button";
import { registerBot } from "../../../testing/StageBot";
import { assets, pointOf } from "./index";

const BOUND = 70 * 60;

registerBot({
  stage: 10,
  /** Taps every weak point that has grown to full size, until the opponent's hit points are gone. */
  playWin(h) {
    for (let i = 0; i < BOUND; i++) {
      if (h.label(assets.nodes.hp) === "0" || h.find("Canvas/LostLayer") || h.find("Canvas/qiyuLayer")) return;
      const lit = [0, 1, 2, 3].find((p) => {
        const node = h.find(pointOf(p));
        return !!node?.activeInHierarchy && node.scale >= 1 && !!node.getComponent<Button>("Button")?.enabled;
      });
      if (lit === undefined) h.step(1);
      else h.tap(pointOf(lit));
    }
  },
  playLose() {
    // No taps: the clock runs out.
  },
});
