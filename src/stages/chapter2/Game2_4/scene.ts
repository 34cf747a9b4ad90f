/*
 * Describes the race as a tree of nodes and registers it with its two prefabs, a road segment and
 * a hurdle row. The road, the hurdle rows and the runners are separate siblings at the same
 * height, so the stage can scroll the first two while the runners stay in view. The stage
 * component gets its nodes, components and assets through the props of sceneDef. Overlays such as
 * the warning, the finish and the cool-down are declared visible here, and the stage hides them
 * when it loads.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { FRAME_CLIPS, RUNNER_START_X } from "./Game2_4Scene";

const ANIM = "chapter2/children/Game2_4/anim";
const IMG = "chapter2/children/Game2_4/img";
export const PREFABS = "chapter2/prefabs/Game2_4";
/** One road segment; a hurdle row stands at the start of each. */
export const SEGMENT_WIDTH = 1000;
/**
 * The stage places the finish half of this, 50 units, before the end of the last segment.
 */
export const END_WIDTH = 100;
/** Lanes, in the space shared by the road, the hurdle rows and the runners. */
export const LANE_Y = { player: -70, ai: 70 } as const;
/**
 * Given to img_road, img_lan and runners alike; if one differed, the hurdles would no longer line
 * up with the runners of their lanes.
 */
const WORLD_Y = -150;

const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
const clip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");
const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");

const INK = "#1d3557";
const text = (name: string, value: string, fontSize: number, width: number) =>
  label({ name, text: value, fontSize, width, height: fontSize + 20, color: INK });

/**
 * `handler` has to be the name of a method on the stage component, which sits on the Canvas node
 * that `target` names.
 */
function press(
  name: string,
  handler: string,
  caption: string,
  at: { x: number; y?: number; width: number; height: number },
) {
  return button({ name, component: "Game2_4Scene", handler, text: caption, fontSize: 44, target: "Canvas", ...at });
}

/**
 * Hurdles start with the standing picture; the stage swaps in lan2 when one is knocked, and gives
 * the runner's hurdles lan1 again after a revive.
 */
const hurdle = (name: string, y: number) =>
  n(name, { y, width: 24, height: 100 }, [c("Sprite", { spriteFrame: pic("lan1") })]);

// The stage adds this node's width to x for each segment, so the width is also the distance
// between hurdles: 1760, 2760, 3760 and so on.
registerPrefab(
  `${PREFABS}/node_road`,
  n("node_road", { y: 0, width: SEGMENT_WIDTH, height: 300 }, [c("Sprite", { spriteFrame: pic("road") })]),
);
// The stage looks up the children by the names "player" and "ai" while laying out the course; a
// row without either of them takes no part in the race.
registerPrefab(
  `${PREFABS}/node_lan`,
  n("node_lan", {}, [], [hurdle("player", LANE_Y.player), hurdle("ai", LANE_Y.ai)]),
);

