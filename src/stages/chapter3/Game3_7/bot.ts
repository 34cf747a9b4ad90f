import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

/** The rival gains up to 72 px while a strike swings out: strike only when it will still be in reach. */
const STRIKE_FROM = -148;
const STRIKE_TO = 52;
const BOUND = 60 * 120;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** The rider is back in place, riding: what a person waits for before the next press. */
function free(h: Harness): boolean {
  const rider = h.get(assets.nodes.rider);
  const clip = h.get(assets.nodes.role).getComponent<Skeleton>("Skeleton")?.getCurrent(0)?.animation.name;
  return rider.x === 0 && clip === "move";
}

const falling = (h: Harness) => h.clip(assets.nodes.AI) === "fallDown";

registerBot({
  stage: 23,
  /** Speeds up while the rival is ahead out of reach, strikes while a strike will land. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h) && !falling(h); i++) {
      if (free(h)) {
        const lead = h.get(assets.nodes.rival).y;
        if (lead > STRIKE_TO) {
          h.click(assets.nodes.speedUp);
          continue;
        }
        if (lead >= STRIKE_FROM) {
          h.click(assets.nodes.attack);
          continue;
        }
      }
      h.step(1);
    }
  },
  playLose() {
    // No presses: the rival rides away.
  },
});
