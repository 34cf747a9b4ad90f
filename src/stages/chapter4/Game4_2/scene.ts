/*
 * Builds the node tree of the eavesdropping stage and registers it under the scene's name. The
 * tree holds the two skeleton figures, the progress bar with its two percent labels, the hint
 * text, the result banner and the touch area. The component's fields are bound by node path, so a
 * path in `props` has to match the names and nesting under `children`. The exported paths are
 * reused by the stage's asset list.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { END_CLIP, NPC, PLAYER, PROGRESS_CLIPS } from "./Game4_2Scene";

const ANIM = "chapter4/children/Game4_2/anim";
const IMG = "chapter4/children/Game4_2/img";
/**
 * Prefix for the bar's label, fill and progress component; it has to change together with the name
 * of the "progressNode" child below.
 */
export const BAR = "Canvas/progressNode";
export const BACK = "Canvas/UILayer/TitleNode/btnBack";
/** The hold area: everything below the title bar. */
const TITLE_BOTTOM = 500;
/**
 * Centre and height of a strip from the bottom screen edge up to TITLE_BOTTOM. With a screen
 * height of 1280, y is (500 - 640) / 2 = -70 and the height 1140, which spans -640 to 500.
 */
const CLICK_LAYER = { y: (TITLE_BOTTOM - FULL.height / 2) / 2, height: TITLE_BOTTOM + FULL.height / 2 };

/**
 * Takes a bare file name: "sf_win" becomes "chapter4/children/Game4_2/img/sf_win".
 */
const frame = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
const clips = (...names: string[]) => names.map((name) => ref.asset(`${ANIM}/${name}`, "FrameClip"));

/**
 * A node with one looping skeleton. `color` is spread in last, so it wins over a colour given in
 * `place`; `clip` has to be a name that the skeleton in `file` contains.
 */
const figure = (name: string, place: Record<string, number>, file: string, clip: string, color: string) =>
  n(name, { ...place, color }, [
    c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop: true }),
  ]);

/**
 * The keys in `props` are the component's field names; a field renamed in Game4_2Scene has to be
 * renamed here as well.
 */
export function game4_2SceneDef(): NodeDef {
  return stageScene("Game4_2", {
    // The title bar's button is the stage's pause button, bound to its touch start in code.
    backHandler: null,
    props: {
      anim_npc: ref.comp("Canvas/Role_1", "Skeleton"),
      anim_player: ref.comp("Canvas/Role_4", "Skeleton"),
      anim_end: ref.comp("Canvas/anim_end", "Animation"),
      anim_sf: ref.comp("Canvas/anim_end", "Sprite"),
      anim_sf1: frame("sf_win"),
      anim_sf2: frame("sf_caught"),
      anim_sf3: frame("sf_retry"),
      anim_progress: ref.comp(BAR, "Animation"),
      lab_progress1: ref.comp(`${BAR}/lab_progress1`, "Label"),
      lab_progress2: ref.comp("Canvas/lab_progress2", "Label"),
      btn: ref.node("Canvas/btn"),
      btn_pause: ref.node(BACK),
      clickLayer: ref.node("Canvas/clickLayer"),
      bar: ref.comp(`${BAR}/bar`, "ProgressBar"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      picture({ name: "desk", frame: `${IMG}/desk`, y: 60, width: 520, height: 120 }),
      figure("Role_1", { y: 280, width: 200, height: 280 }, "npc", NPC.idle, "#e5989b"),
      figure("Role_4", { x: -40, y: -160, width: 180, height: 240 }, "player", PLAYER.idle, "#3a86ff"),
      label({ name: "lab_progress2", text: "0%", x: 200, y: -160, width: 160, fontSize: 44, color: "#3d405b" }),
      n(
        "progressNode",
        { y: -440, width: 520, height: 60, color: "#3d405b" },
        [
          c("Sprite", { spriteFrame: frame("bar_frame") }),
          c("Animation", { clips: clips(PROGRESS_CLIPS.down, PROGRESS_CLIPS.up) }),
        ],
        [
          n(
            "bar",
            { width: 480, height: 30 },
            [c("ProgressBar", { barSprite: ref.node(`${BAR}/bar/fill`), progress: 0 })],
            // No picture of its own: the renderer draws the fill at the size the bar gives it.
            [n("fill", { x: -240, width: 480, height: 30, color: "#80ed99" }, [c("Sprite")])],
          ),
          label({ name: "lab_progress1", text: "0%", y: 56, width: 200, height: 50, fontSize: 32, color: "#3d405b" }),
        ],
      ),
      label({
        name: "btn",
        text: "按住屏幕偷听，看到「起疑」就松手",
        y: 450,
        width: 640,
        fontSize: 26,
        color: "#6c757d",
      }),
      n("anim_end", { y: 100, width: 540, height: 200, zIndex: 60, active: false }, [
        c("Sprite", { spriteFrame: frame("sf_win") }),
        c("Animation", { clips: clips(END_CLIP) }),
      ]),
      // Above the play field and the banner, below the title bar.
      n("clickLayer", { y: CLICK_LAYER.y, width: FULL.width, height: CLICK_LAYER.height, zIndex: 50 }),
    ],
  });
}

registerScene("Game4_2Scene", game4_2SceneDef);
