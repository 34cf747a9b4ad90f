/*
 * Describes the quiz scene as a tree of node definitions and registers it under the name
 * "Game1_6Scene". Small helpers build the repeated parts, a skeleton figure and an answer button,
 * and the scene function places them inside the frame that stageScene supplies. The stage
 * component gets its nodes through path references, and a click goes from a button to that
 * component with the answer's index as text.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";

const IMG = "chapter1/children/Game1_6/img";
const ANIM = "chapter1/children/Game1_6/anim";

const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");

/**
 * Builds a node with one skeleton. With `idle` the clip loops from the start, as "Sikao" does for
 * the teacher; without it both keys are left out, so no clip is named here and the stage component
 * has to start one. `name` makes the path the props refer to, while `file` picks the asset.
 */
function figure(name: string, x: number, y: number, w: number, h: number, file: string, idle?: string): NodeDef {
  return n(name, { x, y, width: w, height: h }, [
    c("Skeleton", {
      skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"),
      ...(idle ? { defaultAnimation: idle, loop: true } : {}),
    }),
  ]);
}

/** An answer button: data "0" to "3" for A to D, its text and its mark. */
function answer(letter: string, index: number, x: number, y: number): NodeDef {
  // The component and handler are plain strings, so the compiler won't notice a rename of either.
  // The index must follow the letter: C is built with 2 and sends "2", matching the order of
  // ANSWER_BUTTONS. The label starts empty and the mark hidden.
  return n(
    `btn${letter}`,
    { x, y, width: 300, height: 100 },
    [
      c("Sprite", { spriteFrame: pic("img_normal") }),
      c("Button", {
        clickEvents: [
          {
            target: ref.node("Canvas"),
            component: "Game1_6Scene",
            handler: "onbtnPlay",
            customEventData: String(index),
          },
        ],
      }),
    ],
    [
      n("label", { width: 280, height: 90, color: "#1d3557" }, [c("Label", { string: "", fontSize: 34 })]),
      n("tip", { x: 120, width: 60, height: 60, active: false }, [c("Sprite", { spriteFrame: pic("tip_ok") })]),
    ],
  );
}

/**
 * Positions are relative to the parent. BlockNode, centred at y 5 and 250 high, spans -120 to 130
 * in downbg and so covers both button rows, which span -110 to 120. The bar is anchored at its
 * left end, x -300, so a change of width moves only its right end.
 */
function sceneDef(): NodeDef {
  // Each path must match a node name in the tree; renaming a child means changing its reference
  // too. Canvas/bgMusic isn't among the children here, so it has to come from stageScene.
  return stageScene("Game1_6", {
    backHandler: "onClickPause",
    props: {
      ani_picture: ref.comp("Canvas/picture", "Skeleton"),
      ani_laoshi: ref.comp("Canvas/laoshi", "Skeleton"),
      ani_zhujiao: ref.comp("Canvas/zhujiao", "Skeleton"),
      ani_laoshidh: ref.comp("Canvas/laoshidh", "Skeleton"),
      ani_zhujiaodh: ref.comp("Canvas/zhujiaodh", "Skeleton"),
      ani_caidan: ref.comp("Canvas/caidan", "Skeleton"),
      btn_A: ref.node("Canvas/downbg/btnA"),
      btn_B: ref.node("Canvas/downbg/btnB"),
      btn_C: ref.node("Canvas/downbg/btnC"),
      btn_D: ref.node("Canvas/downbg/btnD"),
      Q_A: ref.comp("Canvas/downbg/btnA/label", "Label"),
      Q_B: ref.comp("Canvas/downbg/btnB/label", "Label"),
      Q_C: ref.comp("Canvas/downbg/btnC/label", "Label"),
      Q_D: ref.comp("Canvas/downbg/btnD/label", "Label"),
      sp_tip: ref.comp("Canvas/sp_tip", "Sprite"),
      text_score: ref.comp("Canvas/text_score", "Label"),
      anim_fen: ref.comp("Canvas/fen", "Animation"),
      addSore: ref.comp("Canvas/fen/addSore", "Label"),
      timeLabel: ref.comp("Canvas/timeLabel", "Label"),
      BlockNode: ref.node("Canvas/downbg/BlockNode"),
      sounds: [ref.comp("Canvas/bgMusic", "AudioSource"), ref.comp("Canvas/btnMusic", "AudioSource")],
    },
    children: [
      n("bg", { ...FULL, zIndex: -10 }, [c("Sprite", { spriteFrame: pic("bg") })]),
      n("btnMusic", {}, [c("AudioSource", { clip: "common/sound/c_btn" })]),
      // The teacher and his bubble stay below the item bar's free-money button.
      figure("laoshi", -190, 200, 240, 320, "laoshi", "Sikao"),
      figure("laoshidh", -190, 395, 220, 80, "laoshidh"),
      figure("picture", 150, 250, 340, 300, "picture"),
      figure("zhujiao", 230, -90, 180, 220, "zhujiao", "yihuo"),
      figure("zhujiaodh", 230, 70, 200, 80, "zhujiaodh"),
      n("sp_tip", { x: -270, y: -20, width: 120, height: 120 }, [c("Sprite", { spriteFrame: pic("14") })]),
      n("text_score", { x: -70, y: -20, width: 160, height: 80, color: "#e63946" }, [
        c("Label", { string: "0", fontSize: 56 }),
      ]),
      n(
        "fen",
        { x: -70, y: 70, width: 160, height: 60, active: false },
        [c("Animation", { clips: [ref.asset(`${ANIM}/fenshu`, "FrameClip")] })],
        [n("addSore", { width: 160, height: 60, color: "#2a9d8f" }, [c("Label", { string: "", fontSize: 44 })])],
      ),
      n("timeLabel", { y: 470, width: 160, height: 70, color: "#1d3557" }, [c("Label", { string: "", fontSize: 52 })]),
      n(
        "downbg",
        { y: -400, width: FULL.width, height: 420 },
        [],
        [
          n(
            "hp_score",
            { y: 175, width: 600, height: 24, color: "#a8dadc" },
            [c("ProgressBar", { barSprite: ref.node("Canvas/downbg/hp_score/bar"), totalLength: 600 })],
            [n("bar", { x: -300, width: 600, height: 24, anchorX: 0, color: "#e9c46a" }, [c("Sprite")])],
          ),
          answer("A", 0, -175, 70),
          answer("B", 1, 175, 70),
          answer("C", 2, -175, -60),
          answer("D", 3, 175, -60),
          // Over the buttons: answers are refused while it stands.
          n("BlockNode", { y: 5, width: FULL.width, height: 250, zIndex: 10 }, [c("Blocker")]),
        ],
      ),
      n("caidan", { y: 150, width: 420, height: 420, zIndex: 20, active: false }, [
        c("Skeleton", { skeletonData: ref.asset(`${ANIM}/caidan`, "SkeletonData"), loop: false }),
      ]),
    ],
  });
}

registerScene("Game1_6Scene", sceneDef);
