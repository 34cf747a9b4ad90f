/*
 * Describes the stage's node tree as data and registers its builder under the scene's name. Small
 * helpers turn short file names into asset references, and sceneDef joins them into the world
 * nodes, the interface layer and the props table that binds nodes to the stage component. Binding
 * goes by path string, so renaming or moving a node also means changing its path in props and in
 * the asset table of index.ts.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, INK, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { BUMP_CLIP, TAG_BRICK, TAG_PROP, TAG_ROLE } from "./Game5_4Rect";
import { LIFE_CLIP, PROP_CLIPS, ROLE_HOME } from "./Game5_4Scene";

const ANIM = "chapter5/children/Game5_4/anim";
const IMG = "chapter5/children/Game5_4/img";
const UI = "Canvas/UILayer";
/**
 * Local x inside the track node, where the goal picture stands at 280, so the marker starts 380
 * units to the left of it.
 */
export const MARKER_START = -100;
export const BOSS_START = 140;

const skeleton = (file: string, clip: string, loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });
/**
 * Relies on a clip's file having the clip's own name, so the same constant serves for loading and
 * for playing.
 */
const clips = (...names: string[]) => names.map((name) => ref.asset(`${ANIM}/${name}`, "FrameClip"));
const frame = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");

/**
 * The name doubles as the picture's file name. Tips start inactive and share one position, so two
 * shown together would overlap.
 */
const tip = (name: string, extra: NodeDef[] = [], components: ReturnType<typeof c>[] = []) =>
  picture({
    name,
    frame: `${IMG}/${name}`,
    y: 100,
    width: 420,
    height: 120,
    active: false,
    components,
    children: extra,
  });

/**
 * The brick and the prop carry the same Game5_4Rect component and differ by collider tag, collider
 * shape and clips, so the tags must stay distinct. The role's collider, 100 by 160, is smaller
 * than its 160 by 200 node, which lets the picture's edge overlap things without a hit. The boss
 * bar's fill is anchored at its left edge and placed at -160, half of the 320 width, so it shrinks
 * towards the left.
 */
function sceneDef(): NodeDef {
  return stageScene("Game5_4", {
    backHandler: "onClickPause",
    props: {
      map: [ref.node("Canvas/map0"), ref.node("Canvas/map1")],
      role: ref.comp("Canvas/role", "Skeleton"),
      enemy: ref.comp("Canvas/enemy", "Skeleton"),
      enemyPogs: ref.comp(`${UI}/enemyPogs`, "ProgressBar"),
      ani_CD: ref.comp("Canvas/sp_Caidan", "Skeleton"),
      brick: ref.node("Canvas/BrickNode"),
      prop: ref.node("Canvas/PropNode"),
      propFrame: [0, 1, 2, 3].map((i) => frame(`prop_${i}`)),
      jiantou: ref.node(`${UI}/track/jiantou`),
      UILayer: ref.node(UI),
    },
    children: [
      picture({ name: "map0", frame: `${IMG}/map`, x: 0, ...FULL, zIndex: -10 }),
      picture({ name: "map1", frame: `${IMG}/map`, x: 720, ...FULL, zIndex: -10 }),
      n("role", { ...ROLE_HOME, width: 160, height: 200, anchorY: 0.5 }, [
        skeleton("role", "DJ1"),
        c("BoxCollider", { size: { width: 100, height: 160 }, tag: TAG_ROLE }),
      ]),
      n("enemy", { x: BOSS_START, y: -170, width: 180, height: 220 }, [skeleton("enemy", "DJ2")]),
      picture({
        name: "BrickNode",
        frame: `${IMG}/brick`,
        x: 600,
        y: 200,
        width: 100,
        height: 100,
        components: [
          c("BoxCollider", { size: { width: 100, height: 100 }, tag: TAG_BRICK }),
          c("Animation", { clips: clips(BUMP_CLIP) }),
          c("Game5_4Rect"),
        ],
      }),
      picture({
        name: "PropNode",
        frame: `${IMG}/prop_0`,
        x: -200,
        y: 0,
        width: 80,
        height: 80,
        zIndex: 5,
        components: [
          c("CircleCollider", { radius: 40, tag: TAG_PROP }),
          c("Animation", { clips: clips(PROP_CLIPS.show, PROP_CLIPS.float, PROP_CLIPS.vanish) }),
          c("Game5_4Rect"),
        ],
      }),
      n("sp_Caidan", { y: 80, width: 420, height: 420, zIndex: 50, active: false }, [skeleton("caidan", "", false)]),
    ],
    ui: [
      n(
        "track",
        { y: 360, width: 440, height: 60 },
        [],
        [
          picture({ name: "bar", frame: `${IMG}/track`, x: 90, width: 420, height: 16 }),
          picture({ name: "goal", frame: `${IMG}/goal`, x: 280, y: 24, width: 50, height: 40 }),
          picture({ name: "jiantou", frame: `${IMG}/jiantou`, x: MARKER_START, y: 24, width: 40, height: 40 }),
        ],
      ),
      n(
        "enemyPogs",
        { x: 120, y: 280, width: 320, height: 30, color: "#adb5bd" },
        [c("Sprite"), c("ProgressBar", { barSprite: ref.node(`${UI}/enemyPogs/bar`), progress: 1 })],
        [
          n("bar", { x: -160, width: 320, height: 30, anchorX: 0, color: "#d62828" }, [c("Sprite")]),
          label({ name: "label", text: "100%", width: 160, height: 40, fontSize: 28, color: "#ffffff" }),
        ],
      ),
      label({ name: "hint", text: "点击屏幕跳跃", y: -440, width: 400, height: 50, fontSize: 30, color: INK }),
      tip("GameTipsWin"),
      tip("GameTipsLost"),
      tip(
        "GameTipsHp",
        [
          n(
            "text",
            { width: 200, height: 80 },
            [],
            [label({ name: "hp", text: "-10", width: 200, height: 80, fontSize: 56, color: "#d62828" })],
          ),
        ],
        [c("Animation", { clips: clips(LIFE_CLIP) })],
      ),
    ],
  });
}

// Hands over the function itself, not a built tree, so nothing in sceneDef runs while this module
// loads.
registerScene("Game5_4Scene", sceneDef);
