import type { Node } from "../../../engine/scene/Node";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { PERSON_CLIPS } from "./Enemy";
import { PLAYER_CLIPS } from "./Game3_2Scene";
import { assets } from "./index";

const { say: SAY, throw: THROW } = assets.nodes;
/** A person looks at the queue about this often. */
const LOOK_EVERY = 6;
const BOUND = 60 * 120;
/** Clips of a person still standing in the queue. */
const WAITING: readonly string[] = [PERSON_CLIPS.idle, PERSON_CLIPS.awake, PERSON_CLIPS.insult];

const ended = (h: Harness) =>
  ["zhongdian", "jieshu", "WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`));

const skeleton = (n: Node) => n.getComponent<Skeleton>("Skeleton");

/** The person at the front, as the screen shows it: the nearest one still waiting. */
function front(h: Harness): Node | null {
  let best: Node | null = null;
  for (const n of h.get(assets.nodes.queue).children) {
    if (!WAITING.includes(skeleton(n)?.getCurrent(0)?.animation.name ?? "")) continue;
    if (!best || n.x < best.x) best = n;
  }
  return best;
}

/** The player is free to act: idle, or walking up after a cleared person. */
function ready(h: Harness): boolean {
  const clip = h.clip(assets.nodes.player);
  return clip === PLAYER_CLIPS.idle || clip === PLAYER_CLIPS.walk;
}

/** Classmates wear "classmate" looks, old people "elder" ones. */
const isClassmate = (n: Node) => (skeleton(n)?.dataName ?? "").startsWith("classmate");

function play(h: Harness, right: boolean): void {
  for (let i = 0; i < BOUND && !ended(h); i += LOOK_EVERY) {
    const p = front(h);
    if (p && ready(h)) h.click(isClassmate(p) === right ? SAY : THROW);
    h.step(LOOK_EVERY);
  }
}

registerBot({
  stage: 18,
  /** Says to classmates and throws at old people. */
  playWin(h) {
    play(h, true);
  },
  /** Always the other button: the queue never moves. */
  playLose(h) {
    play(h, false);
  },
});
