import type { Node } from "../../../engine/scene/Node";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { BELT_STRIP, NOT_A_SLOT } from "./Game4_4Scene";
import { assets } from "./index";
import { PICTURE_SLOTS } from "./scene";

const N = assets.nodes;
const BOUND = 60 * 200;
/** Pieces this far in from the screen's edges can be taken. */
const REACH = 320;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** The empty slots of the page on show, while no stars or page turn play. */
function emptySlots(h: Harness): Node[] {
  if (h.isActive(N.stars) || h.isActive(N.turn)) return [];
  const page = PICTURE_SLOTS.map((_, k) => h.find(`Canvas/puzzle${k}`)).find((p) => p?.activeInHierarchy);
  const bg = page?.getChildByName("bg");
  return (bg?.children ?? []).filter((s) => s.name !== NOT_A_SLOT && !s.getChildByName("ok")?.active);
}

/** One drag of a piece that fills an empty slot: start on the piece, end on the slot. */
function dragMatch(h: Harness): boolean {
  const pieces = h.get(N.belt).children.filter((p) => p.name !== BELT_STRIP && Math.abs(p.x) < REACH);
  for (const slot of emptySlots(h)) {
    const piece = pieces.find((p) => p.name === slot.name);
    if (!piece) continue;
    const id = h.press(piece.worldPosition());
    h.release(id, slot.worldPosition());
    return true;
  }
  return false;
}

registerBot({
  stage: 28,
  /** Drags every piece that fills an empty slot of the page on show. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h); i++) if (!dragMatch(h)) h.step(1);
  },
  playLose() {
    // No drags: the level timer runs out.
  },
});
