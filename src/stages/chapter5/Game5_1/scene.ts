/*
 * Builds the node tree of a two-sided tapping duel in code and registers it under the name
 * Game5_1Scene. Small helpers make the repeated parts (boxes, hearts, sparks, tips), and sceneDef
 * hands the tree to stageScene together with a props table. The props refer to nodes by string
 * path into that same tree, and index.ts repeats several of those paths, so a renamed or moved
 * node needs its paths changed in both places. Hearts, sparks, tips, the NPC's arrow and the score
 * pop start inactive.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import "../../../layers/GameTimer";
import { button, FULL, INK, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { DIAN_CLIP, NPC_START, PLAYER, SCORE_CLIP } from "./Game5_1Scene";

const ANIM = "chapter5/children/Game5_1/anim";
const IMG = "chapter5/children/Game5_1/img";
const STAGE = "Game5_1Scene";
/** The looks of `npcData`: three good, the bad one, the egg. */
export const NPC_FILES = ["npc_girl_0", "npc_girl_1", "npc_girl_2", "npc_boy", "npc_egg"];
/**
 * Used for both the collider and the picture: 18 gives a 36 px square picture around a circle that
 * touches its edges.
 */
export const HEART_RADIUS = 18;
/** Inner width of a box and the height of its walls: room for 60 hearts. */
const BOX_WIDTH = 240;
/**
 * Hearts are 36 px across, so 240 px takes six side by side (216) and 480 px takes 13 rows (468).
 * That is 78 on a plain grid, which leaves slack for an untidy heap.
 */
const WALL_HEIGHT = 480;

/**
 * Kept apart from skeleton() because npcData needs the bare data references, in the order of
 * NPC_FILES.
 */
const skeletonData = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
const skeleton = (file: string, clip: string) =>
  c("Skeleton", { skeletonData: skeletonData(file), defaultAnimation: clip, loop: true });

/** A static body: `floorY` is the floor's top in the box's space. */
function box(name: string, x: number, y: number, floorY: number): NodeDef {
  // The collider gets the picture's own width and height, so what is drawn is also what a heart
  // lands on.
  const part = (partName: string, px: number, py: number, width: number, height: number) =>
    picture({
      name: partName,
      frame: `${IMG}/box_wall`,
      x: px,
      y: py,
      width,
      height,
      components: [c("RigidBody", { type: "static" }), c("PhysicsBoxCollider", { size: { width, height } })],
    });
  // Centre of a side wall: half the inner width plus half the 20 px wall, 120 + 10 = 130. The
  // inner faces then stand at -120 and 120.
  const half = BOX_WIDTH / 2 + 10;
  // The floor's centre lies 10 below floorY because the slab is 20 high, and its 280 px width
  // reaches the walls' outer faces. The walls start at floorY and rise from there. role_box (y
  // -560, floorY -20) and enemy_box (y -660, floorY 80) both put the floor's top at -580, so the
  // two heaps start level although the nodes do not.
  return n(
    name,
    { x, y, width: BOX_WIDTH, height: 40 },
    [],
    [
      part("floor", 0, floorY - 10, BOX_WIDTH + 40, 20),
      part("wallL", -half, floorY + WALL_HEIGHT / 2, 20, WALL_HEIGHT),
      part("wallR", half, floorY + WALL_HEIGHT / 2, 20, WALL_HEIGHT),
    ],
  );
}

/**
 * The node's name doubles as its picture's file name. The body is dynamic, unlike the static parts
 * of box(), so it can fall and be pushed.
 */
function heart(name: string, x: number, y: number): NodeDef {
  return picture({
    name,
    frame: `${IMG}/${name}`,
    x,
    y,
    width: 2 * HEART_RADIUS,
    height: 2 * HEART_RADIUS,
    active: false,
    components: [c("RigidBody", { type: "dynamic" }), c("PhysicsCircleCollider", { radius: HEART_RADIUS })],
  });
}

/** A glance spark, 411 px long and pointing down at rest from its top end. */
function dian(name: string, x: number, y: number): NodeDef {
  // anchorY 1 makes x, y the top end, so sceneDef can pass the figure's own position and a
  // rotation swings the far end. The picture follows the name, while both sparks share DIAN_CLIP.
  return n(name, { x, y, width: 24, height: 411, anchorY: 1, active: false, zIndex: 6 }, [
    c("Sprite", { spriteFrame: ref.asset(`${IMG}/${name}`, "SpriteFrame") }),
    c("Animation", { clips: [ref.asset(`${ANIM}/${DIAN_CLIP}`, "FrameClip")] }),
  ]);
}

