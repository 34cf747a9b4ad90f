import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, n, ref } from "../../../engine/res/Prefab";
import { numberPopup, POPUP_PREFABS } from "../Game2_2/popups";
import "./ts_js";

export const PREFABS = `${POPUP_PREFABS}/Game2_7`;
const ANIM = "chapter2/children/Game2_7/anim";
const IMG = "chapter2/children/Game2_7/img";

// A point: stage 10's number pop-up with a plus sign. Its streak pop-up "ts_combo" stands in the
// same folder, registered with stage 10's pop-ups.
registerPrefab(`${PREFABS}/ts_sz`, numberPopup("ts_sz", "ts_sz", "+", { x: 180, y: 340 }, "#2a9d8f"));

/** The rope speeds up: its clip plays on load and its end removes it. */
registerPrefab(
  `${PREFABS}/ts_js`,
  n(
    "ts_js",
    { y: 220, width: 260, height: 90 },
    [
      c("Sprite", { spriteFrame: ref.asset(`${IMG}/ts_js`, "SpriteFrame") }),
      c("Animation", { clips: [ref.asset(`${ANIM}/ts_js`, "FrameClip")], defaultClip: "ts_js", playOnLoad: true }),
      c("ts_js"),
    ],
    [n("text", { width: 240, height: 80, color: "#d62828" }, [c("Label", { string: "加速！", fontSize: 48 })])],
  ),
);
