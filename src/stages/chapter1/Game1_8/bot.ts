import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const { runner: RUNNER, left: LEFT, right: RIGHT, finish: FINISH } = assets.nodes;
/** A lean to the left ("←") is saved by the right button, and the reverse. */
const SAVE: Record<string, string> = { diedaoyou: RIGHT, diedaozuo: LEFT };
/** About a fifth of a second to react, well inside the 1.2-s lean. */
const REACTION = 12;
const BOUND = 60 * 120;

registerBot({
  stage: 8,
  playWin(h) {
    let leaning = 0;
    for (let i = 0; i < BOUND && !h.isActive(FINISH); i++) {
      const save = SAVE[h.clip(RUNNER) ?? ""];
      leaning = save ? leaning + 1 : 0;
      if (save && leaning >= REACTION) {
        h.tap(save);
        leaning = 0;
        continue;
      }
      h.step(1);
    }
  },
  playLose() {
    // No presses: every lean ends in a fall, and the third fall loses.
  },
});
