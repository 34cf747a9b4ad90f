import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import type { Game5_5Scene } from "./Game5_5Scene";
import { assets } from "./index";

const N = assets.nodes;
const BOUND = 60 * 240;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);
const stage = (h: Harness) => h.get("Canvas").getComponent<Game5_5Scene>("Game5_5Scene");

registerBot({
  stage: 37,
  /** Goes out only just after the watcher starts turning away, when the whole trip fits. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h); i++) {
      const s = stage(h);
      const home = s && s.GameType !== 2 && !s.isbtnActive && s.roleNode.x === 0;
      if (home && !s.isLook && h.clip(N.ToolMan) === "turn") h.click(N.play);
      else h.step(1);
    }
  },
  /** Goes out while the watcher looks, twice. */
  playLose(h) {
    for (let i = 0; i < BOUND && !ended(h); i++) {
      const s = stage(h);
      if (s?.isLook && !s.isbtnActive && !s.roleBeaten && s.roleNode.x === 0) h.click(N.play);
      else h.step(1);
    }
  },
});
