/*
 * Describes the stage's node tree as data and registers it under "Game5_3Scene". `sceneDef` hands
 * `stageScene` the component's bound fields, the play-field nodes and the UI nodes, built with
 * small helpers for the repeated shapes. The fields are bound by node path, so a node's name and
 * the path that points to it have to change together. The buttons and `props` lead to the stage
 * component, which drives the labels, skeletons and clips from then on.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, INK, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { MARK_CLIP, PRESS_CLIP, SCORE_CLIP } from "./Game5_3Scene";

const ANIM = "chapter5/children/Game5_3/anim";
const IMG = "chapter5/children/Game5_3/img";
/**
 * Both buttons look up their handler by this component name on the Canvas node.
 */
const STAGE = "Game5_3Scene";
const UI = "Canvas/UILayer";

const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
const clip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");

/** A pop or mark node, hidden until the stage plays its clip; the receiver hears its events. */
function animNode(name: string, clipName: string, at: Omit<NodeDef, "name">, receiver: boolean): NodeDef {
  // The node name also picks the image, while the clip is passed separately: the three gameEnd
  // nodes share MARK_CLIP yet show different pictures. Because `at` is spread last, an `active` in
  // it would override the hidden default.
  return n(name, { active: false, ...at }, [
    c("Sprite", { spriteFrame: ref.asset(`${IMG}/${name}`, "SpriteFrame") }),
    c("Animation", { clips: [clip(clipName)] }),
    ...(receiver ? [c("Game5_3AniLayer")] : []),
  ]);
}

/** A number with its caption above it. */
function counter(name: string, caption: string, text: string, x: number, y: number): NodeDef {
  // The label keeps `name` and its parent gets the suffix "Box", so "proNum" ends up at
  // Canvas/UILayer/proNumBox/proNum, the path used by `props` and by index.ts. Children are placed
  // relative to the box: at y 400 the caption sits at 430 and the number at 380.
  return n(
    `${name}Box`,
    { x, y, width: 200, height: 110 },
    [],
    [
      label({ name: "caption", text: caption, y: 30, width: 200, height: 40, fontSize: 26, color: INK }),
      label({ name, text, y: -20, width: 200, height: 60, fontSize: 44, color: INK }),
    ],
  );
}

function sceneDef(): NodeDef {
  // Both buttons call `onbtnplay` and differ by their data string, "1" for the right one and "0"
  // for the left. The zIndex values set the overlap: gameEnd_2 (21) covers addscore_0 (20) at the
  // same spot, the two large marks (40) lie above those, and caidan (50) tops them all.
  return stageScene("Game5_3", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      ani_caidan: ref.comp("Canvas/caidan", "Skeleton"),
      clockLabel: ref.comp(`${UI}/clockLabelBox/clockLabel`, "Label"),
      proNum: ref.comp(`${UI}/proNumBox/proNum`, "Label"),
      wrongNum: ref.comp(`${UI}/wrongNumBox/wrongNum`, "Label"),
      hitNum: ref.comp(`${UI}/kuang/hitNum`, "Label"),
      btnCount: ref.comp(`${UI}/btnCountBox/btnCount`, "Label"),
      kuang: ref.comp(`${UI}/kuang`, "Sprite"),
      addscore_0: ref.comp("Canvas/addscore_0", "Animation"),
      sp_zi_3: ref.comp("Canvas/sp_zi_3", "Animation"),
      gameEnd_0: ref.comp("Canvas/gameEnd_0", "Animation"),
      gameEnd_1: ref.comp("Canvas/gameEnd_1", "Animation"),
      gameEnd_2: ref.comp("Canvas/gameEnd_2", "Animation"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      picture({ name: "table", frame: `${IMG}/table`, y: -170, width: 560, height: 120, zIndex: -1 }),
      n("role", { y: -20, width: 260, height: 320 }, [
        c("Skeleton", { skeletonData: skeleton("role"), defaultAnimation: "DJ", loop: true }),
      ]),
      n("caidan", { y: 40, width: 440, height: 440, zIndex: 50, active: false }, [
        c("Skeleton", { skeletonData: skeleton("caidan"), loop: false }),
      ]),
      animNode("addscore_0", SCORE_CLIP, { x: 150, y: 170, width: 140, height: 70, zIndex: 20 }, true),
      animNode("sp_zi_3", PRESS_CLIP, { x: -150, y: 170, width: 120, height: 70, zIndex: 20 }, false),
      animNode("gameEnd_0", MARK_CLIP, { y: 40, width: 420, height: 140, zIndex: 40 }, true),
      animNode("gameEnd_1", MARK_CLIP, { y: 40, width: 420, height: 140, zIndex: 40 }, true),
      animNode("gameEnd_2", MARK_CLIP, { x: 150, y: 170, width: 160, height: 80, zIndex: 21 }, true),
    ],
    ui: [
      counter("clockLabel", "时间", "60", -220, 400),
      counter("proNum", "成功", "0/10", 0, 400),
      counter("wrongNum", "失败", "0", 220, 400),
      picture({
        name: "kuang",
        frame: `${IMG}/kuang`,
        y: 250,
        width: 240,
        height: 150,
        children: [
          label({ name: "title", text: "目标次数", y: 45, width: 220, height: 40, fontSize: 26, color: INK }),
          label({ name: "hitNum", text: "0", y: -15, width: 220, height: 80, fontSize: 64, color: "#d62828" }),
        ],
      }),
      counter("btnCount", "已揉", "0", 0, -290),
      button({
        name: "btnright",
        component: STAGE,
        handler: "onbtnplay",
        data: "1",
        text: "揉面",
        target: "Canvas",
        x: 170,
        y: -440,
        width: 280,
        height: 150,
        fontSize: 48,
      }),
      button({
        name: "btnleft",
        component: STAGE,
        handler: "onbtnplay",
        data: "0",
        text: "检查",
        target: "Canvas",
        x: -170,
        y: -440,
        width: 280,
        height: 150,
        fontSize: 48,
      }),
    ],
  });
}

// Runs on import, which is why index.ts imports this module without taking a name from it. The
// function itself is passed, not a finished tree.
registerScene("Game5_3Scene", sceneDef);
