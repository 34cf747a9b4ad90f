/*
 * Builds the scene of a stepping race between two pairs and registers it by name. Small helpers
 * turn names and positions into skeleton figures, prompt dialogs and progress bars, and sceneDef
 * assembles them: track, pairs and dialogs go under Canvas, the progress panel, status picture and
 * foot buttons under UILayer. The stage component gets its nodes through path strings, and both
 * foot buttons call the same handler on Canvas, told apart by the data "0" for left and "1" for
 * right.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, INK, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { IMG } from "./Game2_8Scene";

const ANIM = "chapter2/children/Game2_8/anim";
const STAGE = "Game2_8Scene";
/** Where both pairs stand on screen; the track scrolls up under them. */
export const PAIR_Y = 40;
/**
 * Together with STEPS this fixes where the finish line starts: 40 - 60 - 100 * 20 = -2020. After
 * 100 steps of 20 px it has risen to -20, which is 60 below the pairs' anchor, so changing either
 * number moves the line.
 */
const STEP_PX = 20;
/** Room under the buttons for the host's banner at the bottom of the screen. */
const BANNER_ROOM = 190;
const STEPS = 100;
const TRACK_HEIGHT = FULL.height;

const pic = (name: string) => `${IMG}/${name}`;
const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
const frameClip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");

/**
 * With no clip given the figure loops "DJ" from the start; the effect figures pass their own clip
 * and false, so theirs plays once.
 */
function figure(name: string, file: string, at: Omit<NodeDef, "name">, clip = "DJ", loop = true): NodeDef {
  return n(name, at, [c("Skeleton", { skeletonData: skeleton(file), defaultAnimation: clip, loop })]);
}

/** A prompt or bubble: the clip's end event reaches the stage through the companion. */
function dialog(name: string, sign: string, at: Omit<NodeDef, "name">): NodeDef {
  // The node's name also picks its clip file, so renaming a dialog changes the asset it asks for.
  // It starts inactive, and dialog_6 is just the picture the sign child begins with.
  return n(
    name,
    { active: false, ...at },
    [c("Animation", { clips: [frameClip(name)] }), c("MenRunAniLayer")],
    [picture({ name: sign, frame: pic("dialog_6"), width: at.width, height: at.height })],
  );
}

/**
 * The name goes into the path of the bar sprite, so this node has to stay a direct child of
 * ch_touxiangdi. The fill is anchored at its left edge and placed at -230, half of the 460 width,
 * which lets it grow from the left end of the background.
 */
function bar(name: string, title: string, y: number, frame: string): NodeDef {
  return n(
    name,
    { x: 40, y, width: 460, height: 28, color: "#dee2e6" },
    [c("ProgressBar", { barSprite: ref.node(`Canvas/UILayer/ch_touxiangdi/${name}/bar`), totalLength: 460 })],
    [
      picture({ name: "bar", frame: pic(frame), x: -230, width: 460, height: 28, anchorX: 0 }),
      label({ name: "title", text: title, x: -300, width: 100, fontSize: 28, color: INK }),
    ],
  );
}

/** Cross lines on the track, so a step shows as the ground moving. */
function stripes(): NodeDef[] {
  return Array.from({ length: 8 }, (_, k) =>
    picture({ name: `line${k}`, frame: pic("stripe"), y: -560 + k * 160, width: FULL.width, height: 8 }),
  );
}

/**
 * The paths in props must match the names and nesting given below them, since nothing but the
 * string connects the two. The zIndex values set the layers: the opponent's group at 4 lies under
 * the player's pair at 5, then come the effect at 6, the bubbles at 20, the prompt at 30 and the
 * egg at 50.
 */
