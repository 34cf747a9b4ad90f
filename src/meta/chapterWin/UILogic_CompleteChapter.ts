import { EventManager } from "../../control/EventManager";
import { FaceCenter } from "../../control/FaceCenter";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Toggle } from "../../engine/ui/Toggle";
import type { Widget } from "../../engine/ui/Widget";
import { YINDAO_FOLDER } from "../yindao/yindaoPrefabs";

export type ChapterLayout = "normal" | "mrgx" | "yck";

export const LAYOUT_CLIPS: Readonly<Record<ChapterLayout, string>> = {
  normal: "zjNormal",
  mrgx: "zjMrgx",
  yck: "zjYck",
};

/** Where the next chapter waits for a rewarded video. */
const VIDEO_CHANNELS: readonly string[] = [
  "ios",
  "vivo",
  "huawei",
  "android",
  "android_ov",
  "android_hw",
  "android_ks",
];
/** Where the next chapter's flag is written here; elsewhere the stage unlock marks the way on. */
const UNLOCKING: readonly string[] = ["qq", "vivo", "android_hw", "android_ks"];
/** Hosts whose bottom bar needs the toggle lifted less. */
const LOW_TOGGLE: readonly string[] = ["android_hw", "android_ks", "android_ov"];
const LOW_TOGGLE_BOTTOM = 150;

/** A saved earning may be a number or numeric text; anything else counts nothing. */
function earned(v: unknown): number {
  const n = Number.parseInt(String(v ?? 0), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The chapter-completion layer of app builds, opened by the outro of a chapter's eighth stage:
 * what the chapter paid, the story achievement, and the way on (next chapter, home or shop).
 * In chapter 1 its first press starts the shop guide instead.
 */
export class UILogic_CompleteChapter extends Component {
  rewardGuanqia!: Label;
  rewardChengjiu!: Label;
  reward!: Label;
  mainAni!: FrameAnimation;
  btnYes!: Node;
  btnYes_Mrgx!: Node;
  btnYesIcon!: Node;
  btnNo!: Node;
  btnNo_Mrgx!: Node;
  wc_qw!: Node;
  toggle!: Toggle;

  nextUnlock = false;
  isClickLock = false;
  layout: ChapterLayout = "normal";

  onLoad(): void {
    const info = GameData.StageInfo[String(GameData.Chapter)];
    const tongguan = earned(info?.tongguan);
    const chengjiu = earned(info?.chengjiu);
    this.rewardChengjiu.string = Utils.formatMoney(chengjiu);
    this.rewardGuanqia.string = Utils.formatMoney(tongguan);
    this.reward.string = Utils.formatMoney(chengjiu + tongguan);

    this.nextUnlock = false;
    GameData.ChangeChapter = true;
    GameData.NextChapter = this.lastChapter();
    Utils.setData();
    Utils.addChengjiuList(`juqing${Number(GameData.Chapter) - 1}`);

    this.layout = this.chooseLayout();
    this.applyToggle();
    this.mainAni.play(LAYOUT_CLIPS[this.layout]);
  }

  setData(): void {}

  start(): void {
    EventManager.EventCompleteChapter_start();
    this.isClickLock = false;
    GameData.changeVideoIcon(this.btnYesIcon);
    if (this.lastChapter()) {
      this.btnYes.active = false;
      this.btnYes_Mrgx.active = false;
      this.toggle.node.active = false;
      this.wc_qw.active = true;
    }
  }

  private lastChapter(): boolean {
    return Number(GameData.Chapter) === GameData.maxChapter;
  }

  private nextChapterKey(): string {
    return `c${Number(GameData.Chapter) + 1}`;
  }

  private chooseLayout(): ChapterLayout {
    if (GameData.channel === "qq") {
      if (Number(GameData.StageData[this.nextChapterKey()]) === 1) {
        this.nextUnlock = true;
        return "normal";
      }
      this.btnYesIcon.active = true;
      return this.channelLayout();
    }
    if (Number(GameData.curStage) === Number(GameData.Stage)) return "normal";
    return this.channelLayout();
  }

  private channelLayout(): ChapterLayout {
    const on = (label: string) => GameData.getLabel(label);
    switch (GameData.channel) {
      case "wx":
        return on("mrgx") ? "mrgx" : on("fhyc") ? "yck" : "normal";
      case "vivo":
        return on("yck") ? "yck" : "mrgx";
      case "oppo":
        return on("mrgx") ? "mrgx" : on("yck") ? "yck" : "normal";
      default:
        if (LOW_TOGGLE.includes(GameData.channel)) {
          const widget = this.toggle.getComponent<Widget>("Widget");
          if (widget) {
            widget.bottom = LOW_TOGGLE_BOTTOM;
            widget.updateAlignment();
          }
        }
        return "mrgx";
    }
  }

  /** The plain home button of the "mrgx" layout shows exactly while the toggle is unticked. */
  private applyToggle(): void {
    this.btnNo_Mrgx.active = !this.toggle.isChecked;
  }

  onClickToggle(): void {
    this.applyToggle();
  }

  /** The shop guide starts at the first press in chapter 1 and takes the press. */
  checkYinDao(): boolean {
    Utils.playClickSound();
    if (Number(GameData.Chapter) !== 1) return false;
    if (GameData.GameYinDao.shop !== undefined || GameData.toMenuApkUI || GameData.psSwitch) return false;
    GameData.StageData.c2 = 1;
    Utils.setData();
    GameData.toMenuApkUI = "shop";
    FaceCenter.loadPrefab(YINDAO_FOLDER, "UILogic_Yindao", () => {}, "shop");
    return true;
  }

  onClickNext(): void {
    if (this.checkYinDao()) return;
    const channel = GameData.channel;
    if (VIDEO_CHANNELS.includes(channel)) EventManager.showVideo(() => this.videoSuccess());
    else if (channel === "qq") {
      if (this.nextUnlock) this.videoSuccess();
      else EventManager.EventCompleteChapter_video(() => this.videoSuccess());
    } else if (channel === "wx") Utils.wxToGame("chapter", () => this.videoSuccess());
    else this.videoSuccess();
  }

  /** The step to the next chapter; a late second success of the same video changes nothing. */
  videoSuccess(): void {
    if (this.isClickLock || !this.isValid) return;
    this.isClickLock = true;
    if (UNLOCKING.includes(GameData.channel)) {
      GameData.StageData[this.nextChapterKey()] = 1;
      Utils.setData();
    }
    Utils.toGame(Number(GameData.curStage) + 1);
    this.close();
  }

  onClickHome(): void {
    if (this.checkYinDao()) return;
    EventManager.EventCompleteChapter_Back();
    this.raiseChapter();
    this.close();
    Utils.backMenuScene();
  }

  onClickShop(): void {
    if (this.checkYinDao()) return;
    this.raiseChapter();
    this.close();
    GameData.OpenUI = "shop";
    Utils.backMenuScene();
  }

  private raiseChapter(): void {
    if (Number(GameData.Chapter) < GameData.maxChapter) GameData.Chapter = Number(GameData.Chapter) + 1;
  }

  private close(): void {
    EventManager.EventCompleteChapter_clean();
    this.node.destroy();
  }
}
registerComponent("UILogic_CompleteChapter", UILogic_CompleteChapter);
