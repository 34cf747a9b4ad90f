import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const N = assets.nodes;
const BOUND = 60 * 200;
const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);
/** Anywhere on the field away from the buttons. */
const SPOT = { x: 0, y: 0 };

registerBot({
  stage: 40,
  /** Press, let go the moment the gauge reads 100 % and the fuse burns, wait for the next firework. */
  playWin(h) {
    for (let k = 0; k < BOUND && !ended(h); k++) {
      if (h.clip(N.firework) !== "DJ2" || h.clip(N.player) === "hurt") {
        h.step(1);
        continue;
      }
      const id = h.press(SPOT);
      for (let i = 0; i < BOUND && !ended(h); i++) {
        if (h.label(N.gauge) === "100%" && h.clip(N.firework) === "burning") break;
        h.step(1);
      }
      h.release(id);
      h.stepUntil(() => ended(h) || h.clip(N.firework) !== "burning", BOUND, "the fuse");
    }
  },
  playLose() {
    // No touches: nothing is lit.
  },
});
