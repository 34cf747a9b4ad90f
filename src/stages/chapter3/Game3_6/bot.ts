import type { Node } from "../../../engine/scene/Node";
import type { Skeleton } from "../../../engine/skeleton/Skeleton";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";
import { FACE_FOLDER, FACE_SLOT, Power2Img } from "./npcAI";
import { BODY } from "./scene";

const PEOPLE = [assets.nodes.npc1, assets.nodes.npc2, assets.nodes.npc3, assets.nodes.npc4];
/** Taps land this far above the feet: on the head, where no lower lane's body reaches. */
const HEAD = BODY.height - 30;
const SEEN_X = 300;
/** About five taps a second. */
const TAP_EVERY = 12;
const BOUND = 60 * 150;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** The patience a passer-by's face shows. */
function patience(person: Node): number {
  const face = person.getChildByName("sp")?.getComponent<Skeleton>("Skeleton")?.getAttachment(FACE_SLOT) ?? "";
  return Power2Img.indexOf(face.slice(FACE_FOLDER.length) as (typeof Power2Img)[number]);
}

registerBot({
  stage: 22,
  /** Taps the heads of people on screen whose face still allows a sale. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h); i++) {
      const person = PEOPLE.map((p) => h.get(p)).find((p) => Math.abs(p.x) <= SEEN_X && patience(p) >= 2);
      if (person && i % TAP_EVERY === 0) {
        const at = person.parent!.toWorld({ x: person.x, y: person.y + HEAD });
        h.touch(0, "start", at.x, at.y).touch(0, "end", at.x, at.y).step(1);
        continue;
      }
      h.step(1);
    }
  },
  playLose() {
    // No sales: the clock runs out short of the target.
  },
});
