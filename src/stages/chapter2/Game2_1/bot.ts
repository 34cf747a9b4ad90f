import { registerBot } from "../../../testing/StageBot";
import { assets, deskButton, markerOf } from "./index";

/** A person taps about twice a second. */
const TAP_EVERY = 30;
const BOUND = 70 * 60;

registerBot({
  stage: 9,
  /** Every half second, taps a desk whose noise marker shows, until the count is full. */
  playWin(h) {
    for (let i = 0; i < BOUND / TAP_EVERY; i++) {
      const [done, target] = h.label(assets.nodes.count).split("/").map(Number);
      if (done! >= target! && target! > 0) return;
      const noisy = [0, 1, 2, 3].find((d) => h.isActive(markerOf(d)));
      if (noisy === undefined) h.step(TAP_EVERY);
      else h.tap(deskButton(noisy)).step(TAP_EVERY - 1);
    }
  },
  playLose() {
    // No shushes: the minute runs out.
  },
});
