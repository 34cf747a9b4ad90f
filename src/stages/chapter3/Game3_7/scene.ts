/*
 * Registers two prefabs, a stretch of road and a car, and builds the stage's node tree for the
 * scene registry. `game3_7SceneDef` hands `stageScene` the component's bound fields, the nodes of
 * the play field and the two buttons. Fields are tied to nodes by path strings, so a renamed or
 * moved node needs its path changed in the props and in index.ts as well. Presses and clip events
 * lead back to components: the buttons name `onBtnPlay`, and each pop-up carries the receiver that
 * hides it.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, type Place, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { BAR, POPUP_CLIPS } from "./Game3_7Scene";

const ANIM = "chapter3/children/Game3_7/anim";
const IMG = "chapter3/children/Game3_7/img";
export const PREFABS = "chapter3/prefabs/Game3_7";
/** Both riders: the rival's y in it is its lead over the player. */
export const RIDERS = "Canvas/riders";
/**
 * Serves as a path for the refs and, with "Canvas/" sliced off, as the node's own name "pronode";
 * it must therefore keep that prefix.
 */
export const PRO = "Canvas/pronode";
export const UI = "Canvas/UILayer";

const pic = (name: string) => `${IMG}/${name}`;
/**
 * Loops unless told otherwise: both riders keep repeating "move", while the egg's skeleton passes
 * false.
 */
const skeleton = (file: string, clip: string, loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });

// The lane lines are children of the road picture, so they travel with it. The one at x -120 runs
// midway between the rival's column at -240 and the player's at 0.
registerPrefab(
  `${PREFABS}/node_road`,
  picture({
    name: "node_road",
    frame: pic("road"),
    ...FULL,
    children: [-120, 120].map((x, i) =>
      picture({ name: `lane${i}`, frame: pic("lane"), x, width: 12, height: FULL.height, opacity: 120 }),
    ),
  }),
);
// The root carries the size and the picture sits in a child, "sp", of the same 100 by 180; change
// both together.
registerPrefab(
  `${PREFABS}/node_car`,
  n("node_car", { width: 100, height: 180 }, [], [picture({ name: "sp", frame: pic("car"), width: 100, height: 180 })]),
);

/**
 * One name serves as node name, picture and clip file, so all three must agree. The node starts
 * hidden, and `RoadRashAniLayer` sits beside the animation to hide it again when the clip's end
 * event arrives.
 */
const popup = (name: string, place: Place, over: NodeDef[] = []) =>
  picture({
    name,
    frame: pic(name),
    ...place,
    active: false,
    components: [c("Animation", { clips: [ref.asset(`${ANIM}/${name}`, "FrameClip")] }), c("RoadRashAniLayer")],
    children: over,
  });

/** Both buttons on the right, clear of the riders' column and of the host's banner at the bottom. */
const pedal = (name: string, y: number, data: string, text: string) =>
  button({
    name,
    component: "Game3_7Scene",
    handler: "onBtnPlay",
    data,
    text,
    target: "Canvas",
    x: 235,
    y,
    width: 210,
    height: 110,
    fontSize: 44,
  });

/**
 * Positions inside "riders" are relative to its y of -300, so the rival's start at x -240 is
 * canvas point (-240, -300), where the egg is placed too. The life bar's picture is anchored at
 * its left end, half a length left of centre, so that end stays put as the width changes; the
 * point starts at `BAR.right`, the full bar's other end.
 */
