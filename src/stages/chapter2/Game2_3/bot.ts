import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { DOOR_Y } from "./Game2_3Scene";
import { assets } from "./index";

const BOUND = 90 * 60;
const ENDS = ["Canvas/WinLayer", "Canvas/WinLayer_apk", "Canvas/LostLayer", "Canvas/qiyuLayer"];

/** The lane (left true) of the walker nearest the door that has not reached it yet, or null. */
function nextLane(h: Harness): boolean | null {
  let best: { y: number; left: boolean } | null = null;
  for (const w of h.get(assets.nodes.walkers).children) {
    if (w.y <= DOOR_Y || w.y > 700) continue;
    if (!best || w.y < best.y) best = { y: w.y, left: w.x < 0 };
  }
  return best?.left ?? null;
}

/** Keeps the leader in the next walker's lane (or, to lose, in the other one) until the play ends. */
function guard(h: Harness, block: boolean): void {
  for (let i = 0; i < BOUND; i++) {
    if (ENDS.some((p) => h.find(p)) || h.isActive(assets.nodes.egg)) return;
    const lane = nextLane(h);
    const leaderLeft = h.get(assets.nodes.leader).x < 0;
    if (lane === null || (lane === leaderLeft) === block) {
      h.step(1);
      continue;
    }
    h.tap(leaderLeft ? assets.nodes.right : assets.nodes.left);
    // The switch takes a moment; a person waits to see it land.
    h.step(20);
  }
}

registerBot({
  stage: 11,
  playWin(h) {
    guard(h, true);
  },
  /** Too few walkers to escape three times would leave this a win. */
  playLose(h) {
    guard(h, false);
  },
});
