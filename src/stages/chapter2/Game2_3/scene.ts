/*
 * Builds the node tree of a two-lane stage and registers it, together with one walker prefab for
 * each pairing of lane and look. Small helpers turn short names into asset references and nodes,
 * and sceneDef puts them together and binds them to the stage component through props. The prefabs
 * are registered as soon as the module loads, under the same paths that the props later refer to.
 * Nodes, components and handlers are tied together only by strings, so a rename has to be made on
 * both ends.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { DOOR_Y, IMG, LEFT, RIGHT, ROLE_X, ROLE_Y } from "./Game2_3Scene";

const ANIM = "chapter2/children/Game2_3/anim";
export const PREFABS = "chapter2/prefabs/Game2_3";
/**
 * Zero-based, and used as an index: the colours, the prefab names and the order of the leftPrefab
 * and rightPrefab arrays follow it.
 */
export const LOOKS = [0, 1, 2] as const;
const LOOK_COLOURS = ["#ffadad", "#caffbf", "#a0c4ff"];

const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
const clip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");
const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");

const INK = "#1d3557";
/**
 * The box is 20 units taller than the font, so size 36 gives a height of 56; `at` is spread last
 * and supplies the position.
 */
const text = (name: string, value: string, fontSize: number, width: number, at: { x?: number; y?: number } = {}) =>
  label({ name, text: value, fontSize, width, height: fontSize + 20, color: INK, ...at });

/** A walker of one look for one lane. */
function walker(side: "left" | "right", look: number): NodeDef {
  // Look 0 on the left becomes node "left0" with skeleton student1 and component "leftStudent", a
  // name that student.ts must have registered. It starts at y 1000, the same parking height that
  // the component sets in onLoad.
  return n(`${side}${look}`, { y: 1000, width: 110, height: 130, color: LOOK_COLOURS[look] }, [
    c("Skeleton", { skeletonData: skeleton(`student${look + 1}`), defaultAnimation: "move", loop: true }),
    c(`${side}Student`),
  ]);
}

for (const look of LOOKS) {
  registerPrefab(`${PREFABS}/left${look}`, walker("left", look));
  registerPrefab(`${PREFABS}/right${look}`, walker("right", look));
}

/**
 * Both lane buttons share one handler and differ in `data`, which carries the lane number as a
 * string.
 */
function laneButton(name: string, x: number, lane: number, caption: string): NodeDef {
  return button({
    name,
    component: "Game2_3Scene",
    handler: "onbtnplay",
    data: String(lane),
    text: caption,
    fontSize: 44,
    target: "Canvas",
    x,
    width: 230,
    height: 110,
  });
}

/** A banner that shows when its clip plays and stays hidden until then. */
function banner(name: string, y: number, kids: NodeDef[]): NodeDef {
  return n(
    name,
    { y, width: 420, height: 120, zIndex: 30, active: false },
    [c("Animation", { clips: [clip(name)] })],
    kids,
  );
}

function sceneDef(): NodeDef {
  // Every path in props has to match a node declared under children. The zIndex values set who
  // covers whom: walkers at 5 pass beneath the leader at 10, banners lie at 30 and the egg at 40.
  // The progress bar's fill has anchorX 0 at x -300, half its width of 600, so its left edge stays
  // fixed. In EndNode the heads stand at -70, 0 and 70, between the buttons centred on -225 and
  // 225.
  return stageScene("Game2_3", {
    backHandler: "pauseGame",
    props: {
      rightPrefab: LOOKS.map((l) => ref.asset(`${PREFABS}/right${l}`, "Prefab")),
      leftPrefab: LOOKS.map((l) => ref.asset(`${PREFABS}/left${l}`, "Prefab")),
      personNode: ref.node("Canvas/personNode"),
      role: ref.comp("Canvas/role", "Skeleton"),
      ani_caidan: ref.comp("Canvas/ani_caidan", "Skeleton"),
      num: ref.comp("Canvas/num", "Label"),
      num_add: ref.comp("Canvas/num_add", "Animation"),
      taoli: ref.comp("Canvas/taoli", "Animation"),
      yujing: ref.comp("Canvas/yujing", "Animation"),
      yj_1: ref.comp("Canvas/yujing/yj_1", "Sprite"),
      progress: ref.comp("Canvas/progress", "ProgressBar"),
    },
    children: [
      n("bg", { ...FULL, zIndex: -2 }, [c("Sprite", { spriteFrame: pic("bg") })]),
      n("laneLeft", { x: -210, width: 300, height: FULL.height, zIndex: -1 }, [
        c("Sprite", { spriteFrame: pic("lane") }),
      ]),
      n("laneRight", { x: 210, width: 300, height: FULL.height, zIndex: -1 }, [
        c("Sprite", { spriteFrame: pic("lane") }),
      ]),
      n("door", { y: DOOR_Y, width: FULL.width, height: 12, zIndex: -1 }, [c("Sprite", { spriteFrame: pic("door") })]),
      n("personNode", { zIndex: 5 }),
      n("role", { x: ROLE_X[RIGHT], y: ROLE_Y, width: 140, height: 140, zIndex: 10 }, [
        c("Skeleton", { skeletonData: skeleton("leader"), defaultAnimation: "DJ", loop: true }),
      ]),
      n("ani_caidan", { y: 100, width: 360, height: 360, zIndex: 40, active: false }, [
        c("Skeleton", { skeletonData: skeleton("caidan"), loop: false }),
      ]),
      n(
        "progress",
        { y: 440, width: 600, height: 24 },
        [
          c("Sprite", { spriteFrame: pic("barBg") }),
          c("ProgressBar", { barSprite: ref.node("Canvas/progress/bar"), totalLength: 600 }),
        ],
        [n("bar", { x: -300, width: 600, height: 24, anchorX: 0 }, [c("Sprite", { spriteFrame: pic("bar") })])],
      ),
      text("numTitle", "挡住", 36, 120, { x: 140, y: 490 }),
      text("num", "0", 44, 80, { x: 230, y: 490 }),
      n(
        "num_add",
        { x: 300, y: 490, width: 80, height: 60, active: false },
        [c("Animation", { clips: [clip("num_add")] })],
        [text("text", "+1", 36, 80)],
      ),
      banner("taoli", 120, [text("text", "有人逃走了!", 48, 420)]),
      banner("yujing", 300, [n("yj_1", { width: 400, height: 110 }, [c("Sprite", { spriteFrame: pic("yj_1") })])]),
    ],
    ui: [
      n(
        "EndNode",
        { y: -460, width: FULL.width, height: 140 },
        // Clear of a banner at the bottom and below the leader; on "toutiao" the stage moves it to the very bottom.
        [c("Sprite", { spriteFrame: pic("endPanel") }), c("Widget", { isAlignBottom: true, bottom: 110 })],
        [
          ...[1, 2, 3].map((i) =>
            n(`head_${i}`, { x: -140 + 70 * i, width: 56, height: 56 }, [c("Sprite", { spriteFrame: pic("rs_rt") })]),
          ),
          laneButton("btnLeft", -225, LEFT, "左"),
          laneButton("btnRight", 225, RIGHT, "右"),
        ],
      ),
    ],
  });
}

registerScene("Game2_3Scene", sceneDef);
