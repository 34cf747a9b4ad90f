/*
 * Declares the node tree of the Game3_5 stage and registers it, along with two prefabs, as soon as
 * the module is imported. Small builder functions turn names, places and asset files into node
 * definitions, and `stageScene` receives these with the props of the stage. Props and nodes are
 * joined by path strings alone: each `Canvas/...` path must match the name of a declared node, so
 * a rename has to be made on both sides. The effects and the egg figure start inactive and only
 * show once something activates them.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, type Place, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import type { EFFECT_CLIPS } from "./Game3_5Scene";

const ANIM = "chapter3/children/Game3_5/anim";
const IMG = "chapter3/children/Game3_5/img";
/**
 * Exported so that the prefab names have one source: the registrations below and the `ref.asset`
 * props of the scene both build on it.
 */
export const PREFABS = "chapter3/prefabs/Game3_5";
/** The container of the row and of the hit window it scrolls through. */
export const TOOL = "Canvas/node_tool";
/** The buttons sit clear of the host's banner at the bottom of the screen. */
const BUTTON_Y = -465;
/** The hit window picture's width: the grades scale with it. */
export const WINDOW_WIDTH = 40;

const pic = (name: string) => `${IMG}/${name}`;
/**
 * Loops unless told otherwise; only `ani_caidan` passes false, so that its clip can come to an
 * end.
 */
const skeleton = (file: string, clip: string, loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });
const frameClip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");

// The picture sits in a child named `sp`, as in `select_bg`, so the root can be moved without
// touching the picture's own offset.
registerPrefab(
  `${PREFABS}/icon_music`,
  n("icon_music", { width: 60, height: 60 }, [], [picture({ name: "sp", frame: pic("1_2"), width: 60, height: 60 })]),
);
// The root is 104 wide but the visible window only `WINDOW_WIDTH`, 40. Measure the window by the
// picture and not by the root.
registerPrefab(
  `${PREFABS}/select_bg`,
  n(
    "select_bg",
    { width: 104, height: 120 },
    [],
    [picture({ name: "sp", frame: pic("select"), width: WINDOW_WIDTH, height: 120, opacity: 200 })],
  ),
);

/** An effect node: its picture, its one clip (not played at load) and the receiver of the clip's end. */
function effect(name: string, frame: string, place: Place, children: NodeDef[] = []) {
  // The spread order matters. `place` comes after `zIndex: 30`, so `jsTip_35` can raise itself to
  // 50, while `active: false` comes last and no place can undo it. The node's name is also the
  // file name of its clip: `btn_right` takes the clip `anim/btn_right`, though its picture is
  // `right`.
  return n(
    name,
    { zIndex: 30, ...place, active: false },
    [
      c("Sprite", { spriteFrame: ref.asset(pic(frame), "SpriteFrame") }),
      c("Animation", { clips: [frameClip(name)] }),
      c("DrumsandGongAniLayer"),
    ],
    children,
  );
}

/**
 * Both players loop the same clip name, `DJ`, each from its own skeleton file, and differ
 * otherwise in x and colour.
 */
const player = (name: string, x: number, file: string, color: string) =>
  n(name, { x, y: -250, width: 180, height: 220, color }, [skeleton(file, "DJ")]);

/**
 * The handler is named by a string and looked up on the component at `Canvas`, so renaming
 * `onBtnPlay` there means changing it here. `data` is what tells the two buttons apart: the left
 * one, the drum, sends "2" and the right one, the gong, sends "1".
 */
const instrument = (name: string, x: number, data: string, text: string) =>
  button({
    name,
    component: "Game3_5Scene",
    handler: "onBtnPlay",
    data,
    text,
    target: "Canvas",
    x,
    y: BUTTON_Y,
    width: 280,
    height: 100,
    fontSize: 44,
  });

