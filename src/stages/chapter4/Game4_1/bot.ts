import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const PULL = assets.nodes.pull;
const BOUND = 60 * 60;

/** The banner of either result is up once the match is decided. */
const decided = (h: Harness) => h.isActive(assets.nodes.gameEnd_0) || h.isActive(assets.nodes.gameEnd_1);
const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

registerBot({
  stage: 25,
  /** A tap every frame outpaces the AI's rhythm. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h) && !decided(h); i++) h.tap(PULL);
  },
  playLose() {
    // No taps: the AI's pulls carry the marker to its side.
  },
});
