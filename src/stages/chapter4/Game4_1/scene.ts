/*
 * Builds the node tree of the tug-of-war stage and registers it under "Game4_1Scene". The marker
 * runs along a track between two goal lines, the pullers and the notebook share one parent that
 * shifts with it, and a power bar sits above. Hints, skill clip and end banners start hidden and
 * are switched on by the stage component. The component finds its nodes through the paths bound
 * here, so names and nesting are part of its contract.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, picture } from "../../../screens/common/prefabKit";
import { END_X } from "../../frame/pullModel";
import { stageScene } from "../../frame/stageScene";
import { ANI } from "./Game4_1Scene";

/**
 * In clipNode the clip comes from here under the clip's name but the picture from IMG under the
 * node's name: "skill" uses anim/1_skill and img/skill.
 */
const ANIM = "chapter4/children/Game4_1/anim";
const IMG = "chapter4/children/Game4_1/img";
/**
 * The stage reads the marker's x within this node as the tug position, so the goal lines have to
 * be its siblings here to share the same zero.
 */
export const TRACK = "Canvas/track";
/**
 * The stage also looks up "dikuang_nor/progress" by a literal path. After a rename here alone, its
 * progress bar would be null, the bar would never count as full and the skill could not be fired.
 */
export const BAR = "Canvas/dikuang_nor";
/** The pull button's centre and size; the swipe area covers the field above it. */
export const PULL_BUTTON = { y: -400, width: 360, height: 180 } as const;
/**
 * Spans y -290 to 390, while the pull button reaches from -490 to -310. The gap of 20 keeps the
 * swipe area off the button.
 */
export const SWIPE_AREA = { y: 50, height: 680 } as const;

/**
 * The x is relative to gameNode, so both pullers keep their distance of 340 while that parent
 * shifts.
 */
const figure = (name: string, x: number, file: string, clip: string, color: string) =>
  n(name, { x, y: -60, width: 130, height: 200, color }, [
    c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop: true }),
  ]);

/** A frame-clip node, hidden until the code shows it; its events reach the stage through the receiver. */
const clipNode = (
  name: string,
  clip: string,
  place: Record<string, number>,
  text: string,
  color: string,
  receiver = true,
) =>
  n(
    name,
    { ...place, active: false, color },
    [
      c("Sprite", { spriteFrame: ref.asset(`${IMG}/${name}`, "SpriteFrame") }),
      c("Animation", { clips: [ref.asset(`${ANIM}/${clip}`, "FrameClip")], defaultClip: clip, playOnLoad: !receiver }),
      ...(receiver ? [c("Game1AniLayer")] : []),
    ],
    [
      label({
        name: "text",
        text,
        width: place.width ?? 300,
        height: place.height ?? 80,
        fontSize: 40,
        color: "#ffffff",
      }),
    ],
  );

/**
 * The skill clip and the two banners carry the receiver and wait for the stage to play them; the
 * two hints have none and play on load. The receiver is essential: without the skill clip's event
 * isSkillTime would stay true and the tug would stand still, and without a banner's event no end
 * layer would open.
 */
export function game4_1SceneDef(): NodeDef {
  // The property keys are the field names of Game4_1Scene. The goal lines sit at END_X on either
  // side, taken from the pull model, so the drawing follows the model's limit. The icon starts as
  // sp_angry_1, the picture for a bar that is not full, matching the starting progress of 0.
  return stageScene("Game4_1", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp("Canvas/gameNode/role", "Skeleton"),
      AI: ref.comp("Canvas/gameNode/AI", "Skeleton"),
      ToolMan: ref.comp("Canvas/gameNode/ToolMan", "Skeleton"),
      pro: ref.comp(`${TRACK}/pro`, "Sprite"),
      gameNode: ref.node("Canvas/gameNode"),
      touchNode: ref.node("Canvas/touchNode"),
      sp_angry: ref.comp(`${BAR}/sp_angry`, "Sprite"),
      zi: ref.comp("Canvas/zi", "Animation"),
      skill: ref.comp("Canvas/skill", "Animation"),
      gameEnd_0: ref.comp("Canvas/gameEnd_0", "Animation"),
      gameEnd_1: ref.comp("Canvas/gameEnd_1", "Animation"),
      arrow: ref.comp("Canvas/arrow", "Animation"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      n(
        "dikuang_nor",
        { y: 380, width: 440, height: 44, color: "#3d405b" },
        [c("Sprite", { spriteFrame: ref.asset(`${IMG}/dikuang_nor`, "SpriteFrame") })],
        [
          n(
            "progress",
            { width: 400, height: 24 },
            [c("ProgressBar", { barSprite: ref.node(`${BAR}/progress/bar`), progress: 0 })],
            // No picture of its own: the renderer draws the fill at the size the bar gives it.
            [n("bar", { x: -200, width: 400, height: 24, color: "#f77f00" }, [c("Sprite")])],
          ),
          picture({ name: "sp_angry", frame: "chapter4/common/sp/sp_angry_1", x: -260, width: 64, height: 64 }),
          label({ name: "name", text: "能量", x: 0, y: 44, width: 200, height: 40, fontSize: 26, color: "#3d405b" }),
        ],
      ),
      n(
        "track",
        { y: 250 },
        [],
        [
          picture({ name: "line", frame: `${IMG}/track`, width: 2 * END_X, height: 20 }),
          picture({ name: "lineSelf", frame: `${IMG}/goal_self`, x: -END_X, width: 8, height: 60 }),
          picture({ name: "lineAI", frame: `${IMG}/goal_ai`, x: END_X, width: 8, height: 60 }),
          picture({ name: "pro", frame: `${IMG}/pro`, width: 36, height: 60, zIndex: 2 }),
        ],
      ),
      // The pullers and the notebook shift at half the marker's rate.
      n(
        "gameNode",
        {},
        [],
        [
          figure("role", -170, "role", "DJ_2", "#3a86ff"),
          figure("AI", 170, "AI", "DJ_2", "#d62828"),
          n("ToolMan", { y: -40, width: 150, height: 120, color: "#ffbe0b" }, [
            c("Skeleton", {
              skeletonData: ref.asset(`${ANIM}/ToolMan`, "SkeletonData"),
              defaultAnimation: "book_DJ1",
              loop: true,
            }),
          ]),
        ],
      ),
      // Above the figures, below the pull button: the player can keep tapping while it shows.
      n("touchNode", { y: SWIPE_AREA.y, width: FULL.width, height: SWIPE_AREA.height, zIndex: 5 }),
      clipNode("zi", ANI.zi, { y: 160, width: 360, height: 70 }, "向左滑动放技能！", "#e76f51", false),
      clipNode("arrow", ANI.arrow, { y: 80, width: 200, height: 60 }, "←", "#e76f51", false),
      clipNode("skill", ANI.skill, { y: 160, width: 420, height: 120, zIndex: 20 }, "怒气爆发！", "#d00000"),
      clipNode("gameEnd_0", ANI.gameEnd_0, { y: 100, width: 520, height: 160, zIndex: 30 }, "胜利！", "#2a9d8f"),
      clipNode("gameEnd_1", ANI.gameEnd_1, { y: 100, width: 520, height: 160, zIndex: 30 }, "失败……", "#6c757d"),
    ],
    ui: [
      button({
        name: "btnOnplay",
        component: "Game4_1Scene",
        handler: "onBtnPlay",
        data: "0",
        text: "拉！",
        target: "Canvas",
        ...PULL_BUTTON,
        fontSize: 60,
      }),
    ],
  });
}

registerScene("Game4_1Scene", game4_1SceneDef);
