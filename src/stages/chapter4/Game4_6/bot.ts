import type { Sprite } from "../../../engine/ui/Sprite";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const BOUND = 60 * 90;
/** About five presses a second; presses while the runner is busy are ignored. */
const PRESS_EVERY = 12;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** What the obstacle in front shows: its picture's name. */
const obstacle = (h: Harness) => h.get(assets.nodes.obstacle).getComponent<Sprite>("Sprite")?.frameName() ?? "";

registerBot({
  stage: 30,
  /** Presses the button that matches the obstacle in front until the finish shows. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h); i += PRESS_EVERY) {
      const seen = obstacle(h);
      if (seen === "finish") return;
      h.click(seen === "jump" ? assets.nodes.jump : assets.nodes.down);
      h.step(PRESS_EVERY - 1);
    }
  },
  playLose() {
    // No presses: the clock runs out.
  },
});
