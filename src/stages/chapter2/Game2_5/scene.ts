/*
 * Builds the node tree of the triple-jump stage and registers it under the stage's name. Helpers
 * turn short names into asset references; popup, course and ranking make the larger parts, and
 * sceneDef puts them together. The geometry uses the stage's COURSE and SWEEP constants, so the
 * drawn line, marks and pointer agree with the code that moves them. Fields, button handlers and
 * lookups are tied to nodes by strings, so a renamed node has to be changed wherever its path is
 * written.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, INK, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { COURSE, IMG, SWEEP } from "./Game2_5Scene";

const ANIM = "chapter2/children/Game2_5/anim";
/**
 * Names both the component that the buttons call on the Canvas node and, through the registration,
 * the class behind it.
 */
const STAGE = "Game2_5Scene";

/** Where the jumper stands on screen; the course scrolls under it. */
export const JUMPER = { x: -150, y: -60 } as const;
/** The take-off line on the course picture: under the jumper when the run-up ends. */
const BOARD_X = JUMPER.x - COURSE.runEndX;
/**
 * BOARD_X is −150 + 3240 = 3090, and 25 m add 3600 units. The longest attempt is a little over 22
 * m (12.4 m after two hops, then a full hop of 10), so with one more screen width the picture's
 * right edge does not scroll into view.
 */
const COURSE_WIDTH = BOARD_X + 25 * COURSE.pxPerMetre + FULL.width;

/** Room under the results panel for the host's banner at the bottom of the screen. */
const BANNER_ROOM = 190;

const pic = (name: string) => `${IMG}/${name}`;
const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
const frameClip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");
const sprite = (name: string) => c("Sprite", { spriteFrame: ref.asset(pic(name), "SpriteFrame") });

/** A frame-clip node the companion listens on; hidden until the stage plays it. */
function popup(name: string, at: Omit<NodeDef, "name">, kids: NodeDef[], companion = true): NodeDef {
  // One name serves as node name, picture and clip, so the three have to match. With companion
  // false the node gets no clip and no listener, and so raises no phase events. The fields of at
  // come after active: false and could override it.
  return n(
    name,
    { active: false, ...at },
    [
      sprite(name),
      c("Animation", { clips: companion ? [frameClip(name)] : [] }),
      ...(companion ? [c("TriplejumpAniLayer")] : []),
    ],
    kids,
  );
}

function course(): NodeDef {
  // The mark for m metres lies m × 144 units past the board: the one for 5 m is at 3090 + 720 =
  // 3810. Since the stage scrolls by the same scale, that mark comes under the jumper after about
  // 5 m of hops.
  const marks = [5, 10, 15, 20].map((m) =>
    picture({
      name: `mark${m}`,
      frame: pic("mark"),
      x: BOARD_X + m * COURSE.pxPerMetre,
      y: -120,
      width: 12,
      height: 160,
      children: [label({ name: "text", text: `${m}m`, y: 100, width: 100, height: 40, fontSize: 28, color: INK })],
    }),
  );
  // With anchorX 0 the children's x counts from the left edge of the picture, which is what
  // BOARD_X and the marks assume.
  return picture({
    name: "Mainbg",
    frame: pic("Mainbg"),
    x: COURSE.startX,
    y: -30,
    anchorX: 0,
    width: COURSE_WIDTH,
    height: 420,
    children: [picture({ name: "board", frame: pic("board"), x: BOARD_X, y: -120, width: 24, height: 160 }), ...marks],
  });
}

