import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const BOUND = 60 * 90;
const N = assets.nodes;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);
const decided = (h: Harness) => [N.win, N.lose, N.timeUp].some((p) => h.isActive(p));

registerBot({
  stage: 32,
  /** Leafs right until the seat shown is the one to find, then swaps once the swap button shows. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h) && !decided(h); i++) {
      if (h.label(N.seat) !== h.label(N.wanted)) h.click(N.rightButton);
      else if (h.isActive(N.change)) h.click(N.change);
      else h.step(1);
    }
  },
  playLose() {
    // No swaps: the clock runs out with no points.
  },
});
