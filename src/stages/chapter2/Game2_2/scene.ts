/*
 * Describes the stage's node tree as data and registers its builder under "Game2_2Scene". The
 * props tie fields of the scene component to nodes by path, so a node's name and its path in the
 * props must change together. A tap on a weak point goes the other way, from its button to
 * `onClickWeakness` on "Canvas", with the point's index as text.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, label } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { BAR_LENGTH, HAND } from "./Game2_2Scene";

const ANIM = "chapter2/children/Game2_2/anim";
const IMG = "chapter2/children/Game2_2/img";

const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
/**
 * The names in `HAND.throws` pass through here as well as being listed as hand animations in
 * index.ts, so each one needs a picture of the same name in this folder.
 */
const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");

/** The weak points on the opponent, in the space of "points" (the centre of "Canvas"). */
export const POINTS = [
  { x: -100, y: 290 },
  { x: 100, y: 290 },
  { x: -100, y: 90 },
  { x: 100, y: 90 },
] as const;
/** Where the thrown object waits; its flight ends 300 right and 100 up, on the opponent. */
export const THINGS_HOME = { x: -300, y: 80 } as const;

const INK = "#1d3557";

/**
 * Expects i from 0 to 3, an index into `POINTS`; the `!` only quiets the type check. For i = 2 the
 * node is "point2" at (-100, 90) and its tap carries "2", a string and not a number.
 */
function point(i: number): NodeDef {
  // Starts inactive, so no point shows or takes taps until it is switched on. The Animation names
  // no default clip, so "rd_appear" has to be played by name.
  return n(`point${i}`, { ...POINTS[i]!, width: 110, height: 110, active: false }, [
    c("Sprite", { spriteFrame: pic("point") }),
    c("Button", {
      clickEvents: [
        {
          target: ref.node("Canvas"),
          component: "Game2_2Scene",
          handler: "onClickWeakness",
          customEventData: String(i),
        },
      ],
    }),
    c("Animation", { clips: [ref.asset(`${ANIM}/rd_appear`, "FrameClip")] }),
  ]);
}

/**
 * Both the bar's picture and the marker's track start at the left end, so fill and marker share
 * one origin. At half the hit points the marker's x is BAR_LENGTH / 2 inside the track, which is
 * the middle of "hpBar". The zIndex values stack the thrown object (10) over the points (5), and
 * those over the opponent (1).
 */
function sceneDef(): NodeDef {
  // Order matters in two props: `weakPoint` lists the nodes so that its index equals the number a
  // tap sends, and `thingsFrame` follows `HAND.throws`, so one index picks both a throw and its
  // picture.
  return stageScene("Game2_2", {
    backHandler: "pauseGame",
    props: {
      ani_Player: ref.comp("Canvas/ani_Player", "Skeleton"),
      ani_Hand: ref.comp("Canvas/UILayer/EndNode/ani_Hand", "Skeleton"),
      weakPoint: [0, 1, 2, 3].map((i) => ref.node(`Canvas/points/point${i}`)),
      hpProgress: ref.comp("Canvas/hpBar", "ProgressBar"),
      bloodNum: ref.comp("Canvas/bloodNum", "Label"),
      bloodNode: ref.node("Canvas/hpBar/track/bloodNode"),
      timeLabel: ref.comp("Canvas/timeLabel", "Label"),
      thingsFrame: HAND.throws.map((t) => pic(t)),
      thingsSprite: ref.comp("Canvas/thingsSprite", "Sprite"),
    },
    children: [
      n("bg", { ...FULL, zIndex: -1 }, [c("Sprite", { spriteFrame: pic("bg") })]),
      n("ani_Player", { y: 180, width: 320, height: 400, zIndex: 1 }, [
        c("Skeleton", { skeletonData: skeleton("opponent"), defaultAnimation: "DJ1", loop: true }),
      ]),
      // At the centre of "Canvas": the pop-ups opened under "Canvas" take the points' positions as they are.
      n("points", { zIndex: 5 }, [], [0, 1, 2, 3].map(point)),
      n("thingsSprite", { ...THINGS_HOME, width: 120, height: 120, scale: 0.4, zIndex: 10, active: false }, [
        c("Sprite", { spriteFrame: pic(HAND.throws[0]) }),
      ]),
      n(
        "hpBar",
        { y: 430, width: BAR_LENGTH, height: 28 },
        [
          c("Sprite", { spriteFrame: pic("barBg") }),
          c("ProgressBar", { barSprite: ref.node("Canvas/hpBar/bar"), totalLength: BAR_LENGTH, progress: 1 }),
        ],
        [
          n("bar", { x: -BAR_LENGTH / 2, width: BAR_LENGTH, height: 28, anchorX: 0 }, [
            c("Sprite", { spriteFrame: pic("bar") }),
          ]),
          // The bar's left end: the marker's x is the bar's length times the fraction left.
          n(
            "track",
            { x: -BAR_LENGTH / 2 },
            [],
            [
              n("bloodNode", { x: BAR_LENGTH, width: 30, height: 46 }, [
                c("Sprite", { spriteFrame: pic("bloodNode") }),
              ]),
            ],
          ),
        ],
      ),
      label({ name: "bloodNum", text: "100", fontSize: 36, y: 475, width: 220, height: 56, color: INK }),
      label({ name: "timeLabel", text: "01:00", fontSize: 40, x: 240, y: 560, width: 220, height: 60, color: INK }),
    ],
    ui: [
      n(
        "EndNode",
        { y: -510, width: FULL.width, height: 260 },
        // Clear of a banner at the bottom; on "toutiao" the stage puts it at the very bottom.
        [c("Sprite", { spriteFrame: pic("endPanel") }), c("Widget", { isAlignBottom: true, bottom: 110 })],
        [
          n("ani_Hand", { width: 220, height: 220 }, [
            c("Skeleton", { skeletonData: skeleton("hand"), defaultAnimation: HAND.idle, loop: true }),
          ]),
        ],
      ),
    ],
  });
}

// Hands over the function itself, not a finished tree.
registerScene("Game2_2Scene", sceneDef);
