import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";

/** Channels where the next chapter costs a rewarded video. */
const VIDEO_CHANNELS: readonly string[] = ["android", "android_ov", "ios", "wx", "huawei"];

/** The chapter-complete layer of mini-game builds, opened by the outro after a chapter's eighth stage. */
export class ChapterWinLayer extends Component {
  nextButton!: Node;

  onLoad(): void {
    // The gate downloads the next chapter's package at the next entry.
    GameData.ChangeChapter = true;
    this.nextButton.active = Number(GameData.Chapter) !== GameData.maxChapter;
    Utils.setData();
    Utils.setLastStage(Number(GameData.curStage) + 1);
  }

  setData(): void {}

  start(): void {
    EventManager.EventCompleteChapter_start();
  }

  onClickNextChapter(): void {
    Audio.playClickSound();
    if (VIDEO_CHANNELS.includes(GameData.channel)) {
      GameData.wx_videoType = "chapter";
      EventManager.showVideo(() => this.toNextChapter());
    } else this.toNextChapter();
  }

  toNextChapter(): void {
    if (!this.isValid) return;
    Utils.toGame(Number(GameData.curStage) + 1);
  }

  onClickBack(): void {
    Audio.playClickSound();
    if (Number(GameData.Chapter) < GameData.maxChapter) GameData.Chapter = Number(GameData.Chapter) + 1;
    Utils.backMenuScene();
  }
}
registerComponent("ChapterWinLayer", ChapterWinLayer);
