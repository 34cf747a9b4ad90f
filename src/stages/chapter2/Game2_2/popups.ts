import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import "./rd_miss";
import "./rd_true";
import "./ts_combo";
import "./ts_sz";

/** The pop-ups' clips and pictures lie with stage 10, which owns them; stage 15 opens them too. */
export const POPUP_ANIM = "chapter2/children/Game2_2/anim";
export const POPUP_IMG = "chapter2/children/Game2_2/img";
export const POPUP_PREFABS = "chapter2/prefabs";

/** Each pop-up's own clip, named like it; `over` at its end. */
export const POPUP_CLIPS = ["rd_true", "rd_miss", "ts_miss", "ts_sz", "ts_combo"] as const;
export type PopupClip = (typeof POPUP_CLIPS)[number];

function playsOwnClip(clip: PopupClip) {
  return c("Animation", {
    clips: [ref.asset(`${POPUP_ANIM}/${clip}`, "FrameClip")],
    defaultClip: clip,
    playOnLoad: true,
  });
}

/** A mark over a point; no blocker, so the points around it stay tappable. */
function markDef(name: "rd_true" | "rd_miss", text: string, color: string): NodeDef {
  return n(
    name,
    { width: 110, height: 110 },
    [c("Sprite", { spriteFrame: ref.asset(`${POPUP_IMG}/${name}`, "SpriteFrame") }), playsOwnClip(name), c(name)],
    [n("mark", { width: 110, height: 110, color }, [c("Label", { string: text, fontSize: 64 })])],
  );
}

/**
 * A number with its sign before it, at a fixed place of the prefab (the opener's position is
 * not used). `clip` names the frame clip and the root component.
 */
export function numberPopup(
  name: string,
  component: "ts_sz" | "ts_combo",
  sign: string,
  at: { x: number; y: number },
  color: string,
): NodeDef {
  return n(
    name,
    { ...at, width: 220, height: 90 },
    [playsOwnClip(component), c(component, { lianji: ref.comp("lianji", "Label") })],
    [
      n("sign", { x: -60, width: 70, height: 90, color }, [c("Label", { string: sign, fontSize: 60 })]),
      n("lianji", { x: 30, width: 130, height: 90, color }, [c("Label", { string: "0", fontSize: 60 })]),
    ],
  );
}

/** "ts_miss" carries `rd_miss` as its root component: it removes itself, and takes no position. */
const tsMissDef = n(
  "ts_miss",
  { y: 230, width: 240, height: 100 },
  [
    c("Sprite", { spriteFrame: ref.asset(`${POPUP_IMG}/ts_miss`, "SpriteFrame") }),
    playsOwnClip("ts_miss"),
    c("rd_miss"),
  ],
  [n("text", { width: 240, height: 100, color: "#ffffff" }, [c("Label", { string: "MISS", fontSize: 56 })])],
);

registerPrefab(`${POPUP_PREFABS}/Game2_2/rd_true/rd_true`, markDef("rd_true", "✓", "#ffffff"));
registerPrefab(`${POPUP_PREFABS}/Game2_2/rd_miss/rd_miss`, markDef("rd_miss", "✗", "#ffffff"));
registerPrefab(`${POPUP_PREFABS}/Game2_2/ts_miss/ts_miss`, tsMissDef);
registerPrefab(
  `${POPUP_PREFABS}/Game2_2/ts_sz/ts_sz`,
  numberPopup("ts_sz", "ts_sz", "-", { x: 160, y: 320 }, "#d62828"),
);
registerPrefab(
  `${POPUP_PREFABS}/Game2_7/ts_combo`,
  numberPopup("ts_combo", "ts_combo", "x", { x: -180, y: 340 }, "#f77f00"),
);
