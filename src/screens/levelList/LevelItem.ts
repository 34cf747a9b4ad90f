/*
 * Shows one stage as a card and decides what a tap on it does. initLevel() fills the texts from
 * the stage table, applies the look and loads the picture in the background. The look and the tap
 * both depend on the channel: some channels read a mark per stage in StageData, others compare the
 * stage with the frontier GameData.Stage. onSelectStage() reads that data afresh, so a tap does
 * not depend on how the card was last drawn.
 */
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import type { StageRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import { engine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";

/** Channels whose stages open by video one by one, marked in `StageData`. */
export const VIDEO_UNLOCK_CHANNELS: readonly string[] = ["vivo", "qq", "android_hw", "android_ks"];

export function levelPicturePath(stage: number): string {
  return `apkimage/level/level${stage}`;
}

/** One stage card of the level list ("LvelItem"). */
export class LevelItem extends Component {
  /**
   * The fields marked with ! are filled from the prefab's references and used without null checks,
   * so each must resolve before initLevel() runs.
   */
  bgSprite!: Sprite;
  /** 0 ordinary, 1 highlighted. */
  bgSpriteFrame: Asset<SpriteFrameData>[] = [];
  levelSprite!: Sprite;
  levelLabel!: Label;
  nameLabel!: Label;
  infoLabel!: Label;
  mask!: Node;
  hand!: Node;
  videoIcon!: Node;

  /** The card's stage, a number from its stage-table key. */
  stage = 0;
  row: StageRow | null = null;
  private lockCallback: (() => void) | null = null;

  initLevel(stage: number | string, lockCallback?: () => void): void {
    this.stage = Number(stage);
    this.lockCallback = lockCallback ?? null;
    // A stage missing from the table still gets a card: its number as title, with empty name and
    // info.
    const row = GameData.MenuData?.[String(stage)] ?? null;
    this.row = row;
    this.levelLabel.string = `第${row?.stageId ?? this.stage}关`;
    this.nameLabel.string = row?.name ?? "";
    this.infoLabel.string = row?.info ?? "";
    // Hand and mask are switched off first because applyLook() only ever switches them on; an
    // ordinary open card needs neither.
    this.hand.active = false;
    this.mask.active = false;
    // Must follow the texts, since lockLook() overwrites the name and info set above.
    this.applyLook();
    const path = levelPicturePath(this.stage);
    engine().resources.load<SpriteFrameData>(
      path,
      "SpriteFrame",
      (err, frame) => {
        // A failed picture is only logged; the card keeps its texts and can still be tapped.
        if (err || !frame) {
          Log.error("Level Load Faild", err?.message ?? "no picture", path);
          return;
        }
        this.levelSprite.spriteFrame = frame;
      },
      this,
    );
  }

  private applyLook(): void {
    if (VIDEO_UNLOCK_CHANNELS.includes(GameData.channel)) {
      if (GameData.StageData[String(this.stage)] === 1) {
        this.highlight();
        this.videoIcon.active = false;
      } else {
        this.videoIcon.active = true;
        this.lockLook();
      }
      return;
    }
    this.videoIcon.active = false;
    // With the frontier at 12, card 11 stays ordinary, card 12 is highlighted and card 13 looks
    // locked.
    const frontier = Number(GameData.Stage);
    if (this.stage === frontier) this.highlight();
    else if (this.stage > frontier) this.lockLook();
  }

  private highlight(): void {
    const frame = this.bgSpriteFrame[1];
    if (frame) this.bgSprite.spriteFrame = frame;
    this.hand.active = true;
  }

  private lockLook(): void {
    this.nameLabel.string = "";
    this.infoLabel.string = "......";
    this.mask.active = true;
  }

  /** An offer that cannot open (its prefab failed) does not keep the stage shut. */
  private unlockThen(enter: () => void): void {
    if (GameData.unLockLayer) GameData.addUnlockLayer(enter);
    else {
      Utils.log("LevelItem", "unlock offer not loaded, entering", this.stage);
      enter();
    }
  }

  onSelectStage(): void {
    Utils.playClickSound();
    const s = this.stage;
    const frontier = Number(GameData.Stage);
    const enter = () => Utils.toGame(s);
    const lock = () => this.lockCallback?.();
    // The four video channels here repeat VIDEO_UNLOCK_CHANNELS, which drives the look; a channel
    // added to one needs adding to the other.
    switch (GameData.channel) {
      case "vivo":
      case "qq":
      case "android_hw":
      case "android_ks":
        if (GameData.StageData[String(s)] === 1) enter();
        else
          EventManager.showVideo(() => {
            // Stage is read again when the video ends and is only raised. With the frontier at 5,
            // a video for stage 9 moves it to 9 and marks only "9"; unmarked stages between still
            // ask for their own video.
            if (s > Number(GameData.Stage)) GameData.Stage = s;
            GameData.StageData[String(s)] = 1;
            // Progress is saved before the stage is entered.
            Utils.setData();
            enter();
          });
        break;
      case "android_ov":
        // With the frontier at 7, stage 8 opens by video and stage 9 shows the lock notice. Once 8
        // is the frontier, entering it takes a video again as a multiple of 8; after the frontier
        // moves on, it opens directly.
        if (s > frontier) {
          if (s === frontier + 1)
            EventManager.showVideo(() => {
              GameData.Stage = Number(GameData.Stage) + 1;
              Utils.setData();
              enter();
            });
          else lock();
        } else if (s === frontier && s % 8 === 0) EventManager.showVideo(enter);
        else enter();
        break;
      case "baidu":
      case "huawei":
        if (s > frontier) lock();
        else if (GameData.getLabel("spjs") && GameData.checkStageUnlock(s)) this.unlockThen(enter);
        else enter();
        break;
      case "wx":
        // wxToGame() is given no stage number, so the choice is stored first. This branch does not
        // compare the stage with the frontier.
        GameData.curStage = s;
        Utils.wxToGame("level");
        break;
      default:
        if (s > frontier) lock();
        else enter();
    }
  }
}
registerComponent("LevelItem", LevelItem);
