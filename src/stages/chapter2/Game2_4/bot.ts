import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { FATE } from "./Game2_4Scene";
import { assets } from "./index";

const BOUND = 90 * 60;
/** Takes off this many seconds before the hurdle reaches the runner: 0.35 s in, a cleared hurdle. */
const LEAD = 0.35;

/** How far ahead the next standing hurdle of the player's lane is, in world units. */
function nextHurdle(h: Harness): number | null {
  const b = h.get(assets.nodes.player).worldPosition().x;
  let best: number | null = null;
  for (const row of h.get(assets.nodes.hurdles).children) {
    const hurdle = row.getChildByName("player");
    if (!hurdle || hurdle.name === FATE.knocked) continue;
    const ahead = hurdle.worldPosition().x - b;
    if (ahead > -20 && (best === null || ahead < best)) best = ahead;
  }
  return best;
}

registerBot({
  stage: 12,
  /** Jumps when the next hurdle is a third of a second away at the speed the road moves; sprints when it can. */
  playWin(h) {
    const road = h.get(assets.nodes.road);
    let last = road.x;
    for (let i = 0; i < BOUND; i++) {
      if (h.isActive(assets.nodes.finishClip) || h.find("Canvas/LostLayer") || h.find("Canvas/qiyuLayer")) return;
      const speed = (last - road.x) * 60;
      last = road.x;
      const ahead = nextHurdle(h);
      if (ahead !== null && speed > 0 && ahead <= LEAD * speed) h.tap(assets.nodes.jump);
      else if (!h.isActive(assets.nodes.coolDown) && !h.isActive(assets.nodes.sprintBar)) h.tap(assets.nodes.sprint);
      else h.step(1);
    }
  },
  playLose() {
    // No taps: every hurdle knocks the player down, and a runner with lucky fates finishes first.
  },
});