export function game3_7SceneDef(): NodeDef {
  // The buttons' data "0" and "1" tell the shared handler which was pressed. Their centres are 145
  // apart and each is 110 high, which leaves a gap of 35.
  return stageScene("Game3_7", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp(`${RIDERS}/Role_node/role`, "Skeleton"),
      AI: ref.comp(`${RIDERS}/AI_node/AI`, "Skeleton"),
      ani_caidan: ref.comp("Canvas/ani_caidan", "Skeleton"),
      deng: ref.comp("Canvas/deng", "Sprite"),
      node_road: ref.asset(`${PREFABS}/node_road`, "Prefab"),
      node_car: ref.asset(`${PREFABS}/node_car`, "Prefab"),
      road: ref.node("Canvas/road"),
      car: ref.node("Canvas/car"),
      point: ref.comp(`${PRO}/point`, "Sprite"),
      tip_37miss: ref.comp(`Canvas/${POPUP_CLIPS.miss}`, "Animation"),
      tip_37hurt: ref.comp(`Canvas/${POPUP_CLIPS.hurt}`, "Animation"),
      AI_node: ref.node(`${RIDERS}/AI_node`),
      Role_node: ref.node(`${RIDERS}/Role_node`),
      pronode: ref.node(PRO),
      hurtlab: ref.comp(`Canvas/${POPUP_CLIPS.hurt}/hurtlab`, "Label"),
      pro_num: ref.comp(`${PRO}/pro_num`, "Label"),
      title_sp: ref.node("Canvas/title_sp"),
      progress: ref.comp(`${PRO}/progress`, "ProgressBar"),
    },
    children: [
      n("road"),
      n("car"),
      n(
        "riders",
        { y: -300 },
        [],
        [
          n(
            "Role_node",
            {},
            [],
            [n("role", { width: 120, height: 180, color: "#3a86ff" }, [skeleton("role", "move")])],
          ),
          n(
            "AI_node",
            { x: -240 },
            [],
            [n("AI", { width: 120, height: 180, color: "#d62828" }, [skeleton("AI", "move")])],
          ),
        ],
      ),
      picture({ name: "deng", frame: pic("deng"), x: -240, y: 600, width: 120, height: 120, active: false }),
      n("ani_caidan", { x: -240, y: -300, width: 200, height: 220, zIndex: 5, active: false }, [
        skeleton("caidan", "", false),
      ]),
      popup(POPUP_CLIPS.miss, { x: -120, y: -120, width: 180, height: 70, zIndex: 14 }),
      popup(POPUP_CLIPS.hurt, { x: -240, y: -120, width: 180, height: 70 }, [
        label({ name: "minus", text: "-", x: -40, width: 40, height: 70, fontSize: 40, color: "#1d3557" }),
        label({ name: "hurtlab", text: "0", x: 20, width: 90, height: 70, fontSize: 40, color: "#1d3557" }),
      ]),
      picture({ name: "dikuang_nor", frame: pic("dikuang_nor"), y: -555, width: FULL.width, height: 170 }),
      picture({ name: "title_sp", frame: pic("title_sp"), y: 540, width: FULL.width, height: 200 }),
      n(
        PRO.slice("Canvas/".length),
        { y: 370 },
        [],
        [
          label({ name: "who", text: "对手体力", x: -290, width: 130, height: 40, fontSize: 26, color: "#f8f9fa" }),
          n(
            "progress",
            { x: BAR.right - BAR.length / 2, width: BAR.length, height: 28 },
            [
              c("Sprite", { spriteFrame: ref.asset(pic("bar_bg"), "SpriteFrame") }),
              c("ProgressBar", { barSprite: ref.node(`${PRO}/progress/bar`), totalLength: BAR.length, progress: 1 }),
            ],
            [
              picture({
                name: "bar",
                frame: pic("bar"),
                x: -BAR.length / 2,
                width: BAR.length,
                height: 28,
                anchorX: 0,
              }),
            ],
          ),
          picture({ name: "point", frame: pic("point"), x: BAR.right, width: 36, height: 50 }),
          label({
            name: "pro_num",
            text: "300",
            x: BAR.right,
            y: 42,
            width: 90,
            height: 40,
            fontSize: 30,
            color: "#f8f9fa",
          }),
        ],
      ),
    ],
    ui: [pedal("btnleft", -300, "0", "加速"), pedal("btnright", -445, "1", "攻击")],
  });
}

// The function itself is registered, not a finished tree.
registerScene("Game3_7Scene", game3_7SceneDef);
