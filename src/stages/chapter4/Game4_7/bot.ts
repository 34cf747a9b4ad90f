import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { assets } from "./index";

const BOUND = 60 * 90;
const BARS = [1, 2, 3] as const;

const ended = (h: Harness) =>
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** The fifths each bar shows. */
const fills = (h: Harness) =>
  BARS.map((i) =>
    Math.round((h.get(assets.nodes[`bar${i}`]).getComponent<ProgressBar>("ProgressBar")?.progress ?? 0) * 5),
  );

registerBot({
  stage: 31,
  /** Cuts a bar above the smallest fill, once a frame, until the time-up clip shows. */
  playWin(h) {
    for (let i = 0; i < BOUND && !ended(h) && !h.find("Canvas/jieshu"); i++) {
      const f = fills(h);
      const low = Math.min(...f);
      const tall = f.findIndex((v) => v > low);
      const cut = BARS[tall];
      if (cut) h.click(assets.nodes[`cut${cut}`]);
      else h.step(1);
    }
  },
  playLose() {
    // No cuts: the score stays 0.
  },
});
