import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const PULL = assets.nodes.pull;
/** About eight taps a second. */
const TAP_EVERY = 7;
const BOUND = 60 * 120;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);
/** Both pullers lie once the match is decided. */
const decided = (h: Harness) => h.clip(assets.nodes.role) === "xsdown";

registerBot({
  stage: 19,
  /** Taps the pull button as fast as a thumb does until the pullers fall. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h) && !decided(h); i += TAP_EVERY) {
      h.click(PULL);
      h.step(TAP_EVERY - 1);
    }
  },
  playLose() {
    // No taps: the AI's pulls carry the marker to its side.
  },
});