export function game3_5SceneDef(): NodeDef {
  // Typed by the keys of `EFFECT_CLIPS`, so a misspelt effect fails to compile. The import is
  // type-only and adds no run-time dependency on the scene component.
  const fx = (name: keyof typeof EFFECT_CLIPS) => ref.comp(`Canvas/${name}`, "Animation");
  // Several props may point at one node: `jsTip_35` takes its Animation and `sp_Tip_35` its
  // Sprite. `TOOL.slice` cuts the parent off the path, giving `node_tool` as the name. The target
  // label's 60 is plain text that no prop reaches, so it has to be edited by hand if the target
  // changes.
  return stageScene("Game3_5", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      AI: ref.comp("Canvas/AI", "Skeleton"),
      ani_caidan: ref.comp("Canvas/ani_caidan", "Skeleton"),
      icon_music: ref.asset(`${PREFABS}/icon_music`, "Prefab"),
      select_bg: ref.asset(`${PREFABS}/select_bg`, "Prefab"),
      node_tool: ref.node(TOOL),
      score: ref.comp("Canvas/score", "Label"),
      jsTip_35: fx("jsTip_35"),
      sp_Tip_35: ref.comp("Canvas/jsTip_35", "Sprite"),
      tb_large: ref.comp("Canvas/tb_large", "Animation"),
      tb_small: ref.comp("Canvas/tb_small", "Animation"),
      sp_small: ref.comp("Canvas/tb_small", "Sprite"),
      sp_large: ref.comp("Canvas/sp_large", "Sprite"),
      tip_35appear: fx("tip_35appear"),
      sp_35appear: ref.comp("Canvas/tip_35appear", "Sprite"),
      btn_wrong1: fx("btn_wrong1"),
      btn_right: fx("btn_right"),
      fs_35add: fx("fs_35add"),
      fs_35score: ref.comp("Canvas/fs_35add/fs_35score", "Label"),
      sp_win: ref.comp("Canvas/sp_win", "Sprite"),
    },
    children: [
      picture({ name: "bg", frame: pic("bg"), ...FULL, zIndex: -10 }),
      picture({ name: "track", frame: pic("track"), y: 150, width: FULL.width, height: 90, zIndex: -5 }),
      picture({ name: "stage", frame: pic("stage"), y: -340, width: FULL.width, height: 80, zIndex: -5 }),
      n(TOOL.slice("Canvas/".length), { y: 150 }),
      label({
        name: "target",
        text: "得分（目标 60）",
        y: 480,
        width: 300,
        height: 40,
        fontSize: 26,
        color: "#f2f2f2",
      }),
      label({ name: "score", text: "0", y: 425, width: 200, height: 70, fontSize: 56, color: "#ffffff" }),
      picture({ name: "sp_win", frame: pic("sp_win"), x: 160, y: 425, width: 120, height: 60, active: false }),
      picture({ name: "sp_large", frame: pic("1_2"), y: 10, width: 110, height: 110 }),
      effect("tip_35appear", "sp_3", { x: 0, y: 275, width: 240, height: 80 }),
      effect("fs_35add", "points", { x: 0, y: 350, width: 160, height: 60 }, [
        label({ name: "plus", text: "+", x: -40, width: 40, height: 60, fontSize: 40, color: "#1d3557" }),
        label({ name: "fs_35score", text: "0", x: 20, width: 90, height: 60, fontSize: 40, color: "#1d3557" }),
      ]),
      effect("btn_right", "right", { x: 0, y: -110, width: 120, height: 120 }),
      effect("btn_wrong1", "wrong", { x: 0, y: -110, width: 120, height: 120 }),
      effect("tb_large", "tb_large", { x: -250, y: 300, width: 160, height: 160 }),
      effect("tb_small", "tb_small", { x: 250, y: 300, width: 100, height: 100 }),
      effect("jsTip_35", "tip_win", { y: 10, width: 520, height: 200, zIndex: 50 }),
      player("role", -180, "role", "#f4c430"),
      player("AI", 180, "AI", "#d62828"),
      n("ani_caidan", { y: -60, width: 240, height: 240, zIndex: 40, active: false }, [skeleton("caidan", "", false)]),
    ],
    ui: [instrument("btnleft", -180, "2", "打鼓"), instrument("btnright", 180, "1", "敲锣")],
  });
}

// The function itself is passed, not its result, so the tree is built when the function is called.
registerScene("Game3_5Scene", game3_5SceneDef);
