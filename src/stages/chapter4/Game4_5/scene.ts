/*
 * Describes the stage's node tree and its two bubble prefabs as plain data. Importing the module
 * builds and registers the prefabs and registers the scene builder. The scene's props then tie
 * fields of the stage component to nodes by path and to the prefabs by asset name, so names, paths
 * and registration keys have to change together.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, on, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { BANNER_CLIP, BURST_CLIPS, DISTRACTION, POP_CLIP, ROLE_CLIPS, STUDY } from "./Game4_5Scene";

const ANIM = "chapter4/children/Game4_5/anim";
const IMG = "chapter4/children/Game4_5/img";
export const PREFABS = "chapter4/prefabs/Game4_5";
/**
 * Shared by the bar's background, the progress bar's full length and the offsets around it. At 420
 * the fill starts at x -210 and, anchored at its left edge, grows to the right; the title sits at
 * -290 and the percentage at 270.
 */
export const BAR_WIDTH = 420;

/**
 * The asset's file is named after the clip it holds, so one constant serves for both the path here
 * and the name to play.
 */
const clip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");
const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");

/** A bubble of one kind; its picture tells study (blue) from idle thoughts (orange). */
function bubble(kind: number): NodeDef {
  // The bot picks its bubbles by this node name, so it has to stay in step with the kind.
  const name = `kuang_${kind}`;
  // KuangBtn sits on the root while the Button sits on the child "btn". The handler's own node is
  // therefore the whole bubble, and destroying it takes button, picture and text away together.
  return n(
    name,
    { width: 100, height: 60 },
    [c("KuangBtn")],
    [
      n("btn", { width: 100, height: 60 }, [
        c("Button", { clickEvents: [on("", "KuangBtn", "onbtnPlay", `${kind}`)] }),
      ]),
      n("Background", { width: 100, height: 60 }, [
        c("Sprite", { spriteFrame: pic(kind === STUDY ? "kuang_study" : "kuang_idle") }),
      ]),
      label({ name: "label", text: "……", width: 96, height: 56, fontSize: 16, color: "#1d3557" }),
    ],
  );
}
// These keys are what the scene's kuang_0 and kuang_1 props refer to. The number in each key
// should equal the kind passed to bubble, which also names the node and travels with the tap.
registerPrefab(`${PREFABS}/kuang_0`, bubble(DISTRACTION));
registerPrefab(`${PREFABS}/kuang_1`, bubble(STUDY));

/** A frame-animated picture, hidden until the stage plays it. */
const effect = (name: string, frame: string, clipName: string, place: object, children: NodeDef[] = []) =>
  n(
    name,
    { width: 160, height: 90, active: false, ...place },
    [c("Sprite", { spriteFrame: pic(frame) }), c("Animation", { clips: [clip(clipName)] })],
    children,
  );

/**
 * Draw order comes from zIndex: background -10, desk -5, bubbles 10, score pops 20, bursts 30, win
 * banner 40. In effect, the place object is spread last, so its values beat the defaults: score
 * pops shrink to 110 by 70, while the bursts, which pass just a zIndex, keep 160 by 90.
 */
