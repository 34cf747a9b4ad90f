import type { Sprite } from "../../../engine/ui/Sprite";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { Prompt } from "./Game2_8Scene";

import { assets } from "./index";

const { prompt: PROMPT, promptPicture: PROMPT_PICTURE, left: LEFT, right: RIGHT } = assets.nodes;
/** A press every 0.15 s. */
const PRESS_EVERY = 9;
const BOUND = 60 * 120;

const ended = (h: Harness) => ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`));

/** The leg the prompt shows, or null while it shows none (the opening, a stumble, nothing). */
export function promptedLeg(h: Harness): string | null {
  if (!h.isActive(PROMPT)) return null;
  const shown = h.get(PROMPT_PICTURE).getComponent<Sprite>("Sprite")?.frameName();
  if (shown === `dialog_${Prompt.left}`) return LEFT;
  if (shown === `dialog_${Prompt.right}`) return RIGHT;
  return null;
}

registerBot({
  stage: 16,
  playWin(h) {
    let last = RIGHT;
    let opened = false;
    for (let i = 0; i < BOUND && !ended(h); i++) {
      const leg = promptedLeg(h);
      opened ||= leg !== null;
      if (opened && i % PRESS_EVERY === 0) {
        last = leg ?? (last === LEFT ? RIGHT : LEFT);
        h.tap(last);
        continue;
      }
      h.step(1);
    }
  },
  playLose() {
    // No presses: every foot prompt runs out, and the opponent walks to the finish.
  },
});
