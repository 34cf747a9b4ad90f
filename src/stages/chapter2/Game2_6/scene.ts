import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, INK, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { FOUL, LANDING_Y, PX_OFFSET, PX_PER_20M } from "./Game2_6Scene";

export const IMG = "chapter2/children/Game2_6/img";
const ANIM = "chapter2/children/Game2_6/anim";

/** The control, a direct child of "Canvas"; its inner circle has half its width as radius. */
/**
 * Low on the right: a drag down and to the left, the way a good throw is aimed, stays on the
 * screen and clear of the host's banner.
 */
export const ROCKER = { x: 120, y: -340, size: 160 } as const;
/** The ball's rest, in the background's space (the background stands at x 0 between throws). */
export const BALL_REST = { x: -250, y: -100 } as const;
const BG_WIDTH = 2400;
/** At x 0 the field's left edge is the screen's, so its 2400 px cover the screen through the whole scroll. */
const BG_ANCHOR = FULL.width / 2 / BG_WIDTH;

const pic = (name: string) => `${IMG}/${name}`;
const frame = (name: string) => ref.asset(pic(name), "SpriteFrame");
const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
const frameClip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");

/** The field: thrower, ball, preview dots and the distance marks scroll with it. */
function field(): NodeDef {
  const marks = [0, 5, 10, 15, 20].map((m) => {
    const x = BALL_REST.x + PX_OFFSET + (m / FOUL) * PX_PER_20M;
    return picture({
      name: `mark${m}`,
      frame: pic(m === FOUL ? "foulLine" : "mark"),
      x,
      y: LANDING_Y - 60,
      width: 10,
      height: 120,
      children: [
        label({
          name: "text",
          text: m === FOUL ? "20m 犯规线" : `${m}m`,
          y: -80,
          width: 200,
          fontSize: 26,
          color: INK,
        }),
      ],
    });
  });
  return picture({
    name: "bg",
    frame: pic("bg"),
    width: BG_WIDTH,
    height: FULL.height,
    anchorX: BG_ANCHOR,
    children: [
      picture({
        name: "ground",
        frame: pic("ground"),
        y: LANDING_Y - 300,
        width: BG_WIDTH + 2000,
        x: 1000 - FULL.width / 2,
        height: 600,
      }),
      ...marks,
      n("player", { x: BALL_REST.x - 40, y: BALL_REST.y + 40, width: 130, height: 200 }, [
        c("Skeleton", { skeletonData: skeleton("player"), defaultAnimation: "DJ", loop: true }),
      ]),
      n("path", { x: BALL_REST.x, y: 0, width: 10, height: 10 }),
      n(
        "ball",
        { ...BALL_REST, width: 40, height: 40 },
        [],
        [
          picture({ name: "ball", frame: pic("ball"), width: 40, height: 40 }),
          n("effect", { y: 40, width: 180, height: 120 }, [
            c("Skeleton", { skeletonData: skeleton("effect"), loop: false }),
          ]),
        ],
      ),
    ],
  });
}

function scores(): NodeDef {
  const turn = (i: number, y: number) =>
    n(
      `turn${i}`,
      { x: -60 + ((i - 1) % 3) * 150, y, width: 140, height: 60 },
      [],
      [
        picture({ name: `sp${i}`, frame: pic("sf1"), width: 140, height: 60 }),
        label({ name: `lab${i}`, text: "", width: 140, height: 50, fontSize: 28, color: INK }),
      ],
    );
  return picture({
    name: "scores",
    frame: pic("panel"),
    y: 320,
    width: 700,
    height: 190,
    children: [
      label({ name: "me", text: "我", x: -300, y: 45, width: 80, fontSize: 30, color: INK }),
      label({ name: "labPlayer", text: "0m", x: -200, y: 45, width: 120, fontSize: 30, color: "#2a9d8f" }),
      label({ name: "ai", text: "对手", x: -300, y: -35, width: 80, fontSize: 30, color: INK }),
      label({ name: "labAI", text: "0m", x: -200, y: -35, width: 120, fontSize: 30, color: "#e76f51" }),
      ...[1, 2, 3].map((i) => turn(i, 45)),
      ...[4, 5, 6].map((i) => turn(i, -35)),
    ],
  });
}

function sceneDef(): NodeDef {
  const turnPath = (i: number) => `Canvas/UILayer/scores/turn${i}`;
  return stageScene("Game2_6", {
    backHandler: "pauseGame",
    props: {
      rocker: ref.node("Canvas/rocker"),
      rocker2: ref.node("Canvas/rocker2"),
      path: ref.node("Canvas/bg/path"),
      point1: frame("point1"),
      point2: frame("point2"),
      rsf1: frame("rsf1"),
      rsf2: frame("rsf2"),
      sf1: frame("sf1"),
      sf2: frame("sf2"),
      sf3: frame("sf3"),
      img_success: frame("img_success"),
      img_fail: frame("img_fail"),
      img_tishi2: frame("img_tishi2"),
      ball: ref.node("Canvas/bg/ball"),
      bg: ref.node("Canvas/bg"),
      ani_Player: ref.comp("Canvas/bg/player", "Skeleton"),
      ani_Effect: ref.comp("Canvas/bg/ball/effect", "Skeleton"),
      ani_Caidan: ref.comp("Canvas/caidan", "Skeleton"),
      ani_Score: ref.comp("Canvas/board", "Animation"),
      lab_score: ref.comp("Canvas/board/lab_score", "Label"),
      img_ret: ref.comp("Canvas/board/img_ret", "Sprite"),
      ani_Tishi: ref.comp("Canvas/tishi", "Animation"),
      labPlayer: ref.comp("Canvas/UILayer/scores/labPlayer", "Label"),
      labAI: ref.comp("Canvas/UILayer/scores/labAI", "Label"),
      ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((i) => [`lab${i}`, ref.comp(`${turnPath(i)}/lab${i}`, "Label")])),
      ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((i) => [`sp${i}`, ref.comp(`${turnPath(i)}/sp${i}`, "Sprite")])),
    },
    children: [
      field(),
      picture({
        name: "rocker",
        frame: pic("rsf1"),
        x: ROCKER.x,
        y: ROCKER.y,
        width: ROCKER.size,
        height: ROCKER.size,
        zIndex: 10,
      }),
      picture({
        name: "rocker2",
        frame: pic("rocker2"),
        x: ROCKER.x,
        y: ROCKER.y,
        width: 60,
        height: 60,
        zIndex: 11,
        active: false,
      }),
      n(
        "tishi",
        { x: -140, y: ROCKER.y + 130, width: 380, height: 110, zIndex: 9 },
        [c("Animation", { clips: [frameClip("zi_DJ")] })],
        [picture({ name: "gk1_1", frame: pic("img_tishi1"), width: 380, height: 110 })],
      ),
      n(
        "board",
        { y: 70, width: 420, height: 150, zIndex: 40, active: false },
        [c("Sprite", { spriteFrame: frame("board") }), c("Animation", { clips: [frameClip("dcj5_appear")] })],
        [
          picture({ name: "img_ret", frame: pic("img_success"), y: 30, width: 240, height: 60 }),
          label({ name: "lab_score", text: "", y: -35, width: 300, height: 60, fontSize: 48, color: "#d62828" }),
        ],
      ),
      n("caidan", { y: 150, width: 420, height: 420, zIndex: 50, active: false }, [
        c("Skeleton", { skeletonData: skeleton("caidan"), loop: false }),
      ]),
    ],
    ui: [scores()],
  });
}

registerScene("Game2_6Scene", sceneDef);