export function game4_5SceneDef(): NodeDef {
  // Entries under title end up below Canvas/UILayer/TitleNode, those under ui below Canvas/UILayer
  // and the children directly below Canvas; the prop paths rely on this. Each prop path also
  // repeats the names of its parents, as in Canvas/gameEnd_1/winLabel, so moving a node means
  // editing its path here and in the assets table.
  return stageScene("Game4_5", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      clockLabel: ref.comp("Canvas/UILayer/TitleNode/clock", "Label"),
      kuang_0: ref.asset(`${PREFABS}/kuang_0`, "Prefab"),
      kuang_1: ref.asset(`${PREFABS}/kuang_1`, "Prefab"),
      kuangNode: ref.node("Canvas/kuangNode"),
      proNum: ref.comp("Canvas/UILayer/study/proNum", "Label"),
      addscore_0: ref.comp("Canvas/addscore_0", "Animation"),
      addscore_1: ref.comp("Canvas/addscore_1", "Animation"),
      dialog_0: ref.comp("Canvas/dialog_0", "Animation"),
      dialog_1: ref.comp("Canvas/dialog_1", "Animation"),
      gameEnd_1: ref.comp("Canvas/gameEnd_1", "Animation"),
      winLabel: ref.comp("Canvas/gameEnd_1/winLabel", "Label"),
      loseLabel: ref.comp("Canvas/gameEnd_1/loseLabel", "Label"),
      zsAttacklab: ref.comp("Canvas/addscore_0/zsAttacklab", "Label"),
      znAttacklab: ref.comp("Canvas/addscore_1/znAttacklab", "Label"),
      progress: ref.comp("Canvas/UILayer/study", "ProgressBar"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      picture({ name: "desk", frame: `${IMG}/desk`, y: -330, width: 520, height: 120, zIndex: -5 }),
      // The head is the top of the student, at y 0.
      n("role", { x: 10, y: -140, width: 240, height: 280, color: "#457b9d" }, [
        c("Skeleton", {
          skeletonData: ref.asset(`${ANIM}/role`, "SkeletonData"),
          defaultAnimation: ROLE_CLIPS.DJ,
          loop: true,
        }),
      ]),
      n("kuangNode", { ...FULL, zIndex: 10 }),
      effect("addscore_0", "pop_gain", POP_CLIP, { x: -120, y: 60, width: 110, height: 70, zIndex: 20 }, [
        label({ name: "zsAttacklab", text: "+3", width: 110, height: 70, fontSize: 44, color: "#1b4332" }),
      ]),
      effect("addscore_1", "pop_loss", POP_CLIP, { x: 140, y: 60, width: 110, height: 70, zIndex: 20 }, [
        label({ name: "znAttacklab", text: "-6", width: 110, height: 70, fontSize: 44, color: "#9d0208" }),
      ]),
      effect("dialog_0", "burst_study", BURST_CLIPS[0], { zIndex: 30 }),
      effect("dialog_1", "burst_idle", BURST_CLIPS[1], { zIndex: 30 }),
      n(
        "gameEnd_1",
        { y: 200, width: 520, height: 220, active: false, zIndex: 40 },
        [
          c("Sprite", { spriteFrame: pic("banner_win") }),
          c("Animation", { clips: [clip(BANNER_CLIP)] }),
          c("Game5AniLayer"),
        ],
        [
          label({ name: "winLabel", text: "", y: -70, width: 400, height: 50, active: false }),
          label({ name: "loseLabel", text: "", y: -70, width: 400, height: 50, active: false }),
        ],
      ),
    ],
    title: [label({ name: "clock", text: "60", x: 270, width: 120, height: 80, fontSize: 52, color: "#1d3557" })],
    ui: [
      n(
        "study",
        { y: 400, width: BAR_WIDTH, height: 30, color: "#dee2e6" },
        [
          c("Sprite", { spriteFrame: pic("bar_bg") }),
          c("ProgressBar", { barSprite: ref.node("Canvas/UILayer/study/bar"), totalLength: BAR_WIDTH }),
        ],
        [
          n("bar", { x: -BAR_WIDTH / 2, width: BAR_WIDTH, height: 30, anchorX: 0 }, [
            c("Sprite", { spriteFrame: pic("bar") }),
          ]),
          label({
            name: "title",
            text: "学习进度",
            x: -BAR_WIDTH / 2 - 80,
            width: 140,
            height: 40,
            fontSize: 26,
            color: "#1d3557",
          }),
          label({
            name: "proNum",
            text: "0%",
            x: BAR_WIDTH / 2 + 60,
            width: 110,
            height: 40,
            fontSize: 30,
            color: "#1d3557",
          }),
        ],
      ),
      // Bound to a handler no component has: pressing it does nothing.
      button({
        name: "btnOnplay",
        component: "Game4_5Scene",
        handler: "onBtnPlay",
        data: "0",
        text: "专心",
        target: "Canvas",
        y: -460,
        width: 220,
        height: 90,
        fontSize: 36,
      }),
    ],
  });
}

// The function itself is registered, not its result, so the tree is not built on import as the
// prefabs are.
registerScene("Game4_5Scene", game4_5SceneDef);
