import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { PLAYER, ROPE } from "./Game2_7Scene";
import { assets } from "./index";

/** The rope's front half has at most this long (in seconds) left: a jump now is in the air at its end. */
export const JUMP_LEAD = 0.3;
const BOUND = 60 * 200;

const ended = (h: Harness) => ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`));

/** Seconds left of the rope's front half, or null while another part of the turn plays. */
export function frontHalfLeft(h: Harness): number | null {
  const rope = h.get(assets.nodes.rope).getComponent<Skeleton>("Skeleton")!;
  const e = rope.getCurrent(0);
  if (!e || e.animation.name !== ROPE.back || rope.timeScale <= 0) return null;
  return (e.animation.duration - e.trackTime) / rope.timeScale;
}

registerBot({
  stage: 15,
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h); i++) {
      const left = frontHalfLeft(h);
      const standing = h.isActive(assets.nodes.player) && h.clip(assets.nodes.player) === PLAYER.stand;
      if (left !== null && left <= JUMP_LEAD && standing) {
        h.tap(assets.nodes.touch);
        continue;
      }
      h.step(1);
    }
  },
  playLose() {
    // No jumps: every turn trips the player, and the opponent scores by chance.
  },
});
