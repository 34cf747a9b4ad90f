/*
 * Describes the scan stage and its photo layer as plain node data and registers both when the
 * module is imported, the layer as a prefab and the stage as a function that builds its tree.
 * Small helpers make the repeated picture, text and button nodes. Components find each other
 * through `ref` paths, relative to the layer's root in the prefab and starting at Canvas in the
 * scene, so moving or renaming a node means updating each path that names it. The bare GameTimer
 * import runs that module for its side effects, as the tree names the component only by string.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import "../../../layers/GameTimer";
import { FULL } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";

const ANIM = "chapter1/children/Game1_2/anim";
const IMG = "chapter1/children/Game1_2/img";
const MUSIC = "chapter1/children/Game1_2/music";
export const PREFABS = "chapter1/prefabs/Game1_2";
/** The hint pictures of `GameTipsFrame`, in their order. */
const TIPS = ["tips0_start", "tips1_scanning", "tips2_success", "tips3_tooShort"];

/**
 * Takes one parameter on purpose: `TIPS.map(frame)` also hands over the index and the array, and a
 * second parameter here would silently receive the index.
 */
const frame = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
const picture = (name: string) => c("Sprite", { spriteFrame: frame(name) });
/**
 * The box is 16 taller than the type, so the default size 30 gives a height of 46.
 */
const text = (name: string, string: string, y: number, fontSize = 30, width = 420) =>
  n(name, { y, width, height: fontSize + 16, color: "#1b263b" }, [c("Label", { string, fontSize })]);

/**
 * `handler` is the name of a `pictureUI` method given as a string, so renaming that method breaks
 * the button without a type error. The label is a child node, which lets it have a colour of its
 * own.
 */
const button = (name: string, y: number, handler: string, label: string, active = true) =>
  n(
    name,
    { y, width: 260, height: 90, color: "#2d6a4f", active },
    [
      c("Sprite"),
      c("Button", { clickEvents: [{ target: ref.node(""), component: "pictureUI", handler, customEventData: "" }] }),
    ],
    [n("text", { width: 260, height: 90, color: "#ffffff" }, [c("Label", { string: label, fontSize: 32 })])],
  );

// The prop names must match the fields of `pictureUI`. The pictures f_1 and tip_1 are what the
// player sees if `show` cannot load the drawn ones. btnResart starts hidden and `setData` keeps it
// so, while xingxing stays hidden until the clip's event calls `over`.
registerPrefab(
  `${PREFABS}/pictureUI`,
  n(
    "pictureUI",
    FULL,
    [
      c("Blocker"),
      c("Animation", { defaultClip: ref.asset(`${ANIM}/pictureUI`, "FrameClip"), playOnLoad: true }),
      c("pictureUI", {
        icon: ref.comp("icon", "Sprite"),
        sign: ref.comp("sign", "Sprite"),
        btnsure: ref.node("btnSure"),
        btnResart: ref.node("btnResart"),
        xingxing: ref.node("xingxing"),
      }),
    ],
    [
      // Dims the stage beneath the photo, whose words would otherwise mix with the stage's.
      n("mask", { ...FULL, opacity: 150 }, [c("Sprite", { spriteFrame: ref.asset("common/img/dim", "SpriteFrame") })]),
      n("icon", { y: 100, width: 480, height: 640 }, [picture("f_1")]),
      n("sign", { y: -280, width: 420, height: 80 }, [picture("tip_1")]),
      button("btnSure", -420, "onBtnSure", "收下"),
      button("btnResart", -530, "onBtnResart", "再来", false),
      n("xingxing", { y: 470, width: 420, height: 80, color: "#ffd166", active: false }, [
        c("Label", { string: "★ ★ ★", fontSize: 56 }),
      ]),
    ],
  ),
);

/**
 * Builds the tree afresh on each call. Draw order rests on the zIndex values: background -10,
 * phone 10, code 20, touch layer 50, timer 60. The select and success nodes start inactive, the
 * bar starts full, and the hint sprite opens on the first entry of `TIPS`.
 */
export function game1_2SceneDef(): NodeDef {
  return stageScene("Game1_2", {
    backHandler: "onClickPause",
    props: {
      ani_child: ref.comp("Canvas/dancer", "Skeleton"),
      QRNode: ref.node("Canvas/QRNode"),
      saoma: ref.node("Canvas/saoma"),
      normal: ref.node("Canvas/saoma/normal"),
      select: ref.node("Canvas/saoma/select"),
      layerTouch: ref.node("Canvas/layerTouch"),
      progressbar: ref.comp("Canvas/progressbar", "ProgressBar"),
      lab_ctTime: ref.comp("Canvas/lab_ctTime", "Label"),
      GameTipsSprite: ref.comp("Canvas/GameTipsSprite", "Sprite"),
      GameTipsFrame: TIPS.map(frame),
      timer: ref.node("Canvas/Timer"),
      sounds: [ref.comp("Canvas/bgMusic", "AudioSource"), ref.comp("Canvas/playMusic", "AudioSource")],
    },
    children: [
      n("bg", { ...FULL, zIndex: -10 }, [picture("bg")]),
      n("playMusic", {}, [c("AudioSource", { clip: `${MUSIC}/playMusic`, loop: true })]),
      n("dancer", { y: 100, width: 240, height: 340, color: "#f4a261" }, [
        c("Skeleton", { skeletonData: ref.asset(`${ANIM}/dancer`, "SkeletonData") }),
      ]),
      // Drawn above the phone so the code stays in sight while it is being scanned.
      n("QRNode", { width: 120, height: 120, zIndex: 20 }, [
        picture("erweima"),
        c("BoneFollower", { skeleton: ref.comp("Canvas/dancer", "Skeleton"), bone: "erweima" }),
      ]),
      n(
        "saoma",
        { y: -360, width: 300, height: 420, zIndex: 10 },
        [],
        [
          n("normal", { width: 300, height: 420, opacity: 200 }, [picture("saoma_normal")]),
          n(
            "select",
            { width: 300, height: 420, opacity: 200, active: false },
            [picture("saoma_select")],
            [
              n("saoma_kuang1", { width: 240, height: 240 }, [picture("saoma_kuang1")]),
              text("hint", "请保持二维码在区域内", -180, 24, 280),
            ],
          ),
          text("prompt", "请对准二维码", 170, 26, 280),
          n(
            "success",
            { width: 220, height: 80, active: false },
            [picture("saoma_success")],
            [text("label", "扫码完成！", 0, 30, 220)],
          ),
        ],
      ),
      n("layerTouch", { ...FULL, zIndex: 50 }),
      n(
        "progressbar",
        { y: 390, width: 400, height: 24, color: "#adb5bd" },
        [c("Sprite"), c("ProgressBar", { barSprite: ref.node("Canvas/progressbar/bar"), progress: 1 })],
        [n("bar", { x: -200, width: 400, height: 24, color: "#2a9d8f" }, [c("Sprite")])],
      ),
      text("lab_ctTime", "3秒后完成", 425, 30),
      // Narrow enough to leave the item bar's corners free.
      n("GameTipsSprite", { y: 490, width: 380, height: 90 }, [c("Sprite", { spriteFrame: frame(TIPS[0]!) })]),
      n("Timer", { x: 250, y: 580, width: 180, height: 60, zIndex: 60, color: "#222222" }, [
        c("Label", { string: "01:00", fontSize: 40 }),
        c("GameTimer", { timerLabel: ref.comp("Canvas/Timer", "Label") }),
      ]),
    ],
  });
}

// Hands over the function itself, not a finished tree.
registerScene("Game1_2Scene", game1_2SceneDef);
