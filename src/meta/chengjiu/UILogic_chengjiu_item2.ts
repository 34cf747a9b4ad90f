/*
 * Shows one achievement in its group's list and opens the detail popup when pressed. `init` fills
 * the labels and state at once, while a reached entry's picture arrives later through a callback
 * that also makes the screen lay its lists out again. The popup is handed this entry's node, and
 * through it calls `claimed` once the gold is taken. When the guide stands at the entry step, the
 * same press chooses the next step by whether the popup's button can act.
 */
import { Audio } from "../../control/Audio";
import { GameData } from "../../control/GameData";
import type { ChengJiuEntry } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import { LAYER_Z } from "../../control/zOrders";
import { engine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import type { Asset, AudioClipData, SpriteFrameData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";
import {
  type AchievementPlace,
  type AchievementState,
  achievementKey,
  achievementState,
  chengjiuScreen,
} from "./achievementKeys";
import { goFromEntry } from "./chengjiuGo";
import { guideStep, moveGuide } from "./guideSwap";
import type { UILogic_chengjiu_info } from "./UILogic_chengjiu_info";

export const PICTURE_FOLDER = "apkimage/chengjiu";

/** One achievement of a group: its picture once reached, its quip, the claim marker, the popup. */
export class UILogic_chengjiu_item2 extends Component {
  infoLabel!: Label;
  nameLabel: Label | null = null;
  image!: Sprite;
  /** The claim marker, "image/warningTip". */
  hdts!: Node;
  btnToFinish!: Node;
  sound: Asset<AudioClipData> | null = null;

  isReached = false;
  data: ChengJiuEntry | null = null;
  place: AchievementPlace = { stage: 0, slot: 0 };
  key = "";
  state: AchievementState = 0;

  onLoad(): void {
    // Both start hidden and `init` switches them on as needed, so it has to run after this or its
    // choice would be undone.
    this.hdts.active = false;
    this.btnToFinish.active = false;
  }

  init(isReached: boolean, data: ChengJiuEntry, stage: number, type: string | undefined, slot: number): void {
    this.isReached = isReached;
    this.data = data;
    this.place = { stage, type, slot };
    this.key = achievementKey(this.place);
    this.state = achievementState(this.key);
    this.infoLabel.string = data.text ?? "";
    if (this.nameLabel) this.nameLabel.string = data.name ?? "";
    // An unreached entry keeps the lock picture its prefab gives it.
    if (isReached && data.image) this.loadPicture(`${PICTURE_FOLDER}/${data.image}`);
    if (this.state === 1) {
      this.hdts.active = true;
      // Two points are lit: a shared one for achievements and one under this entry's key, which
      // the popup clears on a claim.
      Utils.SetRedPoint("chengjiu", true);
      Utils.SetRedPoint(this.key, true);
    }
    if (GameData.channel === "wx") this.btnToFinish.active = this.state === 0;
  }

  private loadPicture(path: string): void {
    engine().resources.load<SpriteFrameData>(
      path,
      "SpriteFrame",
      (err, frame) => {
        if (err || !frame) {
          Log.error("chengjiu Load Faild", err?.message ?? "no frame", path);
          return;
        }
        this.image.spriteFrame = frame;
        // Lists grow as pictures arrive; every arrival puts them back at their tops.
        chengjiuScreen()?.init();
      },
      this.node,
    );
  }

  /** The claim marker goes once the gold is taken. */
  claimed(): void {
    // `state` is a copy taken in `init`, so it has to follow the claim by hand.
    this.state = 2;
    this.hdts.active = false;
  }

  onClickCj(): void {
    Audio.playAudioClip(this.sound);
    const screen = chengjiuScreen();
    const canvas = engine().director.find("Canvas");
    if (!screen || !canvas || !this.data) return;
    const popupNode = instantiate(screen.itemChengjiuInfo);
    // Added to the canvas before `buttonUsable` is asked, as that answer depends on the node being
    // active in the tree.
    canvas.addChild(popupNode, LAYER_Z);
    const popup = popupNode.getComponent<UILogic_chengjiu_info>("UILogic_chengjiu_info");
    const { stage, type, slot } = this.place;
    // The popup gets the frame shown at this moment, which is the lock for an unreached entry.
    popup?.init(this.node, this.data, this.image.spriteFrame, stage, type, slot);
    // Outside this guide step the press is finished once the popup is open.
    if (!guideStep("yd3_2")) return;
    if (popup?.buttonUsable()) {
      moveGuide("yd3_2", "yd3_3");
      return;
    }
    // A claim step over a button that cannot act would hold the player: the guide skips to closing.
    screen.setMainPage();
    moveGuide("yd3_2", "yd5_1");
  }

  onClickToFinish(): void {
    Audio.playAudioClip(this.sound);
    goFromEntry(this.place.type, this.place.stage);
  }
}
registerComponent("UILogic_chengjiu_item2", UILogic_chengjiu_item2);
