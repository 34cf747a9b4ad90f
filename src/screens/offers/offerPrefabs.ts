/*
 * Builds the node trees of four offer layers and registers each under its path when the module
 * loads. The trees name components and handlers by string, so the component modules are imported
 * just for their registration, which runs before the code below. Node references such as
 * ref.node("btnNo") are paths from the layer's root and must match the child names given in the
 * same tree. The small helpers at the top hold the parts the layers share.
 */
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { type ButtonSpec, blocker, button, clip, FULL, label, layoutClip, on, picture } from "../common/prefabKit";
import "./addZm";
import "./ChapterWinLayer";
import "./noMoneyLayer";
import "./unLockLevel";

/**
 * These paths are the keys the layers are registered under at the end of the module.
 */
export const UNLOCK_PREFAB = "menu/unLockLayer";
export const NO_MONEY_PREFAB = "menu/noMoneyLayer";
export const ADD_ZM_PREFAB = "addZm_OV/addZm";
export const CHAPTER_WIN_PREFAB = "common/prefab/ChapterWinLayer";

/** What the unlock offer says: in general, and what WeChat players need for chapters 3 to 5. */
export const UNLOCK_MESSAGES = {
  general: "观看一段视频，即可解锁下一关！",
  3: "集齐23个成就即可进入第三章，快去挑战吧！",
  4: "收集42张不同的卡片即可进入第四章！",
  5: "集齐46个成就即可进入第五章，加油！",
} as const;

/** An offer's button calls its layer's own component; its caption child is "Label". */
const offerButton = (component: string, spec: Omit<ButtonSpec, "component">) =>
  button({ component, caption: "Label", fontSize: 28, ...spec });

/**
 * Must be a direct child of the layer's root, because the check mark is found by the path
 * "<name>/checkmark", for example "Toggle_Mrgx/checkmark". The empty path in checkEvents points at
 * the root, where the layer's component sits. The bottom margin of 220 is the default; placeToggle
 * overwrites it where a channel gives its own, such as 150 on android_ov.
 */
const toggleAt = (name: string, component: string) =>
  n(
    name,
    { x: -120, y: -420, width: 320, height: 60 },
    [
      c("Toggle", {
        isChecked: true,
        checkMark: ref.node(`${name}/checkmark`),
        checkEvents: [on("", component, "onClickToggle")],
      }),
      c("Widget", { isAlignBottom: true, bottom: 220 }),
    ],
    [
      picture({ name: "checkmark", frame: "menu/checkmark", x: -130, width: 44, height: 44 }),
      label({ name: "Label", text: "观看视频领取奖励", x: 30, width: 260, height: 50, fontSize: 24 }),
    ],
  );

/**
 * All messages share one position, so only one may be visible at a time: unLockLevel hides them
 * all in onLoad and setData turns one on.
 */
const message = (name: string, value: string) =>
  n(name, { y: 80, width: 520, height: 160 }, [c("Label", { string: value, fontSize: 30, overflow: "shrink" })]);

/**
 * Slots in msNode are chapter numbers: chapter 4 reads index 4 and shows "ms4". The nulls hold the
 * places of chapters 1 and 2, and removing them would shift every later message. In
 * videoIconFrame, index 1 is used only on toutiao with the "sptb" label. "btnNo" and "btnNo_Mrgx"
 * share one handler, but they are switched separately: start disables the first until over() runs,
 * and the second appears when the toggle is unticked. The clip names must cover the values of
 * UNLOCK_CLIPS.
 */
export const unLockLayerDef: NodeDef = n(
  "unlockLayer",
  FULL,
  [
    c("Animation", { clips: [layoutClip("jsMrgx"), layoutClip("jsYck"), layoutClip("jsNormal")] }),
    c("unLockLevel", {
      mainAni: ref.comp("", "Animation"),
      btnBack_video: ref.node("btnNo"),
      btnBack_Mrgx: ref.node("btnNo_Mrgx"),
      btnYes_Mrgx: ref.node("btnYes"),
      toggleMrgx: ref.comp("Toggle_Mrgx", "Toggle"),
      videoIconFrame: [ref.asset("menu/video_icon", "SpriteFrame"), ref.asset("menu/video_icon_tt", "SpriteFrame")],
      vodeoSprite: ref.comp("btnYes/video", "Sprite"),
      closebtn: ref.node("xx"),
      msNode: [ref.node("ms0"), null, null, ref.node("ms3"), ref.node("ms4"), ref.node("ms5")],
    }),
  ],
  [
    blocker("mask"),
    picture({ name: "bg", frame: "menu/offer_bg", width: 600, height: 720 }),
    label({ name: "title", text: "解锁关卡", y: 280, width: 400, height: 60, fontSize: 44 }),
    message("ms0", UNLOCK_MESSAGES.general),
    message("ms3", UNLOCK_MESSAGES[3]),
    message("ms4", UNLOCK_MESSAGES[4]),
    message("ms5", UNLOCK_MESSAGES[5]),
    offerButton("unLockLevel", {
      name: "btnYes",
      handler: "onClickYes",
      text: "看视频解锁",
      y: -120,
      width: 300,
      height: 100,
      children: [picture({ name: "video", frame: "menu/video_icon", x: -120, width: 60, height: 44 })],
    }),
    offerButton("unLockLevel", { name: "btnNo", handler: "onClickNo", text: "放弃", y: -250, width: 220, height: 80 }),
    offerButton("unLockLevel", {
      name: "btnNo_Mrgx",
      handler: "onClickNo",
      text: "不了，谢谢",
      y: -330,
      width: 220,
      height: 60,
      fontSize: 22,
    }),
    toggleAt("Toggle_Mrgx", "unLockLevel"),
    offerButton("unLockLevel", {
      name: "xx",
      handler: "onClickClose",
      text: "关闭",
      x: 250,
      y: 310,
      width: 90,
      height: 70,
      fontSize: 24,
    }),
  ],
);

