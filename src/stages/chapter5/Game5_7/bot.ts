import { Utils } from "../../../control/Utils";
import type { Node } from "../../../engine/scene/Node";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const N = assets.nodes;
const BOUND = 60 * 200;
const ID = 31;
const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** A balloon still on the wheel and not popped. */
function live(balloon: Node): boolean {
  const look = balloon.getComponentInChildren<Skeleton>("Skeleton");
  return balloon.activeInHierarchy && look?.getCurrent(0)?.animation.name !== "boom";
}

/** Seconds from a release to the judging: the row's flight time and the throwing clip. */
function lead(h: Harness): number {
  const attack = Number(Utils.JSON_GData[0]?.attackTime ?? 1);
  const throwClip = h.get(N.player).getComponent<Skeleton>("Skeleton")?.findAnimation("fly1")?.duration ?? 0;
  return attack + throwClip;
}

/** One throw aimed where the first live balloon will be when the dart is judged. */
export function throwAhead(h: Harness): void {
  const wheel = h.get(N.wheel);
  const before = wheel.angle;
  h.step(1);
  // Degrees per second as seen on screen (clockwise is negative).
  const turn = (wheel.angle - before) * 60;
  const balloon = h.get(N.balloons).children.find(live);
  const ref = balloon?.getChildByName("jizhun");
  if (!ref) return;
  const centre = wheel.worldPosition();
  const p = ref.worldPosition();
  const a = (turn * (lead(h) + 1 / 60) * Math.PI) / 180;
  const [dx, dy] = [p.x - centre.x, p.y - centre.y];
  const ahead = {
    x: centre.x + dx * Math.cos(a) - dy * Math.sin(a),
    y: centre.y + dx * Math.sin(a) + dy * Math.cos(a),
  };
  const cross = h.get(N.crosshair);
  const from = cross.worldPosition();
  const target = h.get(N.aim).toLocal(ahead);
  const move = { x: target.x - cross.x, y: target.y - cross.y };
  h.touch(ID, "start", from.x, from.y);
  h.touch(ID, "move", from.x + move.x, from.y + move.y);
  h.step(1);
  h.touch(ID, "end", from.x + move.x, from.y + move.y);
  h.step(1);
  h.step(Math.ceil(lead(h) * 60) + 2);
}

registerBot({
  stage: 39,
  /** Aims each dart ahead of the first live balloon by the wheel's turn during the throw. */
  playWin(h) {
    for (let k = 0; k < BOUND && !ended(h); k++) {
      if (h.clip(N.player) === "DJ2") throwAhead(h);
      else h.step(1);
    }
  },
  playLose() {
    // No touches: nothing is thrown.
  },
});
