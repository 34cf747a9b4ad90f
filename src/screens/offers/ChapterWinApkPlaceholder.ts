/*
 * Shows a chapter-complete screen with a way to the next stage and a way home, built from a
 * component and a prefab definition tied together by name. onLoad sets the chapter flags in
 * GameData before either button can be pressed, and the two handlers then move the player on. The
 * definition is registered only if its path is still free.
 */
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { codeAssetPaths, registerPrefab } from "../../engine/res/codeAssets";
import { c, n, ref } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import { blocker, button, FULL, label, picture } from "../common/prefabKit";

export const CHAPTER_WIN_APK_PREFAB = "common/prefab/ChapterWinLayer_apk";

/**
 * Stands for the app build's chapter completion until it is built: it marks the chapter change
 * on load, and leads on to the next chapter or home.
 */
export class ChapterWinApkPlaceholder extends Component {
  /**
   * Filled from the prefab's reference to "btnYes", so it is ready to use in onLoad.
   */
  nextButton!: Node;

  onLoad(): void {
    GameData.ChangeChapter = true;
    // True on the last chapter, not when another follows: with maxChapter 5, chapter 5 gives true
    // and hides the next button, chapter 4 gives false and shows it.
    GameData.NextChapter = Number(GameData.Chapter) === GameData.maxChapter;
    Utils.setData();
    this.nextButton.active = !GameData.NextChapter;
  }

  onClickNext(): void {
    Utils.playClickSound();
    // Number() keeps the sum numeric: a stage held as "8" gives 9, where plain + would give "81".
    Utils.toGame(Number(GameData.curStage) + 1);
  }

  onClickHome(): void {
    Utils.playClickSound();
    // Going home moves the chapter up by one but never past maxChapter; onClickNext leaves Chapter
    // as it is.
    if (Number(GameData.Chapter) < GameData.maxChapter) GameData.Chapter = Number(GameData.Chapter) + 1;
    Utils.backMenuScene();
  }
}
registerComponent("ChapterWinApkPlaceholder", ChapterWinApkPlaceholder);

/**
 * Handlers and component are looked up by string, so renaming the class or a method means changing
 * it here too.
 */
export const chapterWinApkPlaceholderDef = n(
  "ChapterWinLayer_apk",
  FULL,
  [c("ChapterWinApkPlaceholder", { nextButton: ref.node("btnYes") })],
  [
    blocker("mask"),
    picture({ name: "bg", frame: "menu/offer_bg", width: 600, height: 700 }),
    label({ name: "title", text: "本章完成", y: 250, width: 400, height: 60, fontSize: 44 }),
    button({
      name: "btnYes",
      component: "ChapterWinApkPlaceholder",
      handler: "onClickNext",
      text: "下一章",
      x: 140,
      y: -220,
      width: 220,
      height: 90,
      caption: "Label",
      fontSize: 28,
    }),
    button({
      name: "btnNo",
      component: "ChapterWinApkPlaceholder",
      handler: "onClickHome",
      text: "回主页",
      x: -140,
      y: -220,
      width: 220,
      height: 90,
      caption: "Label",
      fontSize: 28,
    }),
  ],
);

// The meta-game's own screen wins whichever module loads first.
if (!codeAssetPaths().includes(CHAPTER_WIN_APK_PREFAB))
  registerPrefab(CHAPTER_WIN_APK_PREFAB, chapterWinApkPlaceholderDef);
