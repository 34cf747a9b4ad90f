/*
 * Describes the floating object's prefab and the fishing scene as plain node definitions and
 * registers both when the module loads. The scene's props reach its nodes by path strings, so a
 * node renamed among the children must be renamed in the props too. Hook, line, water and floating
 * objects are children of the rod, and their negative y values measure downwards from its tip. The
 * numbers that several nodes share stand as constants at the top.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { END_CLIP, HOOK_REST, HOOKS, ROLE } from "./Game4_3Scene";
import { HOOK_TAG } from "./things";

const ANIM = "chapter4/children/Game4_3/anim";
const IMG = "chapter4/children/Game4_3/img";
export const PREFABS = "chapter4/prefabs/Game4_3";
export const THING_PREFAB = `${PREFABS}/thing`;
export const THING_CLIP = "float";
/** The rod tip on "Canvas": the hook, the line, the water and the junk all hang from it. */
export const ROD = { path: "Canvas/rod", x: 0, y: 500 } as const;
/**
 * Shared by the line, the hook and the splash, which keeps the three on one vertical.
 */
export const HOOK_X = 54;
/**
 * In the rod's space: with the rod at y 500 the surface lies at 500 - 465 = 35 on the canvas. The
 * water picture is anchored at its top edge and hangs down from here, and the splash sits on the
 * same height.
 */
export const WATER_TOP = -465;
/**
 * Origin of the floating objects, 75 below the surface. The y given to an object's init and its
 * bobbing are both relative to this.
 */
export const THINGS_Y = -540;
/** The hook's box and a floating object's box. */
export const HOOK_BOX = 10;
/**
 * Used for both the node and its collider, so the visible size and the area the hook can hit stay
 * equal.
 */
export const THING_BOX = { width: 30, height: 40 } as const;

const frame = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
const skeleton = (file: string, clip = "", loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });

// The picture set here is a starting value that init replaces when it is given a frame. The float
// clip plays on load, and init then disables the Animation for objects that stand still.
registerPrefab(
  THING_PREFAB,
  n(
    "thing",
    { ...THING_BOX },
    [
      c("BoxCollider", { size: { ...THING_BOX } }),
      c("Sprite", { spriteFrame: frame("thing4") }),
      c("Animation", {
        clips: [ref.asset(`${ANIM}/${THING_CLIP}`, "FrameClip")],
        defaultClip: THING_CLIP,
        playOnLoad: true,
      }),
      c("things", { sprite: ref.comp("", "Sprite"), lab: ref.comp("lab", "Label") }),
    ],
    [label({ name: "lab", text: "雕像", width: 90, height: 30, fontSize: 18, color: "#1d3557" })],
  ),
);

/**
 * The name serves both as node name and as picture file. The banner starts hidden and its
 * Animation has no default clip, so whoever shows it must also play END_CLIP by name.
 */
const endBanner = (name: string, text: string) =>
  n(
    name,
    { y: 300, width: 520, height: 160, zIndex: 60, active: false },
    [
      c("Sprite", { spriteFrame: frame(name) }),
      c("Animation", { clips: [ref.asset(`${ANIM}/${END_CLIP}`, "FrameClip")] }),
    ],
    [label({ name: "text", text, width: 520, height: 160, fontSize: 48, color: "#ffffff" })],
  );

export function game4_3SceneDef(): NodeDef {
  const rod = ROD.path;
  // The icons are built once and used twice, as the children of ui_Gou and as the source of the
  // names in the ui_Gou references, so both lists keep the same order. They run to the right in
  // steps of 60: 120, 180, 240 and so on.
  const icons = Array.from({ length: HOOKS }, (_, i) =>
    picture({ name: `gou${i}`, frame: `${IMG}/ui_gou`, x: 120 + 60 * i, y: 440, width: 48, height: 48 }),
  );
  // The frame list is indexed by object id, so its order must match THING: thing0 is the cola and
  // thing4 the statue. HOOK_REST is negative in the rod's space; the line hangs from the rod tip
  // with height -HOOK_REST and so ends exactly at the resting hook.
  return stageScene("Game4_3", {
    backHandler: "onClickPause",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      cdAni: ref.comp("Canvas/cdAni", "Skeleton"),
      sp_PaoPao: ref.comp(`${rod}/sp_PaoPao`, "Skeleton"),
      p_Xian: ref.node(`${rod}/p_Xian`),
      p_Gou: ref.node(`${rod}/p_Gou`),
      p_Gou_guadian: ref.comp(`${rod}/p_Gou/p_Gou_guadian`, "Sprite"),
      p_Water: ref.node(`${rod}/p_Water`),
      ui_Gou: icons.map((icon) => ref.node(`Canvas/ui_Gou/${icon.name}`)),
      frame: [0, 1, 2, 3, 4].map((id) => frame(`thing${id}`)),
      thingsNode: ref.node(`${rod}/thingsNode`),
      touchNode: ref.node("Canvas/touchNode"),
      enemyPrefab: ref.asset(THING_PREFAB, "Prefab"),
      guadian: ref.comp("Canvas/guadian", "Sprite"),
      gameWin: ref.comp("Canvas/gameWin", "Animation"),
      gameLost: ref.comp("Canvas/gameLost", "Animation"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      n(
        "rod",
        { x: ROD.x, y: ROD.y },
        [],
        [
          picture({ name: "p_Water", frame: `${IMG}/water`, y: WATER_TOP, anchorY: 1, width: FULL.width, height: 720 }),
          n("thingsNode", { y: THINGS_Y }),
          picture({ name: "p_Xian", frame: `${IMG}/line`, x: HOOK_X, anchorY: 1, width: 4, height: -HOOK_REST }),
          n(
            "p_Gou",
            { x: HOOK_X, y: HOOK_REST, width: 24, height: 24, zIndex: 5 },
            [
              c("Sprite", { spriteFrame: frame("hook") }),
              c("BoxCollider", { size: { width: HOOK_BOX, height: HOOK_BOX }, tag: HOOK_TAG }),
            ],
            [
              n("p_Gou_guadian", { y: -28, width: 30, height: 40, active: false }, [
                c("Sprite", { spriteFrame: frame("thing0") }),
              ]),
            ],
          ),
          n("sp_PaoPao", { x: HOOK_X, y: WATER_TOP, width: 120, height: 60, active: false, color: "#90e0ef" }, [
            skeleton("sp_PaoPao", "", false),
          ]),
        ],
      ),
      n("role", { x: -200, y: 330, width: 160, height: 220, color: "#3a86ff" }, [skeleton("role", ROLE.idle)]),
      n("guadian", { x: -200, y: 170, width: 30, height: 40 }, [c("Sprite", { spriteFrame: frame("thing0") })]),
      n("cdAni", { x: 250, y: 300, width: 160, height: 160, active: false, color: "#ffbe0b" }, [
        skeleton("cdAni", "", false),
      ]),
      n("ui_Gou", {}, [], icons),
      endBanner("gameWin", "钓到雕像！"),
      endBanner("gameLost", "鱼钩用完了……"),
      // Over the play field, below the title bar.
      n("touchNode", { ...FULL, zIndex: 40 }),
    ],
  });
}

registerScene("Game4_3Scene", game4_3SceneDef);
