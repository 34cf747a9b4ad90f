/*
 * Describes the chapter-completion layer as data: three sum rows, a shop button and two
 * alternative button groups, `normal` and `mrgx`, in one tree. `UILogic_CompleteChapter` gets its
 * fields by path from here, fills in the sums on load, chooses a layout and plays that layout's
 * clip, which switches the groups. Its `start` then hides the next buttons in the last chapter and
 * shows `wc_qw`. Buttons and toggle report back to the same component by handler name, so those
 * names must match its methods.
 */
import type { FrameClipData } from "../../engine/animation/FrameClipData";
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { type ButtonSpec, button, dim, FULL, label, on, picture, stretch } from "../../screens/common/prefabKit";
import { type ChapterLayout, LAYOUT_CLIPS } from "./UILogic_CompleteChapter";
import "./UILogic_CompleteChapter";

export const CHAPTER_WIN_APK_PREFAB = "common/prefab/ChapterWinLayer_apk";
/** Each layout clip lasts this long. */
export const LAYOUT_CLIP_S = 0.5;
/**
 * The starting distance from the bottom; `channelLayout` lowers it to 150 on android_hw,
 * android_ks and android_ov.
 */
const TOGGLE_BOTTOM = 250;

/**
 * `spec` is spread last, so `btnNo_Mrgx` and `wc_qw` can replace the font size of 30 with 24 and
 * 28.
 */
const onLayer = (spec: Omit<ButtonSpec, "component">) =>
  button({ component: "UILogic_CompleteChapter", caption: "Label", fontSize: 30, ...spec });

/**
 * A layout places its buttons at its first frame and keys nothing later: the last chapter's
 * hiding of the next buttons in `start` must stand.
 */
function layoutClip(layout: ChapterLayout): FrameClipData {
  const at0 = (path: string, prop: "active" | "y" | "scale", value: number) => ({
    path,
    prop,
    keys: [{ time: 0, value }],
  });
  // "yck" has no group of its own: it shows `normal` with `btnNo` moved from y -270 to -430 and
  // scaled by 0.7, so 220 by 80 appears as 154 by 56.
  const yck = layout === "yck";
  // Every clip writes all four tracks, even where a value equals the tree's own, so the result
  // does not depend on what was set before. `btnYes`, `btnYes_Mrgx` and the toggle have no track
  // because `start` may switch them off.
  return {
    name: LAYOUT_CLIPS[layout],
    duration: LAYOUT_CLIP_S,
    wrap: "normal",
    tracks: [
      at0("normal", "active", layout === "mrgx" ? 0 : 1),
      at0("mrgx", "active", layout === "mrgx" ? 1 : 0),
      // The late layout tucks the way home small at the bottom.
      at0("normal/btnNo", "y", yck ? -430 : -270),
      at0("normal/btnNo", "scale", yck ? 0.7 : 1),
    ],
  };
}

/**
 * The first and last keys are equal, so the loop closes without a jump. At the peak the shop
 * button's width of 260 becomes about 281. It runs on the button's own Animation, apart from the
 * layout clips on the root.
 */
const pulse: FrameClipData = {
  name: "wc_xmb",
  duration: 1,
  wrap: "loop",
  tracks: [
    {
      prop: "scale",
      keys: [
        { time: 0, value: 1 },
        { time: 0.5, value: 1.08 },
        { time: 1, value: 1 },
      ],
    },
  ],
};

/**
 * `name` makes both the row and its value label: "reward" gives "rewardRow/reward", the path bound
 * in the component below. The text "0毛" stands until `onLoad` writes the sum.
 */
function sumRow(name: string, caption: string, y: number): NodeDef {
  return n(
    `${name}Row`,
    { y, width: 500, height: 60 },
    [],
    [
      label({ name: "caption", text: caption, x: -120, width: 200, height: 60, fontSize: 32 }),
      label({ name, text: "0毛", x: 120, width: 220, height: 60, fontSize: 34, color: "#ffd36b" }),
    ],
  );
}