function sceneDef(): NodeDef {
  return stageScene("Game2_8", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      AI: ref.comp("Canvas/AiBG/AI", "Skeleton"),
      effect: ref.comp("Canvas/effect", "Skeleton"),
      AIeffect: ref.comp("Canvas/AiBG/AIeffect", "Skeleton"),
      ani_caidan: ref.comp("Canvas/caidan", "Skeleton"),
      far_bg: [0, 1, 2].map((i) => ref.node(`Canvas/far_bg${i}`)),
      red: ref.node("Canvas/red"),
      AiBG: ref.node("Canvas/AiBG"),
      dialog_lead: ref.comp("Canvas/dialog_lead", "Animation"),
      dialog_1: ref.comp("Canvas/dialog_1", "Animation"),
      dialog_2: ref.comp("Canvas/dialog_2", "Animation"),
      sign1: ref.comp("Canvas/dialog_1/sign1", "Sprite"),
      sign2: ref.comp("Canvas/dialog_2/sign2", "Sprite"),
      sign3: ref.comp("Canvas/dialog_lead/sign3", "Sprite"),
      zisign: ref.comp("Canvas/UILayer/zisign", "Sprite"),
    },
    children: [
      ...[0, 1, 2].map((i) =>
        picture({
          name: `far_bg${i}`,
          frame: pic("far_bg"),
          y: -i * TRACK_HEIGHT,
          width: FULL.width,
          height: TRACK_HEIGHT,
          children: stripes(),
        }),
      ),
      // The finish line: the track brings it under the pairs at the last step.
      picture({ name: "red", frame: pic("red"), y: PAIR_Y - 60 - STEPS * STEP_PX, width: FULL.width, height: 24 }),
      figure("role", "role", { x: -150, y: PAIR_Y, width: 200, height: 220, zIndex: 5 }),
      figure(
        "effect",
        "effect",
        { x: -150, y: PAIR_Y + 90, width: 160, height: 50, zIndex: 6, active: false },
        "effect",
        false,
      ),
      n(
        "AiBG",
        { width: FULL.width, height: 10, zIndex: 4 },
        [],
        [
          figure("AI", "AI", { x: 150, y: PAIR_Y, width: 200, height: 220 }),
          figure(
            "AIeffect",
            "effect",
            { x: 150, y: PAIR_Y + 90, width: 160, height: 50, active: false },
            "effect",
            false,
          ),
        ],
      ),
      dialog("dialog_2", "sign2", { x: -170, y: 225, width: 260, height: 110, zIndex: 20 }),
      dialog("dialog_1", "sign1", { x: 170, y: 225, width: 260, height: 110, zIndex: 20 }),
      dialog("dialog_lead", "sign3", { y: -150, width: 400, height: 120, zIndex: 30 }),
      n("caidan", { y: 20, width: 380, height: 320, zIndex: 50, active: false }, [
        c("Skeleton", { skeletonData: skeleton("caidan"), loop: false }),
      ]),
    ],
    ui: [
      picture({
        name: "ch_touxiangdi",
        frame: pic("ch_touxiangdi"),
        y: 400,
        width: 700,
        height: 120,
        children: [bar("hpBarSelf", "我们", 25, "barSelf"), bar("hpBarEnemy", "对手", -25, "barEnemy")],
      }),
      picture({ name: "zisign", frame: pic("gk8_1"), y: 300, width: 320, height: 70 }),
      n(
        "EndNode",
        { y: -530, width: FULL.width, height: 220 },
        [
          c("Sprite", { spriteFrame: ref.asset(pic("EndNode"), "SpriteFrame") }),
          c("Widget", { isAlignBottom: true, bottom: BANNER_ROOM }),
        ],
        [
          button({
            name: "btnleft",
            component: STAGE,
            handler: "onBtnPlay",
            target: "Canvas",
            data: "0",
            text: "左脚",
            fontSize: 48,
            x: -170,
            width: 280,
            height: 180,
          }),
          button({
            name: "btnright",
            component: STAGE,
            handler: "onBtnPlay",
            target: "Canvas",
            data: "1",
            text: "右脚",
            fontSize: 48,
            x: 170,
            width: 280,
            height: 180,
          }),
        ],
      ),
    ],
  });
}

registerScene("Game2_8Scene", sceneDef);
