import type { Vec2 } from "../../../engine/core/geometry";
import type { Node } from "../../../engine/scene/Node";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { GRAVITY, THROW, WRAP_X as WRAP } from "./Game1_7Scene";
import { assets } from "./index";
import { COURT } from "./scene";

/** A predicted drop this close to the ring's centre goes in. */
const ON_TARGET = 60;
/** Below this height under the ring the ball is kept up. */
const KEEP_UP = 40;
const BOUND = 60 * 200;

/** Where the ball falls through the ring's height next, with no more taps (x in the canvas's space). */
function dropX(p: Vec2, v: Vec2, ringY: number): number | null {
  const dy = p.y - ringY;
  const disc = v.y * v.y + 2 * GRAVITY * dy;
  if (disc < 0) return null;
  const t = (v.y + Math.sqrt(disc)) / GRAVITY;
  let x = p.x + v.x * t;
  while (x > WRAP) x -= 2 * WRAP;
  while (x < -WRAP) x += 2 * WRAP;
  return x;
}

/** What a player sees of the court: the ball, and the hoop group standing now. */
function court(h: Harness): { canvas: Node; ball: Node; ringX: number; ringY: number; dir: number } | null {
  const canvas = h.get(assets.nodes.court);
  const ball =
    canvas.getChildByName("node")?.getChildByName("bBall") ?? canvas.getChildByName("node1")?.getChildByName("bBall");
  if (!ball) return null;
  const group = ball.parent!;
  const dir = group.name === "node" ? 1 : -1;
  return { canvas, ball, ringX: dir * COURT.ringX, ringY: group.y + COURT.ringY, dir };
}

/**
 * Plays the court for the given seconds, tapping when a throw now would drop into the ring, or
 * when the ball sinks too low; the velocity is read from the ball's last two places.
 */
export function shootFor(h: Harness, seconds: number, stop: () => boolean = () => false): void {
  let prev: Vec2 | null = null;
  for (let i = 0; i < seconds * 60 && !stop(); i++) {
    const c = court(h);
    if (!c) {
      h.step(1);
      prev = null;
      continue;
    }
    const p = c.canvas.toLocal(c.ball.worldPosition());
    const v = prev && Math.abs(p.x - prev.x) < WRAP ? { x: (p.x - prev.x) * 60, y: (p.y - prev.y) * 60 } : null;
    prev = p;
    if (v) {
      const now = dropX(p, v, c.ringY);
      const thrown = dropX(p, { x: c.dir * THROW.x, y: THROW.y }, c.ringY);
      const good = (x: number | null) => x !== null && Math.abs(x - c.ringX) < ON_TARGET;
      const sinking = v.y <= 0 && p.y < c.ringY - KEEP_UP;
      if (!good(now) && (good(thrown) || sinking)) {
        h.tap(assets.nodes.court);
        prev = null;
        continue;
      }
    }
    h.step(1);
  }
}

const ended = (h: Harness) =>
  ["jieshu", "WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => !!h.find(`Canvas/${n}`));

registerBot({
  stage: 7,
  playWin(h) {
    // Scores until the clock runs out; baskets during the time-up clip still count.
    shootFor(h, BOUND / 60, () => ended(h));
  },
  playLose() {
    // No throws: the opponent's first basket decides the minute.
  },
});
