import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { Npc_type } from "./Game5_1Scene";
import { assets } from "./index";

const N = assets.nodes;
/** A little over the 120-s clock, the end tip and the end clip. */
const BOUND = 60 * 130;
/** The walks of a good NPC, as a person sees them: a bad one walks "DJ4". */
const GOOD_WALKS = new Set<string>([Npc_type.DJ3, Npc_type.to1, Npc_type.to2]);

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

registerBot({
  stage: 33,
  playWin(h) {
    const start = h.engine.stepCount;
    while (h.engine.stepCount - start < BOUND && !ended(h)) {
      if (GOOD_WALKS.has(h.clip(N.npc) ?? "")) h.click(N.tap);
      h.step(2);
    }
  },
  playLose(h) {
    // No taps: the rival takes the NPCs it reaches in time.
    h.stepUntil(() => ended(h), BOUND, "the end");
  },
});
