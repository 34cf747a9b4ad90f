import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import "./ts_js";

export const PREFABS = "chapter2/prefabs/Game2_7";
const ANIM = "chapter2/children/Game2_7/anim";
const IMG = "chapter2/children/Game2_7/img";
const POINT_COLOUR = "#2a9d8f";

/** A pop-up that shows its picture and words, plays its clip on load and removes itself at its end. */
function popup(name: string, y: number, words: NodeDef[]): NodeDef {
  return n(
    name,
    { y, width: 260, height: 90 },
    [
      c("Sprite", { spriteFrame: ref.asset(`${IMG}/${name}`, "SpriteFrame") }),
      c("Animation", { clips: [ref.asset(`${ANIM}/${name}`, "FrameClip")], defaultClip: name, playOnLoad: true }),
      c(name),
    ],
    words,
  );
}

/** The point: a plus sign before the number the component writes into `lianji`. */
registerPrefab(
  `${PREFABS}/ts_sz`,
  popup("ts_sz", 320, [
    n("plus", { x: -50, width: 60, height: 80, color: POINT_COLOUR }, [c("Label", { string: "+", fontSize: 56 })]),
    n("lianji", { x: 30, width: 100, height: 80, color: POINT_COLOUR }, [c("Label", { string: "", fontSize: 56 })]),
  ]),
);

registerPrefab(
  `${PREFABS}/ts_js`,
  popup("ts_js", 220, [
    n("text", { width: 240, height: 80, color: "#d62828" }, [c("Label", { string: "加速！", fontSize: 48 })]),
  ]),
);
