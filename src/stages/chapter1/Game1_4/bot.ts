import type { Node } from "../../../engine/scene/Node";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const LEFT_HALF = { x: 180, y: 400 };
const RIGHT_HALF = { x: 540, y: 400 };
const FINGER_ID = 3;
/** y of row 1, right above the runner. */
const ROW_1_Y = -20;
const MAX_TAPS = 600;
/** A failed try blocks the next one: the opponent alone needs about 175 s at 30 %. */
const OPPONENT_RACE_STEPS = 60 * 60 * 5;

function tap(h: Harness, at: { x: number; y: number }): void {
  h.touch(FINGER_ID, "start", at.x, at.y).step(1);
  h.touch(FINGER_ID, "end", at.x, at.y).step(1);
}

/** The person standing right above the runner. */
function nextPiece(h: Harness): Node | null {
  let best: Node | null = null;
  for (const ch of h.get(assets.nodes.field).children) {
    if (ch.name !== "road" || !ch.activeInHierarchy) continue;
    if (!best || Math.abs(ch.y - ROW_1_Y) < Math.abs(best.y - ROW_1_Y)) best = ch;
  }
  return best;
}

function ended(h: Harness): boolean {
  return ["zhongdian", "LostLayer", "qiyuLayer", "WinLayer", "WinLayer_apk"].some(
    (n) => h.find(`Canvas/${n}`) !== null,
  );
}

registerBot({
  stage: 4,
  /** Steps beside the next person each time (the runner goes to the other column); taps free when held. */
  playWin(h) {
    for (let i = 0; i < MAX_TAPS && !ended(h); i++) {
      if (h.find(assets.nodes.held)) {
        tap(h, RIGHT_HALF);
        continue;
      }
      const next = nextPiece(h);
      tap(h, next && next.x <= 0 ? RIGHT_HALF : LEFT_HALF);
      // A step takes 0.2 s.
      h.advance(0.2);
    }
  },
  playLose(h) {
    // No taps: the opponent runs the race alone, which takes it about three minutes.
    h.stepUntil(() => ended(h), OPPONENT_RACE_STEPS, "the opponent's 103rd step");
  },
});