function ranking(): NodeDef {
  // Rows 1 to 3 sit at y 200, 90 and −20. The stage fills Level1 to Level3 and can swap the
  // picture of a rankName.
  const row = (i: number) =>
    n(
      `row${i}`,
      { y: 310 - i * 110, width: 520, height: 90 },
      [],
      [
        picture({ name: `rankName${i}`, frame: pic(`ai_${i}`), x: -150, width: 160, height: 70 }),
        label({ name: `Level${i}`, text: "", x: 120, width: 220, height: 70, fontSize: 40, color: INK }),
      ],
    );
  // Not made with popup, because no clip event may move the stage on from here: the ranking stays
  // until btnNext calls onNext. showEndlayer fills the texts before it shows the node.
  return n(
    "list_appear",
    { y: 40, width: 600, height: 760, active: false },
    [sprite("list"), c("Animation", { clips: [frameClip("list_appear")] })],
    [
      label({ name: "title", text: "最终排名", y: 320, width: 400, height: 60, fontSize: 44, color: INK }),
      row(1),
      row(2),
      row(3),
      label({ name: "Level", text: "", y: -130, width: 400, height: 70, fontSize: 52, color: "#d62828" }),
      label({ name: "levelScore", text: "", y: -195, width: 400, height: 50, fontSize: 36, color: INK }),
      button({
        name: "btnNext",
        component: STAGE,
        handler: "onNext",
        target: "Canvas",
        text: "继续",
        fontSize: 40,
        y: -280,
        width: 260,
        height: 90,
      }),
    ],
  );
}

