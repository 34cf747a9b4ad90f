/*
 * Describes the stage as a tree of node definitions and registers the builder when the module is
 * imported. The props tie component fields to nodes by path, so a renamed node must be renamed in
 * its path too. The marker and the rope sit under the track node, the three figures beside it, and
 * the pull button in the UI list calls onBtnPlay on the component at Canvas.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { END_X } from "./Game3_3Scene";

const ANIM = "chapter3/children/Game3_3/anim";
const IMG = "chapter3/children/Game3_3/img";
/**
 * Exported so that index.ts builds the marker and rope paths from the same string as the props
 * below.
 */
export const TRACK = "Canvas/track";

/**
 * The three figures share height and size and differ in x, skeleton, clip and colour; the clip
 * loops from the start.
 */
const figure = (name: string, x: number, file: string, clip: string, color: string) =>
  n(name, { x, y: -100, width: 150, height: 220, color }, [
    c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop: true }),
  ]);

/**
 * The line is 2 * END_X wide and centred, so its ends meet the goal marks at -END_X and END_X: an
 * END_X of 300 would give a line of 600.
 */
export function game3_3SceneDef(): NodeDef {
  return stageScene("Game3_3", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      AI: ref.comp("Canvas/AI", "Skeleton"),
      ToolMan: ref.comp("Canvas/ToolMan", "Skeleton"),
      pro: ref.comp(`${TRACK}/pro`, "Sprite"),
      childNode: ref.node(`${TRACK}/childNode`),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      n(
        "track",
        { y: 300 },
        [],
        [
          picture({ name: "line", frame: `${IMG}/track`, width: 2 * END_X, height: 20 }),
          picture({ name: "lineSelf", frame: `${IMG}/goal_self`, x: -END_X, width: 8, height: 60 }),
          picture({ name: "lineAI", frame: `${IMG}/goal_ai`, x: END_X, width: 8, height: 60 }),
          picture({ name: "pro", frame: `${IMG}/pro`, width: 36, height: 60, zIndex: 2 }),
          // The rope's knot, moved at half the marker's rate.
          picture({ name: "childNode", frame: `${IMG}/rope`, y: -70, width: 100, height: 40 }),
          label({ name: "sideSelf", text: "我方", x: -END_X, y: 60, width: 120, fontSize: 26, color: "#3a86ff" }),
          label({ name: "sideAI", text: "对手", x: END_X, y: 60, width: 120, fontSize: 26, color: "#d62828" }),
        ],
      ),
      figure("role", -250, "role", "DJ", "#3a86ff"),
      figure("AI", 250, "AI", "DJ", "#d62828"),
      figure("ToolMan", 0, "ToolMan", "clothDJ2", "#ffbe0b"),
    ],
    ui: [
      button({
        name: "btnOnplay",
        component: "Game3_3Scene",
        handler: "onBtnPlay",
        data: "0",
        text: "拉！",
        target: "Canvas",
        // Above the bottom strip that host banners take.
        y: -380,
        width: 360,
        height: 160,
        fontSize: 60,
      }),
    ],
  });
}

registerScene("Game3_3Scene", game3_3SceneDef);