/**
 * `wc_qw` shares y -140 with both next buttons, so it takes their place in the last chapter. The
 * toggle starts ticked, which makes `applyToggle` hide `btnNo_Mrgx` on load until the player
 * unticks it.
 */
export const chapterWinApkDef: NodeDef = n(
  "ChapterWinLayer_apk",
  FULL,
  [
    stretch(),
    c("Blocker"),
    c("Animation", { clips: (["normal", "mrgx", "yck"] as const).map(layoutClip) }),
    c("UILogic_CompleteChapter", {
      rewardGuanqia: ref.comp("rewardGuanqiaRow/rewardGuanqia", "Label"),
      rewardChengjiu: ref.comp("rewardChengjiuRow/rewardChengjiu", "Label"),
      reward: ref.comp("rewardRow/reward", "Label"),
      mainAni: ref.comp("", "Animation"),
      btnYes: ref.node("normal/btnYes"),
      btnYes_Mrgx: ref.node("mrgx/btnYes_Mrgx"),
      btnYesIcon: ref.node("mrgx/btnYes_Mrgx/btnYesIcon"),
      btnNo: ref.node("normal/btnNo"),
      btnNo_Mrgx: ref.node("mrgx/btnNo_Mrgx"),
      wc_qw: ref.node("wc_qw"),
      toggle: ref.comp("mrgx/toggle", "Toggle"),
    }),
  ],
  [
    dim(170),
    picture({ name: "bg", frame: "menu/offer_bg", y: 40, width: 620, height: 900 }),
    label({ name: "title", text: "恭喜完成本章！", y: 420, width: 520, height: 70, fontSize: 44 }),
    sumRow("rewardGuanqia", "通关奖励", 300),
    sumRow("rewardChengjiu", "成就奖励", 220),
    sumRow("reward", "合计", 130),
    onLayer({
      name: "xmb_wc",
      handler: "onClickShop",
      text: "去小卖部",
      y: 10,
      width: 260,
      height: 90,
      components: [c("Animation", { clips: [pulse], defaultClip: "wc_xmb", playOnLoad: true })],
    }),
    n(
      "normal",
      FULL,
      [stretch()],
      [
        onLayer({ name: "btnYes", handler: "onClickNext", text: "下一章", y: -140, width: 300, height: 100 }),
        onLayer({ name: "btnNo", handler: "onClickHome", text: "回到主页", y: -270, width: 220, height: 80 }),
      ],
    ),
    n(
      "mrgx",
      { ...FULL, active: false },
      [stretch()],
      [
        onLayer({
          name: "btnYes_Mrgx",
          handler: "onClickNext",
          text: "下一章",
          y: -140,
          width: 300,
          height: 100,
          children: [
            picture({ name: "btnYesIcon", frame: "menu/video_icon", x: -115, width: 56, height: 40, active: false }),
          ],
        }),
        onLayer({
          name: "btnNo_Mrgx",
          handler: "onClickHome",
          text: "回到主页",
          y: -250,
          width: 200,
          height: 60,
          fontSize: 24,
        }),
        n(
          "toggle",
          { y: -360, width: 380, height: 60 },
          [
            c("Toggle", {
              isChecked: true,
              checkMark: ref.node("mrgx/toggle/box/checkmark"),
              checkEvents: [on("", "UILogic_CompleteChapter", "onClickToggle")],
            }),
            c("Widget", { isAlignBottom: true, bottom: TOGGLE_BOTTOM }),
          ],
          [
            picture({
              name: "box",
              frame: "menu/panel_bg",
              x: -160,
              width: 44,
              height: 44,
              children: [picture({ name: "checkmark", frame: "menu/checkmark", width: 36, height: 36 })],
            }),
            label({ name: "Label", text: "看视频进入下一章", x: 30, width: 300, height: 50, fontSize: 26 }),
          ],
        ),
      ],
    ),
    onLayer({
      name: "wc_qw",
      handler: "onClickHome",
      text: "全部通关，回到主页",
      y: -140,
      width: 360,
      height: 100,
      fontSize: 28,
      active: false,
    }),
  ],
);

registerPrefab(CHAPTER_WIN_APK_PREFAB, chapterWinApkDef);
