import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { NPC } from "./Game4_2Scene";
import { assets } from "./index";

const N = assets.nodes;
const BOUND = 60 * 300;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);
/** What the watched person shows: her warning and her look back are the danger. */
const wary = (h: Harness) => {
  const clip = h.clip(N.npc);
  return clip === NPC.doubt || clip === NPC.look;
};

/** Holds or lifts the finger on the hold area as `wanted` says, one step at a time, until the end shows. */
function playBy(h: Harness, wanted: (h: Harness) => boolean): void {
  let finger: number | null = null;
  for (let i = 0; i < BOUND && !ended(h); i++) {
    const want = wanted(h);
    if (want && finger === null) finger = h.press(N.clickLayer);
    else if (!want && finger !== null) {
      h.release(finger);
      finger = null;
    } else h.step(1);
  }
  if (finger !== null) h.release(finger);
}

registerBot({
  stage: 26,
  /** Listens while she chats and lets go the moment she grows suspicious. */
  playWin(h) {
    playBy(h, (x) => !wary(x));
  },
  /** Puts the finger down while she looks back, until the lose layer opens. */
  playLose(h) {
    playBy(h, (x) => x.clip(N.npc) === NPC.look);
  },
});
