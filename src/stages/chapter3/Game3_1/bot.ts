import type { Node } from "../../../engine/scene/Node";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { LANE_X, OBSTACLE_HIT, STUDENT_HIT } from "./Game3_1Scene";
import { assets } from "./index";

const BUTTONS = [assets.nodes.btnleft, assets.nodes.btnright] as const;
/** How the course comes at the runners: it scrolls at 600 px/s, students walk 100 px/s on it. */
const SCROLL = 600;
const WALK = 100;
/** A lane change takes 0.25 s; the other lane must stay clear a while longer. */
const CLEAR_FOR = 0.4;
/** An object this soon in the runner's lane is dodged. */
const DODGE_WITHIN = 0.3;
const BOUND = 60 * 120;

interface Thing {
  x: number;
  /** Distance ahead of the runners, in the race's frame. */
  ahead: number;
  reach: number;
  width: number;
  /** Seconds until it reaches the runner's contact box, at the running speeds. */
  eta: number;
}

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** What still trips a runner on the course, as a person sees it: standing obstacles and walking students. */
function things(h: Harness): Thing[] {
  const road = h.get(assets.nodes.road);
  const out: Thing[] = [];
  for (const n of road.children) {
    const ahead = road.y + n.y;
    if (n.name === "node_zhangai") {
      const frame = n.getChildByName("sp")?.getComponent<Sprite>("Sprite")?.frameName() ?? "";
      if (frame.startsWith("down_")) continue;
      out.push(thing(n, ahead, OBSTACLE_HIT, SCROLL));
    } else if (/Student/.test(n.name)) {
      const clip = n.getComponent<Skeleton>("Skeleton")?.getCurrent(0)?.animation.name ?? "";
      if (clip.endsWith("Down")) continue;
      const speed = n.name.startsWith("right") ? SCROLL + WALK : n.name.startsWith("left") ? SCROLL - WALK : SCROLL;
      out.push(thing(n, ahead, STUDENT_HIT, speed));
    }
  }
  return out;
}

function thing(n: Node, ahead: number, box: { dx: number; dy: number }, speed: number): Thing {
  return { x: n.x, ahead, reach: box.dy, width: box.dx, eta: (ahead - box.dy) / speed };
}

/** The soonest contact for a runner in the lane at x, in seconds (0 when already touching). */
function nextIn(list: Thing[], laneX: number): number {
  let soonest = Number.POSITIVE_INFINITY;
  for (const t of list) {
    if (Math.abs(t.x - laneX) > t.width || t.ahead < -t.reach) continue;
    soonest = Math.min(soonest, Math.max(0, t.eta));
  }
  return soonest;
}

/** The runner's lane index as the buttons count it: 0 left, 1 right. */
function laneOf(h: Harness): 0 | 1 {
  return h.get(assets.nodes.role).x > 0 ? 1 : 0;
}

const laneX = (button: 0 | 1) => (button === 1 ? LANE_X[0] : LANE_X[1]);
const lying = (h: Harness) =>
  (h.get(assets.nodes.role).getComponent<Skeleton>("Skeleton")?.getCurrent(0)?.animation.name ?? "") !== "run";

function race(h: Harness, choose: (here: number, there: number) => boolean): void {
  for (let i = 0; i < BOUND && !ended(h); i++) {
    const role = h.get(assets.nodes.role);
    const moving = Math.abs(Math.abs(role.x) - LANE_X[0]) > 0.5;
    if (!moving && !lying(h)) {
      const list = things(h);
      const lane = laneOf(h);
      const other = (1 - lane) as 0 | 1;
      if (choose(nextIn(list, laneX(lane)), nextIn(list, laneX(other)))) {
        // The move starts a step after the press.
        h.click(BUTTONS[other]);
        h.step(1);
        continue;
      }
    }
    h.step(1);
  }
}

registerBot({
  stage: 17,
  /** Looks ahead in its lane and moves over when the other lane stays clear long enough. */
  playWin(h) {
    race(h, (here, there) => here <= DODGE_WITHIN && there > CLEAR_FOR);
  },
  /** Steers into whatever comes next. */
  playLose(h) {
    race(h, (here, there) => there < here && there > CLEAR_FOR);
  },
});
