import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets, MOM } from "./index";

const { throw: THROW, mother: MOTHER, food: FOOD } = assets.nodes;
/** Her back is turned in these clips: a throw cannot be caught in the next step. */
const SAFE = new Set<string>([MOM.idle, MOM.turnBack]);
const TAP_EVERY = 12;
const BOUND = 60 * 90;

function waitFor(h: Harness, pred: () => boolean, what: string): void {
  h.stepUntil(pred, BOUND, `stage 1 bot: ${what}`);
}

/** Stage 1: throw while the mother's back is turned to win; throw while she looks, twice, to lose. */
registerBot({
  stage: 1,
  playWin(h) {
    for (let i = 0; i < BOUND && h.label(FOOD) !== "0"; i += TAP_EVERY) {
      if (SAFE.has(h.clip(MOTHER) ?? "")) h.tap(THROW);
      h.step(TAP_EVERY);
    }
  },
  playLose(h) {
    for (let caught = 0; caught < 2; caught++) {
      waitFor(h, () => h.clip(MOTHER) === MOM.lookAt, "her look");
      h.tap(THROW);
      waitFor(h, () => h.clip(MOTHER) !== MOM.angry && h.clip(MOTHER) !== MOM.lookAt, "her anger");
    }
  },
});