/**
 * The clip names must match the values of NO_MONEY_CLIPS, since onLoad plays one of them by name.
 * All three buttons call the same handler and differ by data: "yes" starts the video, anything
 * else declines. Only "btn_no_mrgx" is bound to the component, which shows it when the toggle is
 * unticked. The toggle's name is spelled "toogle_mrgx" both here and in the reference, and the two
 * must stay equal.
 */
export const noMoneyLayerDef: NodeDef = n(
  "noMoneyLayer",
  FULL,
  [
    c("Animation", { clips: [layoutClip("noMoneyNormal"), layoutClip("noMoneyMrgx"), layoutClip("noMoneyYck")] }),
    c("noMoneyLayer", {
      mainAni: ref.comp("", "Animation"),
      btnBack_Mrgx: ref.node("btn_no_mrgx"),
      toggleMrgx: ref.comp("toogle_mrgx", "Toggle"),
    }),
  ],
  [
    blocker("mask"),
    picture({ name: "bg", frame: "menu/offer_bg", width: 600, height: 720 }),
    label({ name: "title", text: "金币不足", y: 280, width: 400, height: 60, fontSize: 44 }),
    label({ name: "info", text: "看一段视频，免费领取金币！", y: 100, width: 520, height: 60, fontSize: 30 }),
    offerButton("noMoneyLayer", {
      name: "btn_yes_yck",
      handler: "onClickMoneyVideo",
      data: "yes",
      text: "免费领取",
      y: -120,
      width: 300,
      height: 100,
      children: [picture({ name: "video", frame: "menu/video_icon", x: -120, width: 60, height: 44 })],
    }),
    offerButton("noMoneyLayer", {
      name: "btn_no",
      handler: "onClickMoneyVideo",
      data: "no",
      text: "放弃",
      y: -250,
      width: 220,
      height: 80,
    }),
    offerButton("noMoneyLayer", {
      name: "btn_no_mrgx",
      handler: "onClickMoneyVideo",
      data: "no",
      text: "不了，谢谢",
      y: -330,
      width: 220,
      height: 60,
      fontSize: 22,
    }),
    toggleAt("toogle_mrgx", "noMoneyLayer"),
  ],
);

/**
 * The component needs no node references, as it acts only on the data string and its own node. The
 * handler compares data with "add", not the button's name; any other value just closes the layer.
 */
export const addZmDef: NodeDef = n(
  "addZm",
  FULL,
  [c("addZm")],
  [
    blocker("mask"),
    picture({ name: "bg", frame: "menu/offer_bg", width: 560, height: 520 }),
    label({ name: "title", text: "添加到桌面", y: 180, width: 400, height: 60, fontSize: 40 }),
    label({ name: "info", text: "把游戏添加到桌面，下次打开更方便！", y: 40, width: 500, height: 60, fontSize: 26 }),
    offerButton("addZm", {
      name: "add",
      handler: "onClickButton",
      data: "add",
      text: "添加",
      x: 120,
      y: -150,
      width: 200,
      height: 90,
    }),
    offerButton("addZm", {
      name: "no",
      handler: "onClickButton",
      data: "no",
      text: "不了",
      x: -120,
      y: -150,
      width: 200,
      height: 90,
    }),
  ],
);

/**
 * The clip starts by itself through playOnLoad, because this component has no animation field,
 * unlike the two offers whose onLoad chooses a clip. "nextButton" is both the child's name and the
 * bound field, and it is hidden on the last chapter.
 */
export const chapterWinLayerDef: NodeDef = n(
  "ChapterWinLayer",
  FULL,
  [
    c("Animation", { clips: [clip("chapterWin", 0.8)], defaultClip: "chapterWin", playOnLoad: true }),
    c("ChapterWinLayer", { nextButton: ref.node("nextButton") }),
  ],
  [
    blocker("mask"),
    picture({ name: "bg", frame: "menu/offer_bg", width: 600, height: 700 }),
    label({ name: "title", text: "恭喜完成本章！", y: 250, width: 500, height: 60, fontSize: 44 }),
    offerButton("ChapterWinLayer", {
      name: "nextButton",
      handler: "onClickNextChapter",
      text: "下一章",
      x: 140,
      y: -220,
      width: 220,
      height: 90,
    }),
    offerButton("ChapterWinLayer", {
      name: "btnBack",
      handler: "onClickBack",
      text: "回主页",
      x: -140,
      y: -220,
      width: 220,
      height: 90,
    }),
  ],
);

// Registration comes last because the definitions are constants and must be built before they can
// be passed.
registerPrefab(UNLOCK_PREFAB, unLockLayerDef);
registerPrefab(NO_MONEY_PREFAB, noMoneyLayerDef);
registerPrefab(ADD_ZM_PREFAB, addZmDef);
registerPrefab(CHAPTER_WIN_PREFAB, chapterWinLayerDef);