function sceneDef(): NodeDef {
  // Used both for the props and for the fill of the sprint bar, so these paths follow together if
  // the group moves.
  const group = "Canvas/UILayer/dikuang_nor/btn1";
  // Positions here have to agree with the stage's numbers. roadStart is 2400 wide around 560, so
  // it covers -640 to 1760, where COURSE_START begins. The strip sits at -375 with its track
  // centred on 375, so the track is centred on the screen and the icons' local 100 to 650 run
  // along it. Both runners start at RUNNER_START_X, which the stage subtracts when it measures the
  // runner's progress. The egg waits at -700, left of the player, and comes in from there. The
  // sprinting display names a default clip, since the stage only switches its node on.
  return stageScene("Game2_4", {
    backHandler: "pauseGame",
    props: {
      ani_Player: ref.comp("Canvas/runners/ani_Player", "Skeleton"),
      ani_Enemy: ref.comp("Canvas/runners/ani_Enemy", "Skeleton"),
      ani_Caidan: ref.comp("Canvas/runners/ani_Caidan", "Skeleton"),
      img_road: ref.node("Canvas/img_road"),
      img_lan: ref.node("Canvas/img_lan"),
      img_end: ref.node("Canvas/img_road/img_end"),
      lan1: pic("lan1"),
      lan2: pic("lan2"),
      ani_warning: ref.comp("Canvas/ani_warning", "Animation"),
      ani_skill_using: ref.comp(`${group}/ani_skill_using`, "Animation"),
      ani_skill_cd: ref.comp(`${group}/ani_skill_cd`, "Animation"),
      icon_player: ref.node("Canvas/UILayer/strip/icon_player"),
      icon_AI: ref.node("Canvas/UILayer/strip/icon_AI"),
      btn_effect: ref.node(`${group}/btn_effect`),
      node_road: ref.asset(`${PREFABS}/node_road`, "Prefab"),
      node_lan: ref.asset(`${PREFABS}/node_lan`, "Prefab"),
      skill_cd: ref.comp(`${group}/btn_effect/skill_cd`, "Label"),
      ani_over: ref.comp("Canvas/ani_over", "Animation"),
      skill_bar: ref.comp(`${group}/skill_bar`, "ProgressBar"),
    },
    children: [
      n("bg", { ...FULL, zIndex: -1 }, [c("Sprite", { spriteFrame: pic("bg") })]),
      n(
        "img_road",
        { y: WORLD_Y },
        [],
        [
          // Ground before the first segment, from off screen to where the course starts.
          n("roadStart", { x: 560, width: 2400, height: 300 }, [c("Sprite", { spriteFrame: pic("road") })]),
          n("img_end", { width: END_WIDTH, height: 300, zIndex: 1 }, [c("Sprite", { spriteFrame: pic("end") })]),
        ],
      ),
      n("img_lan", { y: WORLD_Y, zIndex: 1 }),
      n(
        "runners",
        { y: WORLD_Y, zIndex: 2 },
        [],
        [
          n("ani_Enemy", { x: RUNNER_START_X, y: LANE_Y.ai, width: 110, height: 150 }, [
            c("Skeleton", { skeletonData: skeleton("runner"), defaultAnimation: "prepare", loop: true }),
          ]),
          n("ani_Player", { x: RUNNER_START_X, y: LANE_Y.player, width: 120, height: 160, zIndex: 1 }, [
            c("Skeleton", { skeletonData: skeleton("player"), defaultAnimation: "run", loop: true }),
          ]),
          n("ani_Caidan", { x: -700, width: 110, height: 130, zIndex: 2 }, [
            c("Skeleton", { skeletonData: skeleton("caidan"), defaultAnimation: "CD", loop: true }),
          ]),
        ],
      ),
      n("ani_warning", { x: RUNNER_START_X, y: 120, width: 220, height: 70, zIndex: 20 }, [
        c("Sprite", { spriteFrame: pic("warning") }),
        c("Animation", { clips: [clip(FRAME_CLIPS.warning)] }),
      ]),
      n(
        "ani_over",
        { y: 250, width: 600, height: 200, zIndex: 30 },
        [c("Animation", { clips: [clip(FRAME_CLIPS.finish)] }), c("zhongdian")],
        [text("text", "到达终点！", 64, 600)],
      ),
    ],
    ui: [
      n(
        "strip",
        { x: -375, y: 380 },
        [],
        [
          n("track", { x: 375, width: 550, height: 16 }, [c("Sprite", { spriteFrame: pic("strip") })]),
          n("icon_AI", { x: 100, y: 28, width: 44, height: 44 }, [c("Sprite", { spriteFrame: pic("icon_AI") })]),
          n("icon_player", { x: 100, y: -28, width: 44, height: 44 }, [
            c("Sprite", { spriteFrame: pic("icon_player") }),
          ]),
        ],
      ),
      n(
        "dikuang_nor",
        // Above a banner at the bottom.
        { y: -410, width: FULL.width, height: 220 },
        [c("Sprite", { spriteFrame: pic("dikuang") })],
        [
          n(
            "btn1",
            { x: -190 },
            [],
            [
              press("fast", "onClickFast", "冲刺", { x: 0, y: -20, width: 240, height: 130 }),
              n(
                "btn_effect",
                { y: -20, width: 240, height: 130 },
                [c("Sprite", { spriteFrame: pic("btn_effect") })],
                [text("skill_cd", "6", 60, 120)],
              ),
              n(
                "ani_skill_cd",
                { y: -20, width: 240, height: 130 },
                [c("Animation", { clips: [clip(FRAME_CLIPS.ready)] })],
                [text("text", "冲刺就绪", 36, 240)],
              ),
              n(
                "skill_bar",
                { y: 60, width: 240, height: 18 },
                [
                  c("Sprite", { spriteFrame: pic("barBg") }),
                  c("ProgressBar", { barSprite: ref.node(`${group}/skill_bar/bar`), totalLength: 240 }),
                ],
                [n("bar", { x: -120, width: 240, height: 18, anchorX: 0 }, [c("Sprite", { spriteFrame: pic("bar") })])],
              ),
              n(
                "ani_skill_using",
                { y: 86, width: 240, height: 30 },
                [
                  c("Animation", {
                    clips: [clip(FRAME_CLIPS.using)],
                    defaultClip: FRAME_CLIPS.using,
                    playOnLoad: true,
                  }),
                ],
                [text("text", "冲刺中", 24, 240)],
              ),
            ],
          ),
          press("jump", "onClickJump", "跳", { x: 190, width: 260, height: 170 }),
        ],
      ),
    ],
  });
}

// Hands over the builder itself rather than a finished tree; the name is the one that the buttons
// give as their component.
registerScene("Game2_4Scene", sceneDef);
