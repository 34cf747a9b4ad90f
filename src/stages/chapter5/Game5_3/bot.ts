import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const N = assets.nodes;
/** A little over the 60-s clock and the character's last move. */
const BOUND = 60 * 70;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);
const timeUp = (h: Harness) => Number(h.label(N.clock)) <= 0;

/** Presses "hit" `presses(h)` times, one every second frame, then "check", and waits for the frame to return. */
function checks(h: Harness, presses: (h: Harness) => number): void {
  const start = h.engine.stepCount;
  while (h.engine.stepCount - start < BOUND && !ended(h) && !timeUp(h)) {
    const want = presses(h);
    for (let i = 0; i < want; i++) {
      h.click(N.hit);
      h.step(1);
    }
    h.click(N.check);
    h.stepUntil(() => h.isActive(N.kuang) || timeUp(h) || ended(h), BOUND, "the frame back");
  }
}

registerBot({
  stage: 35,
  playWin(h) {
    checks(h, (h) => Number(h.label(N.target)));
  },
  playLose(h) {
    checks(h, () => 0);
  },
});
