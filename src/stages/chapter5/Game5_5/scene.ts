/*
 * Builds the stage's node tree as data and registers the builder. The moving world sits under one
 * scaled field node, while the score pop and the banners hang directly on the canvas and keep
 * their full size. The props table binds each path to a field of Game5_5Scene, and positions
 * shared with the game logic are imported from there, so the picture and the catch distances stay
 * in step.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { ROLE_X, ROLE_X_ALONE, SPOT_X, TOOL_POS } from "./Game5_5Scene";

const ANIM = "chapter5/children/Game5_5/anim";
const IMG = "chapter5/children/Game5_5/img";
/**
 * Positions in Game5_5Scene are local to this node, which is scaled by 0.6 and lowered by 260. The
 * player's figure at home, x -514, therefore appears at about -308, and the watcher at 500, 300
 * appears at 300, -80.
 */
export const FIELD = "Canvas/field";

const skeleton = (file: string, clip: string, loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });

/**
 * The player's and partner's figures sit inside roleNode and AINode, which start at the origin and
 * do the moving, so x here is a fixed offset within the pair. The watcher has no such wrapper, and
 * its x and y are its place in the field.
 */
const figure = (name: string, x: number, file: string, clip: string, color: string, y = 0) =>
  n(name, { x, y, width: 150, height: 220, color }, [skeleton(file, clip)]);

/** A pop or banner: its picture, its clip, and the receiver of the clip's end. */
const popup = (
  name: string,
  frame: string,
  clip: string,
  place: { x?: number; y?: number; width: number; height: number },
) =>
  picture({
    name,
    frame: `${IMG}/${frame}`,
    ...place,
    active: false,
    components: [c("Animation", { clips: [ref.asset(`${ANIM}/${clip}`, "FrameClip")] }), c("Game5_5AniLayer")],
  });

/**
 * addscore and addscore_0 bind the Sprite and the Animation of one node, so hiding either one's
 * node hides the whole pop. The caught text and both banners load the same clip file, and the
 * Game5_5AniLayer on them tells them apart by node. Popups start inactive, and initAni switches
 * them on before playing. The button finds its handler by the strings Game5_5Scene and onbtnplay
 * on the Canvas node, so renaming that method means changing the string too.
 */
export function game5_5SceneDef(): NodeDef {
  return stageScene("Game5_5", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp(`${FIELD}/roleNode/role`, "Skeleton"),
      AI: ref.comp(`${FIELD}/AINode/AI`, "Skeleton"),
      ToolMan: ref.comp(`${FIELD}/ToolMan`, "Skeleton"),
      ani_caidan: ref.comp(`${FIELD}/caidan`, "Skeleton"),
      proNum: ref.comp("Canvas/UILayer/proNum", "Label"),
      roleNode: ref.node(`${FIELD}/roleNode`),
      AINode: ref.node(`${FIELD}/AINode`),
      clockLabel: ref.comp("Canvas/UILayer/TitleNode/clock", "Label"),
      addscore: ref.comp("Canvas/addscore_0", "Sprite"),
      addscore_0: ref.comp("Canvas/addscore_0", "Animation"),
      sp_zi_2: ref.comp("Canvas/sp_zi_2", "Animation"),
      gameEnd_0: ref.comp("Canvas/gameEnd_0", "Animation"),
      gameEnd_1: ref.comp("Canvas/gameEnd_1", "Animation"),
      sp_AI: ref.comp("Canvas/UILayer/heads/sp_AI", "Sprite"),
      sp_role: ref.comp("Canvas/UILayer/heads/sp_role", "Sprite"),
      sp_yh: ref.comp(`${FIELD}/sp_yh`, "Sprite"),
      title_sp: ref.comp("Canvas/title", "Sprite"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      picture({ name: "title", frame: `${IMG}/title`, y: 430, width: 560, height: 90 }),
      // Scaled so the whole way from the player's figure at home to the watcher fits the frame.
      n(
        "field",
        { y: -260, scale: 0.6 },
        [],
        [
          picture({ name: "sp_yh", frame: `${IMG}/sp_yh`, x: SPOT_X, y: 0, width: 160, height: 160 }),
          figure("ToolMan", TOOL_POS.x, "ToolMan", "DJ3", "#6a4c93", TOOL_POS.y),
          n("roleNode", {}, [], [figure("role", ROLE_X, "role", "DJ2", "#3a86ff")]),
          n("AINode", {}, [], [figure("AI", ROLE_X_ALONE, "AI", "DJ1", "#ff8fab")]),
          n("caidan", { x: SPOT_X, y: 0, width: 260, height: 260, active: false }, [skeleton("caidan", "CD", false)]),
        ],
      ),
      picture({ name: "dikuang_nor", frame: `${IMG}/dikuang_nor`, y: -345, width: FULL.width, height: 24 }),
      popup("addscore_0", "addscore_2", "addscore_0", { y: 40, width: 200, height: 90 }),
      popup("sp_zi_2", "sp_zi_2", "gameEnd_0", { y: 200, width: 460, height: 110 }),
      popup("gameEnd_0", "gameEnd_0", "gameEnd_0", { y: 100, width: 520, height: 200 }),
      popup("gameEnd_1", "gameEnd_1", "gameEnd_0", { y: 100, width: 520, height: 200 }),
    ],
    ui: [
      label({ name: "proNum", text: "0/15", y: 340, width: 300, fontSize: 48, color: "#1d3557" }),
      n(
        "heads",
        { y: 250 },
        [],
        [
          picture({ name: "sp_AI", frame: `${IMG}/sp_1_0`, x: -90, width: 120, height: 120 }),
          picture({ name: "sp_role", frame: `${IMG}/sp_2_0`, x: 90, width: 120, height: 120 }),
        ],
      ),
      button({
        name: "btnplay",
        component: "Game5_5Scene",
        handler: "onbtnplay",
        data: "0",
        text: "去 / 回",
        target: "Canvas",
        // Above the bottom strip that host banners take.
        y: -420,
        width: 360,
        height: 160,
        fontSize: 56,
      }),
    ],
    title: [label({ name: "clock", text: "60", x: 250, width: 160, fontSize: 40 })],
  });
}

// The name has to stay equal to the one the rest of the program uses to open the scene.
registerScene("Game5_5Scene", game5_5SceneDef);
