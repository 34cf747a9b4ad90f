/*
 * Describes the stage as data: the roadside and fall-prompt prefabs are registered when the module
 * loads, and the scene tree is built by a function handed to the scene registry. Helpers turn
 * short names into asset references, so the definitions carry paths rather than loaded assets. The
 * props tie those assets and the tree's nodes to the fields of the stage component, and the
 * buttons reach its btnCallback by name.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";

const IMG = "chapter1/children/Game1_8/img";
const ANIM = "chapter1/children/Game1_8/anim";
const MUSIC = "chapter1/children/Game1_8/music";
export const PREFABS = "chapter1/prefabs/Game1_8";
/** The five clips of the stage's sound list, in its order. */
export const SOUNDS = ["bgMusic", "c_shuaidao", "c_gouyao", "c_caidan", "c_tishi"];

const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
const clip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");

// Registers eight prefabs, sundries_left_0 to sundries_right_3, each a single sprite whose picture
// has the same name as the prefab.
for (const side of ["left", "right"]) {
  for (let i = 0; i < 4; i++) {
    const name = `sundries_${side}_${i}`;
    registerPrefab(
      `${PREFABS}/${name}`,
      n(name, { width: 140, height: 200 }, [c("Sprite", { spriteFrame: pic(name) })]),
    );
  }
}

/** The fall prompt: its clip ends by removing it. */
registerPrefab(
  `${PREFABS}/tips3`,
  n(
    "tips3",
    { y: 160, width: 420, height: 140 },
    [
      c("Sprite", { spriteFrame: pic("tips3") }),
      c("Animation", { clips: [clip("tips3")], defaultClip: "tips3", playOnLoad: true }),
      c("Packourtips"),
    ],
    [n("text", { width: 400, height: 120, color: "#ffffff" }, [c("Label", { string: "摔倒了！", fontSize: 48 })])],
  ),
);

/**
 * Refers to the four prefabs of one side by the names the loop above registers; a change to the
 * count or the naming has to be made in both places.
 */
const sundries = (side: string) =>
  Array.from({ length: 4 }, (_, i) => ref.asset(`${PREFABS}/sundries_${side}_${i}`, "Prefab"));

/**
 * The name serves twice, as the node's name and in its picture, so "left" shows btn_left. The data
 * travels as text and is parsed in btnCallback, where it is compared with the lean's direction.
 */
function button(name: string, x: number, data: string, text: string): NodeDef {
  return n(
    name,
    { x, y: -530, width: 220, height: 160 },
    [
      c("Sprite", { spriteFrame: pic(`btn_${name}`) }),
      c("Button", {
        clickEvents: [
          { target: ref.node("Canvas"), component: "Game1_8Scene", handler: "btnCallback", customEventData: data },
        ],
      }),
    ],
    [n("label", { width: 200, height: 140, color: "#023047" }, [c("Label", { string: text, fontSize: 44 })])],
  );
}

/**
 * The keys under props are the field names of Game1_8Scene, and the order of the lists matters:
 * touSp is indexed by lives lost, bloodNode by life and sound by the numbers given to playSound.
 * The bar is 600 wide, starts at x -300 and is anchored at its left edge, which matches the range
 * the stage moves barTou through; a new width needs BAR_HALF changed as well. The finish prompt
 * starts inactive, and its zIndex of 3 puts it above the button layer's 2.
 */
function sceneDef(): NodeDef {
  // Paths under Canvas/UILayer name nodes from the ui list, the other Canvas paths nodes from
  // children, so renaming a node means changing its path here and in the stage's asset list.
  return stageScene("Game1_8", {
    backHandler: "onClickPause",
    // The stage plays its own background loop from its sound list.
    music: "",
    props: {
      letfSundires: sundries("left"),
      rightSundires: sundries("right"),
      jindu: ref.comp("Canvas/UILayer/jindu", "ProgressBar"),
      barTou: ref.node("Canvas/UILayer/jindu/barTou"),
      topTou: ref.comp("Canvas/UILayer/topTou", "Sprite"),
      touSp: [pic("touSp_0"), pic("touSp_1")],
      bloodNode: [0, 1, 2].map((i) => ref.node(`Canvas/UILayer/blood${i}`)),
      tips2: ref.node("Canvas/tips2"),
      tips3: ref.asset(`${PREFABS}/tips3`, "Prefab"),
      player: ref.comp("Canvas/bg2/spine", "Skeleton"),
      yanwu: ref.node("Canvas/bg2/ywSpine"),
      dog: ref.comp("Canvas/bg2/dogSpine", "Skeleton"),
      sound: SOUNDS.map((s) => ref.asset(`${MUSIC}/${s}`, "AudioClip")),
    },
    children: [
      // In front of the roadside objects: the road's near edge, the runner, his dust and the dog.
      n(
        "bg2",
        FULL,
        [],
        [
          n("roadEdge", { y: -530, width: FULL.width, height: 220 }, [c("Sprite", { spriteFrame: pic("bg2") })]),
          n("ywSpine", { y: -420, width: 180, height: 60 }, [
            c("Skeleton", { skeletonData: skeleton("yanwu"), defaultAnimation: "animation", loop: true }),
          ]),
          n("spine", { y: -230, width: 220, height: 320 }, [
            c("Skeleton", {
              skeletonData: skeleton("runner"),
              defaultSkin: "lian1",
              defaultAnimation: "paobu1",
              loop: true,
            }),
          ]),
          n("dogSpine", { x: 210, y: -380, width: 170, height: 130 }, [
            c("Skeleton", { skeletonData: skeleton("dog"), defaultAnimation: "gou", loop: true }),
          ]),
        ],
      ),
      n(
        "tips2",
        { y: 120, width: 520, height: 200, zIndex: 3, active: false },
        [c("Sprite", { spriteFrame: pic("tips2") }), c("Animation", { clips: [clip("tips2")] }), c("Packourtips")],
        [
          n("text", { width: 500, height: 180, color: "#6a040f" }, [
            c("Label", { string: "到达终点！", fontSize: 56 }),
          ]),
        ],
      ),
    ],
    ui: [
      n(
        "jindu",
        { y: 420, width: 600, height: 24, color: "#ccd5ae" },
        [c("ProgressBar", { barSprite: ref.node("Canvas/UILayer/jindu/bar"), totalLength: 600 })],
        [
          n("bar", { x: -300, width: 600, height: 24, anchorX: 0 }, [c("Sprite", { spriteFrame: pic("jindu") })]),
          n("barTou", { x: -300, width: 48, height: 48 }, [c("Sprite", { spriteFrame: pic("barTou") })]),
        ],
      ),
      n("topTou", { x: -280, y: 320, width: 120, height: 120 }, [c("Sprite", { spriteFrame: pic("topTou") })]),
      ...[0, 1, 2].map((i) =>
        n(`blood${i}`, { x: -170 + 60 * i, y: 320, width: 48, height: 48 }, [
          c("Sprite", { spriteFrame: pic("blood") }),
        ]),
      ),
      // A lean to the left is saved by the right button, and the reverse.
      button("left", -200, "0", "← 左"),
      button("right", 200, "1", "右 →"),
    ],
  });
}

// The function itself is passed, not its result, so no tree is built at this point.
registerScene("Game1_8Scene", sceneDef);
