import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { CONTACT, PLACES } from "./Game3_8Scene";
import { assets } from "./index";

const BOUND = 60 * 120;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** Standing at its place, on guard: what a person waits for before the next press. */
const onGuard = (h: Harness, path: string, x: number) => h.get(path).x === x && h.clip(path) === "DJ";

registerBot({
  stage: 24,
  /** Steps back from an attack still on its way; attacks an opponent standing on guard. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h); i++) {
      const ready = onGuard(h, assets.nodes.role, PLACES.role.home.x);
      const role = h.get(assets.nodes.role);
      const ai = h.get(assets.nodes.AI);
      if (ready && h.clip(assets.nodes.AI) === "attack" && Math.abs(ai.x - role.x) > CONTACT) {
        h.click(assets.nodes.back);
        continue;
      }
      if (ready && onGuard(h, assets.nodes.AI, PLACES.AI.home.x)) {
        h.click(assets.nodes.attack);
        continue;
      }
      h.step(1);
    }
  },
  playLose() {
    // No presses: the opponent's attacks all land.
  },
});
