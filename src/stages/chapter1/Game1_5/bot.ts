import type { Node } from "../../../engine/scene/Node";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

/** Where a finger goes: left of the pot turns the chopsticks, right of it strikes. */
const PRESS_LEFT = { x: 60, y: 300 };
const TAP_RIGHT = { x: 660, y: 300 };
const LOSS_LAYERS = ["LostLayer", "qiyuLayer"];
const LOSE_BOUND = 60 * 60 * 20;
/** The opponent's bar standing still this long means its strikes find nothing. */
const STUCK_STEPS = 60 * 30;
const ENEMY_BAR = "Canvas/ch_touxiangdi/hpBarEnemy";

/** The opponent's score bar, as the player sees it. */
function enemyBar(h: Harness): number {
  return (h.get(ENEMY_BAR).getComponent("ProgressBar") as { progress: number } | null)?.progress ?? 0;
}

/** Angle θ of a point round the pot's centre, in the stage's convention (0 left, clockwise). */
export function angleAround(p: { x: number; y: number }, c: { x: number; y: number }): number {
  return (Math.atan2(p.y - c.y, -(p.x - c.x)) * 180) / Math.PI;
}

const mod360 = (a: number) => ((a % 360) + 360) % 360;

function pieces(h: Harness): Node[] {
  return h.get(assets.nodes.field).children.filter((n) => n.getComponent("FWFoods") && n.scaleX > 0.7);
}

/**
 * Turns the player's chopsticks onto the line through a piece and strikes: one press on the
 * left, read the turning direction from the pair, hold for the frames still needed, release,
 * tap on the right. Pieces that `prefer` picks come first. Returns false when the pot shows no piece.
 */
export function aimAndStrike(h: Harness, prefer: (piece: Node) => boolean = () => true): boolean {
  const c = h.get(assets.nodes.pot).worldPosition();
  const pair = h.get(assets.nodes.chopsticks);
  const all = pieces(h);
  const preferred = all.filter(prefer);
  const food = preferred.length > 0 ? preferred : all;
  if (food.length === 0) return false;
  const before = angleAround(pair.worldPosition(), c);
  const finger = h.press(PRESS_LEFT);
  const after = angleAround(pair.worldPosition(), c);
  const clockwise = mod360(after - before) < 180;
  let best = Number.POSITIVE_INFINITY;
  for (const f of food) {
    const target = angleAround(f.worldPosition(), c);
    // Either end of the strike's path through the centre will do.
    for (const t of [target, target + 180]) {
      const frames = clockwise ? mod360(t - after) : mod360(after - t);
      best = Math.min(best, Math.round(frames));
    }
  }
  h.step(best);
  h.release(finger);
  const tap = h.press(TAP_RIGHT);
  h.release(tap);
  // A strike and its catch trip take at most 1.6 s.
  h.advance(1.7);
  return true;
}

registerBot({
  stage: 5,
  playWin(h) {
    // Strikes until the duel is decided; the runner then waits for the win layer.
    for (let i = 0; i < 200 && !h.find("Canvas/WinLayer") && !h.find("Canvas/WinLayer_apk"); i++) {
      if (!aimAndStrike(h)) h.advance(0.5);
      if (LOSS_LAYERS.some((n) => !!h.find(`Canvas/${n}`))) return;
    }
  },
  playLose(h) {
    // Mostly no input: the opponent eats its way to the target. Its pair turns a whole number of
    // seconds at a degree a frame, so it only ever strikes along three lines; when it has caught
    // nothing for a while the pieces lie off them, and one catch of ours brings new ones.
    let shown = -1;
    let since = h.engine.stepCount;
    h.stepUntil(
      () => {
        if (LOSS_LAYERS.some((n) => !!h.find(`Canvas/${n}`))) return true;
        const now = enemyBar(h);
        if (now !== shown) {
          shown = now;
          since = h.engine.stepCount;
        } else if (h.engine.stepCount - since > STUCK_STEPS) {
          aimAndStrike(h);
          since = h.engine.stepCount;
        }
        return false;
      },
      LOSE_BOUND,
      "stage 5 bot: the opponent's 40",
    );
  },
});
