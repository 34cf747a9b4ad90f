import type { Node } from "../../../engine/scene/Node";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { SWEEP } from "./Game2_5Scene";

import { assets } from "./index";

const { tap: TAP, dial: DIAL, pointer: POINTER, ranking: RANKING, next: NEXT, speedBar: SPEED_BAR } = assets.nodes;
/** Half the pointer's turn per step: the step nearest the best angle is within it. */
const NEAREST = (SWEEP.start.angle - SWEEP.end.angle) / (SWEEP.seconds * 60) / 2;
/** Run-up taps this many steps apart. */
const TAP_EVERY = 3;
const BOUND = 60 * 240;

/** The three attempts, tapping the run-up (or not) and taking off at the best angle (or not), then the ranking's "btnNext". */
function play(h: Harness, jump: boolean): void {
  const dial: Node = h.get(DIAL);
  const pointer: Node = h.get(POINTER);
  const bar = h.get(SPEED_BAR).getComponent<ProgressBar>("ProgressBar")!;
  let since = 0;
  for (let i = 0; i < BOUND; i++) {
    if (h.isActive(RANKING) && h.clip(RANKING) === null) {
      h.tap(NEXT);
      return;
    }
    if (jump && dial.activeInHierarchy) {
      if (Math.abs(pointer.angle - SWEEP.best) <= NEAREST + 1e-6) {
        h.tap(TAP);
        continue;
      }
    } else if (jump && h.clip(assets.nodes.jumper) === "run" && bar.progress < 1 && ++since >= TAP_EVERY) {
      since = 0;
      h.tap(TAP);
      continue;
    }
    h.step(1);
  }
}

registerBot({
  stage: 13,
  playWin(h) {
    play(h, true);
  },
  playLose(h) {
    // No taps: every attempt ends in a fall.
    play(h, false);
  },
});
