/*
 * Describes the pouring stage as node trees built in code: four cup prefabs and the scene that
 * holds the touch areas, hands, labels and result marks. Loading the module registers the prefabs
 * and the scene by name. Node names and paths are the link to Game5_6Scene, which receives its
 * bound fields through props and finds the parts of a cup by path, so a rename has to be made on
 * both sides.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";

const ANIM = "chapter5/children/Game5_6/anim";
const IMG = "chapter5/children/Game5_6/img";
export const PREFABS = "chapter5/prefabs/Game5_6";
/** The prefab names of `CupPrefab`, in its order: three ordinary cups, then the special one. */
export const CUPS = ["cup", "cup2", "cup3", "cup4"] as const;
/**
 * Used both as the bar's full length and as the height of the progress node, which raise
 * multiplies by the fill. Keeping them equal makes the top part follow the bar's edge.
 */
const CUP_HEIGHT = 300;

const skeleton = (file: string, clip: string, loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });

const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");

/**
 * Builds one cup; the four differ in name, and cup4 also in its picture. Positions count from the
 * centre, so -CUP_HEIGHT / 2 = -150 is the bottom, where the bar is anchored by its lower edge and
 * grows upward. The out, flow and sp_kuang parts start hidden and are switched on by pouring.
 */
function cupDef(name: string): NodeDef {
  const special = name === "cup4";
  return n(
    name,
    { width: 200, height: CUP_HEIGHT },
    [c("Sprite", { spriteFrame: pic(special ? "cup_special" : "cup") })],
    [
      n(
        "progress",
        { width: 180, height: CUP_HEIGHT },
        [c("ProgressBar", { mode: "vertical", totalLength: CUP_HEIGHT, barSprite: ref.node("progress/bar") })],
        // A bar without a picture is filled by the renderer at its size.
        [n("bar", { y: -CUP_HEIGHT / 2, width: 180, height: 0, anchorY: 0, color: "#f77f00" })],
      ),
      n("top", { y: -CUP_HEIGHT / 2, width: 180, height: 12 }, [c("Sprite", { spriteFrame: pic("top") })]),
      n("up", { y: -CUP_HEIGHT / 2, width: 120, height: 40 }, [skeleton("up", "drink1")]),
      n("out", { y: CUP_HEIGHT / 2 + 30, width: 200, height: 60, active: false }, [skeleton("out", "out")]),
      n("flow", { y: CUP_HEIGHT / 2 + 120, width: 40, height: 200, active: false }, [skeleton("flow", "flow")]),
      n(
        "sp_kuang",
        { y: CUP_HEIGHT / 2 + 60, width: 150, height: 64, active: false },
        [c("Sprite", { spriteFrame: pic("sp_kuang") })],
        [
          label({ name: "proNum", text: "0", width: 140, fontSize: 40, color: "#1d3557" }),
          picture({ name: "sp_1", frame: `${IMG}/sp_1`, x: 100, width: 56, height: 56, active: false }),
          picture({ name: "sp_2", frame: `${IMG}/sp_2`, x: 100, width: 56, height: 56, active: false }),
        ],
      ),
    ],
  );
}

// Uses the same path as the CupPrefab references in the scene, for example
// chapter5/prefabs/Game5_6/cup2.
for (const name of CUPS) registerPrefab(`${PREFABS}/${name}`, cupDef(name));

/** A pop or result mark: its picture, its clip, and the receiver of the clip's end. */
const popup = (name: string, clip: string, place: { y: number; width: number; height: number }) =>
  picture({
    name,
    frame: `${IMG}/${name}`,
    ...place,
    zIndex: 5,
    active: false,
    components: [c("Animation", { clips: [ref.asset(`${ANIM}/${clip}`, "FrameClip")] }), c("Game5_6AniLayer")],
  });

/** A cup's touch area, drawn faintly so a person sees where to hold. */
const area = (name: string, x: number) =>
  n(name, { x, y: -150, width: 300, height: 600, opacity: 40, zIndex: 3 }, [
    c("Sprite", { spriteFrame: pic("layer") }),
  ]);

/**
 * The paths in props have to match the nodes listed under children, ui and title. CupPrefab keeps
 * the order of CUPS, because the component picks the special cup by index 3. The touch areas are
 * 300 wide around x -160 and 160, covering -310 to -10 and 10 to 310, so they do not overlap. Both
 * result marks use the clip gameEnd_0 and differ in their picture.
 */
export function game5_6SceneDef(): NodeDef {
  return stageScene("Game5_6", {
    backHandler: "BtnExitGame",
    props: {
      proNum: ref.comp("Canvas/UILayer/proNum", "Label"),
      targetNum: ref.comp("Canvas/UILayer/targetNum", "Label"),
      clockLabel: ref.comp("Canvas/UILayer/TitleNode/clock", "Label"),
      layer1: ref.node("Canvas/layer1"),
      layer2: ref.node("Canvas/layer2"),
      child1Node: ref.node("Canvas/child1Node"),
      child2Node: ref.node("Canvas/child2Node"),
      hand1: ref.comp("Canvas/hand1", "Skeleton"),
      hand2: ref.comp("Canvas/hand2", "Skeleton"),
      CupPrefab: CUPS.map((name) => ref.asset(`${PREFABS}/${name}`, "Prefab")),
      sp_zi_6: ref.comp("Canvas/sp_zi_6", "Animation"),
      gameEnd_0: ref.comp("Canvas/gameEnd_0", "Animation"),
      gameEnd_1: ref.comp("Canvas/gameEnd_1", "Animation"),
      addscore_0: ref.comp("Canvas/addscore_0", "Animation"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      picture({ name: "title", frame: `${IMG}/title`, y: 430, width: 560, height: 90 }),
      n("child1Node", {}),
      n("child2Node", {}),
      n("hand1", { x: -300, y: -210, width: 160, height: 160, active: false }, [skeleton("hand", "change1", false)]),
      n("hand2", { x: 300, y: -210, width: 160, height: 160, active: false }, [skeleton("hand", "change2", false)]),
      area("layer1", -160),
      area("layer2", 160),
      popup("addscore_0", "addscore_0", { y: 200, width: 200, height: 90 }),
      popup("sp_zi_6", "6_sp_zi", { y: 280, width: 420, height: 100 }),
      popup("gameEnd_0", "gameEnd_0", { y: 100, width: 520, height: 200 }),
      popup("gameEnd_1", "gameEnd_0", { y: 100, width: 520, height: 200 }),
    ],
    ui: [
      label({ name: "proNum", text: "0", x: -120, y: 340, width: 200, fontSize: 56, color: "#1d3557" }),
      label({ name: "slash", text: "/", y: 340, width: 40, fontSize: 56, color: "#1d3557" }),
      label({ name: "targetNum", text: "15", x: 120, y: 340, width: 200, fontSize: 56, color: "#1d3557" }),
    ],
    title: [label({ name: "clock", text: "60", x: 250, width: 160, fontSize: 40 })],
  });
}

// Hands over the function itself, not a finished tree.
registerScene("Game5_6Scene", game5_6SceneDef);