/**
 * The tips share one spot; zIndex 30 draws them over the sparks (6) and under the timer (60). The
 * index is both the picture's suffix and the place in gameTips.
 */
const tip = (i: number) =>
  picture({
    name: `tip${i}`,
    frame: `${IMG}/gameTips_${i}`,
    y: 60,
    width: 420,
    height: 120,
    zIndex: 30,
    active: false,
  });

/**
 * Nodes under `children` are addressed as Canvas/..., those under `ui` as Canvas/UILayer/..., so
 * moving a node from one list to the other changes its path in the props.
 */
function sceneDef(): NodeDef {
  return stageScene("Game5_1", {
    backHandler: "onClickPause",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      role_dian: ref.node("Canvas/role_dian"),
      role_box: ref.node("Canvas/role_box"),
      role_heart: ref.node("Canvas/role_heart"),
      enemy: ref.comp("Canvas/enemy", "Skeleton"),
      enemy_dian: ref.node("Canvas/enemy_dian"),
      enemy_box: ref.node("Canvas/enemy_box"),
      enemy_heart: ref.node("Canvas/enemy_heart"),
      npcData: NPC_FILES.map(skeletonData),
      sp_npc: ref.comp("Canvas/sp_npc", "Skeleton"),
      jiantou: ref.node("Canvas/UILayer/bar/jiantou"),
      timer: ref.node("Canvas/Timer"),
      sockerAni: ref.comp("Canvas/UILayer/scoreP/sockerAni", "Animation"),
      scorePLabel: ref.comp("Canvas/UILayer/scoreP/label", "Label"),
      scoreELabel: ref.comp("Canvas/UILayer/scoreE/label", "Label"),
      gameTips: [0, 1, 2].map((i) => ref.node(`Canvas/tip${i}`)),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      n("role", { x: -220, y: 200, width: 200, height: 280 }, [skeleton("role", "DJ1")]),
      n("enemy", { x: 220, y: 200, width: 200, height: 280 }, [skeleton("enemy", "DJ2")]),
      n(
        "sp_npc",
        { ...NPC_START, width: 150, height: 240 },
        [skeleton(NPC_FILES[0]!, "DJ3")],
        [picture({ name: "sp_arrow", frame: `${IMG}/sp_arrow`, y: 160, width: 60, height: 60, active: false })],
      ),
      box("role_box", -200, -560, -20),
      box("enemy_box", 200, -660, 80),
      heart("role_heart", -200, -300),
      heart("enemy_heart", 200, -300),
      dian("role_dian", -220, 200),
      dian("enemy_dian", 220, 200),
      tip(0),
      tip(1),
      tip(2),
      n("Timer", { x: 0, y: 560, width: 200, height: 60, zIndex: 60, color: INK }, [
        c("Label", { string: "01:00", fontSize: 40 }),
        c("GameTimer", { timerLabel: ref.comp("Canvas/Timer", "Label") }),
      ]),
    ],
    ui: [
      picture({
        name: "bar",
        frame: `${IMG}/bar`,
        y: 390,
        width: 210,
        height: 24,
        children: [picture({ name: "jiantou", frame: `${IMG}/jiantou`, y: 30, width: 36, height: 40 })],
      }),
      n(
        "scoreP",
        { x: -220, y: 380, width: 160, height: 110 },
        [],
        [
          label({ name: "caption", text: "我", y: 30, width: 160, height: 40, fontSize: 28, color: INK }),
          label({ name: "label", text: "0", y: -20, width: 160, height: 60, fontSize: 48, color: INK }),
          n("sockerAni", { x: 70, y: 30, width: 90, height: 50, active: false }, [
            c("Sprite", { spriteFrame: ref.asset(`${IMG}/addscore_0`, "SpriteFrame") }),
            c("Animation", { clips: [ref.asset(`${ANIM}/${SCORE_CLIP}`, "FrameClip")] }),
          ]),
        ],
      ),
      n(
        "scoreE",
        { x: 220, y: 380, width: 160, height: 110 },
        [],
        [
          label({ name: "caption", text: "对手", y: 30, width: 160, height: 40, fontSize: 28, color: INK }),
          label({ name: "label", text: "0", y: -20, width: 160, height: 60, fontSize: 48, color: INK }),
        ],
      ),
      button({
        name: "btnTap",
        component: STAGE,
        handler: "onClickNpc",
        data: PLAYER,
        text: "放电！",
        target: "Canvas",
        x: 0,
        y: -420,
        width: 320,
        height: 160,
        fontSize: 56,
      }),
    ],
  });
}

// Runs when the module is imported. The function itself is passed, not a finished tree, so
// importing builds nothing yet.
registerScene("Game5_1Scene", sceneDef);
