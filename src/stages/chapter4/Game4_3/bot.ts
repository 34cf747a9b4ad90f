import type { Node } from "../../../engine/scene/Node";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { HOOK_REST } from "./Game4_3Scene";
import { assets } from "./index";
import { HOOK_BOX, HOOK_X, THINGS_Y } from "./scene";
import { things } from "./things";

const N = assets.nodes;
const BOUND = 60 * 300;
/** Finger travel per step; the hook goes down twice as far. */
const STEP_PX = 10;
const HOOK_STEP = 2 * STEP_PX;
/** The hook's y in the bottle row, where the lose bot holds it. */
const BOTTLE_ROW = -590;
const MARGIN = 6;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);
/** The hook hangs at the line with nothing on it: it can be lowered. */
const free = (h: Harness) => h.isActive(N.hook) && !h.isActive(N.hanging);

/** The drifting objects on screen with their velocity, read from where they are now and a step ago. */
function drifting(h: Harness): { node: Node; vx: number }[] {
  const list = h.get(N.things).children.filter((n) => n.getComponent(things)?.isMove);
  const before = new Map(list.map((n) => [n, n.x]));
  h.step(1);
  return list
    .filter((n) => n.parent && n.getComponent(things)?.isMove)
    .map((n) => ({ node: n, vx: (n.x - (before.get(n) ?? n.x)) * 60 }));
}

/** No drifting object will be in the hook's column while the hook goes down through the rows. */
function gapAhead(h: Harness): boolean {
  for (const { node, vx } of drifting(h)) {
    const box = node.boundingBox();
    const half = box.width / 2 + HOOK_BOX / 2 + MARGIN;
    const top = THINGS_Y + box.yMax + 80;
    const bottom = THINGS_Y + box.yMin - 10;
    // The frames in which the hook is between the object's highest and lowest reach.
    const first = Math.max(0, Math.floor((HOOK_REST - top) / HOOK_STEP));
    const last = Math.ceil((HOOK_REST - bottom) / HOOK_STEP) + 1;
    for (let f = first; f <= last; f++) {
      if (Math.abs(node.x + (vx * f) / 60 - HOOK_X) < half) return false;
    }
  }
  return true;
}

/** A finger pressed on the water and drawn down by `steps` moves, still held. */
function lower(h: Harness, steps: number): number {
  const from = { x: 360, y: 1000 };
  const id = h.press(from);
  h.drag(id, from, { x: from.x, y: from.y - steps * STEP_PX }, steps);
  return id;
}

function play(h: Harness, go: (h: Harness) => boolean, steps: number): void {
  for (let i = 0; i < BOUND && !ended(h); i++) {
    if (!free(h) || !go(h)) {
      h.step(1);
      continue;
    }
    const id = lower(h, steps);
    h.stepUntil(() => !free(h) || ended(h), 60 * 20, "a catch");
    h.release(id);
    h.stepUntil(() => free(h) || ended(h), 60 * 10, "the hook back");
  }
}

registerBot({
  stage: 27,
  /** Waits for a gap in both drifting rows, then drags straight down onto the statue. */
  playWin(h) {
    play(h, gapAhead, 40);
  },
  /** Holds the hook in the bottle row until a bottle drifts onto it, again and again. */
  playLose(h) {
    play(h, () => true, Math.round((HOOK_REST - BOTTLE_ROW) / HOOK_STEP));
  },
});
