import { worldCentre } from "../../../engine/input/scriptedInput";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const N = assets.nodes;
const BOUND = 60 * 200;
const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** The "good" marker of the cup in a holder shows while its fill is between 90 and 100 %. */
const good = (h: Harness, holder: string) => {
  const cup = h.find(holder)?.children[0];
  return cup
    ? h.isActive(`${holder}/${cup.name}/sp_kuang/sp_1`) && !h.isActive(`${holder}/${cup.name}/sp_kuang/sp_2`)
    : false;
};

registerBot({
  stage: 38,
  /** Holds both cups with two fingers and lets each go the moment its "good" marker shows. */
  playWin(h) {
    const sides = [
      { area: N.layer1, holder: N.holder1, id: 11, down: false },
      { area: N.layer2, holder: N.holder2, id: 12, down: false },
    ];
    for (let k = 0; k < BOUND && !ended(h); k++) {
      for (const s of sides) {
        const at = worldCentre(h.get(s.area));
        if (!s.down) h.touch(s.id, "start", at.x, at.y);
        else if (good(h, s.holder)) h.touch(s.id, "end", at.x, at.y);
        else continue;
        s.down = !s.down;
      }
      h.step(1);
    }
  },
  playLose() {
    // No touches: nothing is poured.
  },
});
