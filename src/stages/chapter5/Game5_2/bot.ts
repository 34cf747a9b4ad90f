/*
 * Plays the two-lane run through the harness, once to win and once to lose. Both plays read the
 * runner and the obstacles from the node tree, press a lane button when needed and otherwise step
 * a frame, until an end layer appears or the bound is reached.
 */
import type { Node } from "../../../engine/scene/Node";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const N = assets.nodes;
/** Dodge when a standing obstacle in the runner's lane comes this close (px above the runner). */
const DODGE = { from: 20, to: 60 } as const;
/**
 * Counts loop passes, not frames: a press uses up a pass as well, so the loop ends even if presses
 * have no effect.
 */
const BOUND = 60 * 120;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

interface Ahead {
  /** 0 left lane, 1 right. */
  lane: 0 | 1;
  dy: number;
}

/** Standing obstacles above the runner, nearest first, as a person sees them. */
function ahead(h: Harness): Ahead[] {
  const runner = h.get(N.role).worldPosition();
  const out: Ahead[] = [];
  for (const n of h.get(N.road).children) {
    if (n.name !== "node_zhangai" || !standing(n)) continue;
    const at = n.worldPosition();
    const dy = at.y - runner.y;
    if (dy > DODGE.from - 1) out.push({ lane: n.x < 0 ? 0 : 1, dy });
  }
  return out.sort((a, b) => a.dy - b.dy);
}

/**
 * Judges by the picture shown: a knocked-down obstacle has "down_" in its frame name.
 */
function standing(n: Node): boolean {
  const frame = n.getChildByName("sp")?.getComponent<Sprite>("Sprite")?.frameName() ?? "";
  return !frame.includes("down_");
}

const laneOf = (h: Harness): 0 | 1 => (h.get(N.role).x < 0 ? 0 : 1);
const press = (h: Harness, lane: 0 | 1) => h.click(lane === 0 ? N.left : N.right);

registerBot({
  stage: 34,
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h); i++) {
      const lane = laneOf(h);
      const near = ahead(h).some((a) => a.lane === lane && a.dy > DODGE.from && a.dy <= DODGE.to);
      if (near) press(h, lane === 0 ? 1 : 0);
      else h.step(1);
    }
  },
  playLose(h) {
    for (let i = 0; i < BOUND && !ended(h); i++) {
      // Steers into the lane of the nearest standing obstacle, so contacts use up the lives.
      const next = ahead(h)[0];
      if (next && next.lane !== laneOf(h)) press(h, next.lane);
      else h.step(1);
    }
  },
});