function sceneDef(): NodeDef {
  // The three results sit on the panel itself, each under its title.
  const slotX = (i: number) => -220 + (i - 1) * 220;
  // Columns are 220 apart, at −220, 0 and 220. The stage's onLoad finds num1 to num3 by path, and
  // lostResume writes the same --- that they start with.
  const end = (i: number) => [
    label({
      name: `title${i}`,
      text: `第${i}次`,
      x: slotX(i),
      y: 28,
      width: 200,
      height: 40,
      fontSize: 26,
      color: INK,
    }),
    label({ name: `num${i}`, text: "---", x: slotX(i), y: -20, width: 200, height: 50, fontSize: 36, color: INK }),
  ];
  // Each key of props is a field of the stage component, and its path must lead to a node built
  // below: entries of children are addressed under Canvas, those of ui under Canvas/UILayer. The
  // jumper starts with time scale 0, so preRun stands still until playGame runs it. The zIndex
  // values put the banners and pop-ups (59 to 63) over the egg (50), the dial (10) and the jumper
  // (2).
  return stageScene("Game2_5", {
    backHandler: "pauseGame",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      ani_caidan: ref.comp("Canvas/caidan", "Skeleton"),
      Mainbg: ref.node("Canvas/Mainbg"),
      Pointbg: ref.node("Canvas/Pointbg"),
      point: ref.node("Canvas/Pointbg/point"),
      progress: ref.comp("Canvas/UILayer/progress", "ProgressBar"),
      ziTip: ref.comp("Canvas/UILayer/ziTip", "Sprite"),
      jd_appear: ref.comp("Canvas/jd_appear", "Animation"),
      jdSign: ref.comp("Canvas/jd_appear/jdSign", "Sprite"),
      jdDisSign: ref.comp("Canvas/jd_disappea/jdDisSign", "Sprite"),
      jd_disappea: ref.comp("Canvas/jd_disappea", "Animation"),
      xcj5_appear: ref.comp("Canvas/xcj5_appear", "Animation"),
      dcj5_appear: ref.comp("Canvas/dcj5_appear", "Animation"),
      fsx: ref.comp("Canvas/fsx", "Animation"),
      scoreAni: ref.comp("Canvas/fsx/scoreAni", "Label"),
      startscoreAni: ref.comp("Canvas/xcj5_appear/startscoreAni", "Label"),
      list_appear: ref.comp("Canvas/UILayer/list_appear", "Animation"),
      rank1: ref.comp("Canvas/UILayer/marks/rank1", "Label"),
      rank2: ref.comp("Canvas/UILayer/marks/rank2", "Label"),
      rank3: ref.comp("Canvas/UILayer/marks/rank3", "Label"),
      Level1: ref.comp("Canvas/UILayer/list_appear/row1/Level1", "Label"),
      Level2: ref.comp("Canvas/UILayer/list_appear/row2/Level2", "Label"),
      Level3: ref.comp("Canvas/UILayer/list_appear/row3/Level3", "Label"),
      Level: ref.comp("Canvas/UILayer/list_appear/Level", "Label"),
      levelScore: ref.comp("Canvas/UILayer/list_appear/levelScore", "Label"),
      rankName1: ref.comp("Canvas/UILayer/list_appear/row1/rankName1", "Sprite"),
      rankName2: ref.comp("Canvas/UILayer/list_appear/row2/rankName2", "Sprite"),
      rankName3: ref.comp("Canvas/UILayer/list_appear/row3/rankName3", "Sprite"),
    },
    children: [
      picture({ name: "sky", frame: pic("sky"), ...FULL, zIndex: -2 }),
      course(),
      n("role", { ...JUMPER, width: 150, height: 200, zIndex: 2 }, [
        c("Skeleton", { skeletonData: skeleton("jumper"), defaultAnimation: "preRun", loop: false, timeScale: 0 }),
      ]),
      picture({
        name: "Pointbg",
        frame: pic("Pointbg"),
        y: 170,
        width: 340,
        height: 180,
        zIndex: 10,
        active: false,
        children: [
          picture({ name: "best", frame: pic("best"), x: SWEEP.middle.x, y: 62, width: 130, height: 44 }),
          picture({ name: "point", frame: pic("point"), ...SWEEP.start, width: 110, height: 18, anchorX: 0 }),
        ],
      }),
      popup("jd_appear", { y: 150, width: 540, height: 150, zIndex: 60 }, [
        picture({ name: "jdSign", frame: pic("jd_1"), width: 500, height: 110 }),
      ]),
      popup(
        "jd_disappea",
        { y: 150, width: 540, height: 150, zIndex: 59 },
        [picture({ name: "jdDisSign", frame: pic("jd_1"), width: 500, height: 110 })],
        false,
      ),
      popup("fsx", { y: 150, width: 420, height: 160, zIndex: 61 }, [
        label({ name: "scoreAni", text: "", width: 380, height: 120, fontSize: 64, color: "#d62828" }),
      ]),
      popup("xcj5_appear", { y: 150, width: 420, height: 160, zIndex: 62 }, [
        label({ name: "startscoreAni", text: "", width: 380, height: 120, fontSize: 64, color: "#d62828" }),
      ]),
      popup("dcj5_appear", { y: -150, width: 420, height: 100, zIndex: 63 }, [
        label({ name: "text", text: "成绩已记录", width: 380, height: 80, fontSize: 36, color: INK }),
      ]),
      n("caidan", { y: 60, width: 420, height: 420, zIndex: 50, active: false }, [
        c("Skeleton", { skeletonData: skeleton("caidan"), loop: false }),
      ]),
    ],
    ui: [
      n(
        "marks",
        { y: 420, width: FULL.width, height: 60 },
        [],
        [
          label({ name: "title", text: "对手", x: -280, width: 120, height: 50, fontSize: 28, color: INK }),
          label({ name: "rank1", text: "", x: -120, width: 140, height: 50, fontSize: 32, color: INK }),
          label({ name: "rank2", text: "", x: 40, width: 140, height: 50, fontSize: 32, color: INK }),
          label({ name: "rank3", text: "", x: 200, width: 140, height: 50, fontSize: 32, color: INK }),
        ],
      ),
      n(
        "progress",
        { y: 365, width: 500, height: 26, color: "#ccd5ae" },
        [c("ProgressBar", { barSprite: ref.node("Canvas/UILayer/progress/bar"), totalLength: 500 })],
        [
          picture({ name: "bar", frame: pic("speedBar"), x: -250, width: 500, height: 26, anchorX: 0 }),
          label({ name: "title", text: "速度", x: -310, width: 100, height: 40, fontSize: 26, color: INK }),
        ],
      ),
      picture({ name: "ziTip", frame: pic("tip_1"), y: 300, width: 600, height: 70 }),
      button({
        name: "btnExit",
        component: STAGE,
        handler: "onbtnplay",
        target: "Canvas",
        text: "点击",
        fontSize: 48,
        y: -240,
        width: 420,
        height: 120,
      }),
      n(
        "EndNode",
        { y: -570, width: FULL.width, height: 140 },
        [sprite("EndNode"), c("Widget", { isAlignBottom: true, bottom: BANNER_ROOM })],
        [...end(1), ...end(2), ...end(3)],
      ),
      ranking(),
    ],
  });
}

// The function itself is handed over, not a finished tree.
registerScene("Game2_5Scene", sceneDef);
