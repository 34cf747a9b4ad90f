import type { Node } from "../../../engine/scene/Node";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Harness } from "../../../testing/Harness";
import { registerBot } from "../../../testing/StageBot";
import { KIND, WINDOW } from "./Game3_5Scene";
import { assets } from "./index";

/** Presses this close to the window's centre are perfect with the window the scene has. */
const AIM = 15;
const BOUND = 60 * 120;
const BUTTON = { [KIND.gong]: assets.nodes.gong, [KIND.drum]: assets.nodes.drum } as const;

const ended = (h: Harness) =>
  h.isActive(assets.nodes.result) ||
  ["WinLayer", "WinLayer_apk", "LostLayer", "qiyuLayer"].some((n) => h.find(`Canvas/${n}`) !== null);

/** The icon a press applies to: the newest one inside the hit window as a person reads the row. */
function inWindow(h: Harness): { index: number; icon: Node } | null {
  const icons = h.get(assets.nodes.tool).children.filter((n) => n.name === "icon_music");
  for (let i = icons.length - 1; i >= 0; i--) {
    const icon = icons[i]!;
    if (Math.abs(icon.x) <= WINDOW) return { index: i, icon };
  }
  return null;
}

/** The instrument an icon shows, or null for a rest (no picture). */
function kindOf(icon: Node): typeof KIND.gong | typeof KIND.drum | null {
  const sp = icon.getChildByName("sp");
  if (!sp?.active) return null;
  const frame = sp.getComponent<Sprite>("Sprite")?.frameName() ?? "";
  return frame.startsWith(`${KIND.drum}_`) ? KIND.drum : KIND.gong;
}

function playRow(h: Harness, right: boolean): void {
  let pressed = -1;
  for (let i = 0; i < BOUND && !ended(h); i++) {
    const seen = inWindow(h);
    if (seen && seen.index !== pressed && Math.abs(seen.icon.x) <= AIM) {
      const kind = kindOf(seen.icon);
      pressed = seen.index;
      if (kind !== null) {
        const other = kind === KIND.gong ? KIND.drum : KIND.gong;
        h.click(BUTTON[right ? kind : other]);
        continue;
      }
    }
    h.step(1);
  }
}

registerBot({
  stage: 21,
  /** Each note's own instrument as it crosses the centre; rests are let by. */
  playWin(h) {
    playRow(h, true);
  },
  /** The other instrument on every note. */
  playLose(h) {
    playRow(h, false);
  },
});
