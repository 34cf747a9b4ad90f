/*
 * Describes the running stage's node tree as plain data and registers the builder under the
 * scene's name. The props hand the component its nodes, components and pictures by path, while the
 * children, title and ui lists create the nodes those paths lead to. A name changed in one place
 * must therefore change in the other, and also in the node table of the stage's index.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { DIALOG_CLIP, END_CLIP, FINISH_CLIP, ITEM_Y, ROLE_CLIPS, UPPER } from "./Game4_6Scene";

const ANIM = "chapter4/children/Game4_6/anim";
const IMG = "chapter4/children/Game4_6/img";
/**
 * Width of one background picture, two screens. The second stands exactly one STRIP to the right
 * of the first, so their edges meet without a gap.
 */
export const STRIP = 2 * FULL.width;
/**
 * Length of the progress track. The goal stands at TRACK / 2 = 210 and the arrow starts at -210,
 * so a full run moves the arrow by 420.
 */
export const TRACK = 420;
/**
 * The arrow's prop and the node table are both built from this path, so it must agree with the
 * node named "progress" in the ui list.
 */
export const PROGRESS = "Canvas/UILayer/progress";

const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
const clip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");

/**
 * A button without text that shows a picture child instead. `img` is both the child's node name
 * and its picture file, and the stage's img_jump and img_down props find the child by that name.
 * The handler is a plain string, so renaming the method on the component gives no compile error
 * here.
 */
const pressButton = (name: string, x: number, handler: string, img: string) =>
  button({
    name,
    component: "Game4_6Scene",
    handler,
    text: "",
    target: "Canvas",
    x,
    y: 150,
    width: 260,
    height: 150,
    children: [picture({ name: img, frame: `${IMG}/${img}`, width: 240, height: 130 })],
  });

/** A frame-animated picture, hidden until the stage plays it. */
const clipNode = (name: string, frame: string, clipName: string, place: object, children: NodeDef[] = []) =>
  n(
    name,
    { active: false, ...place },
    [c("Sprite", { spriteFrame: pic(frame) }), c("Animation", { clips: [clip(clipName)] })],
    children,
  );

export function game4_6SceneDef(): NodeDef {
  // The zIndex values set the layers: backgrounds at -10, the runner at 5, the speech bubble at 20
  // and the two end clips at 40, so an end clip covers the runner and the bubble. The keys in
  // props must be spelled like the component's own fields.
  return stageScene("Game4_6", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp("Canvas/role", "Skeleton"),
      itemsf1: pic("jump"),
      itemsf2: pic("duck"),
      itemsf3: pic("finish_top"),
      itemsf4: pic("finish"),
      img_jump: ref.node("Canvas/UILayer/btn_jump_0/img_jump"),
      img_down: ref.node("Canvas/UILayer/btn_down_0/img_down"),
      itema1: ref.comp("Canvas/itema1", "Sprite"),
      itema2: ref.comp("Canvas/itema2", "Sprite"),
      lab_Time: ref.comp("Canvas/UILayer/TitleNode/lab_Time", "Label"),
      arrow: ref.node(`${PROGRESS}/arrow`),
      anim_end: ref.comp("Canvas/anim_end", "Animation"),
      anim_timer: ref.comp("Canvas/UILayer/TitleNode/anim_timer", "Animation"),
      anim_dialog: ref.comp("Canvas/anim_dialog", "Animation"),
      anim_end2: ref.comp("Canvas/anim_end2", "Animation"),
      dialog_icon: ref.comp("Canvas/anim_dialog/dialog_icon", "Sprite"),
      dialog_iconsf1: pic("icon_good1"),
      dialog_iconsf2: pic("icon_good2"),
      dialog_iconsf3: pic("icon_bad"),
      bg1: ref.node("Canvas/bg1"),
      bg2: ref.node("Canvas/bg2"),
    },
    children: [
      picture({ name: "bg1", frame: `${IMG}/bg`, x: 0, width: STRIP, height: FULL.height, zIndex: -10 }),
      picture({ name: "bg2", frame: `${IMG}/bg`, x: STRIP, width: STRIP, height: FULL.height, zIndex: -10 }),
      n("role", { x: -230, y: -340, width: 160, height: 220, color: "#3a86ff", zIndex: 5 }, [
        c("Skeleton", {
          skeletonData: ref.asset(`${ANIM}/role`, "SkeletonData"),
          defaultAnimation: ROLE_CLIPS.DJ,
          loop: true,
        }),
      ]),
      picture({ name: "itema1", frame: `${IMG}/jump`, x: 0, y: ITEM_Y, width: 140, height: 110 }),
      picture({ name: "itema2", frame: `${IMG}/beam`, x: UPPER.dx, y: UPPER.y, width: 420, height: 60 }),
      clipNode("anim_dialog", "bubble", DIALOG_CLIP, { x: -120, y: -120, width: 150, height: 110, zIndex: 20 }, [
        picture({ name: "dialog_icon", frame: `${IMG}/icon_good1`, y: 5, width: 80, height: 80 }),
      ]),
      clipNode("anim_end", "timeup", END_CLIP, { y: 100, width: 520, height: 220, zIndex: 40 }),
      clipNode("anim_end2", "finish_banner", FINISH_CLIP, { y: 100, width: 520, height: 220, zIndex: 40 }),
    ],
    title: [
      n("anim_timer", { x: 180, width: 60, height: 60 }, [
        c("Sprite", { spriteFrame: pic("clock") }),
        c("Animation", { clips: [clip("timer")], defaultClip: "timer", playOnLoad: true }),
      ]),
      label({ name: "lab_Time", text: "60", x: 270, width: 120, height: 80, fontSize: 52, color: "#1d3557" }),
    ],
    ui: [
      n(
        "progress",
        { y: 400 },
        [],
        [
          picture({ name: "track", frame: `${IMG}/track`, width: TRACK, height: 16 }),
          picture({ name: "goal", frame: `${IMG}/goal`, x: TRACK / 2, width: 30, height: 50 }),
          picture({ name: "arrow", frame: `${IMG}/arrow`, x: -TRACK / 2, y: 30, width: 40, height: 40 }),
        ],
      ),
      pressButton("btn_jump_0", -180, "onClickJump", "img_jump"),
      pressButton("btn_down_0", 180, "onClickDown", "img_down"),
    ],
  });
}

// The function itself is passed, not its result, so importing this module builds no tree.
registerScene("Game4_6Scene", game4_6SceneDef);
