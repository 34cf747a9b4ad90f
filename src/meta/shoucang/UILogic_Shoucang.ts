/*
 * Shows one of two tabbed pages at a time. Enabling the node and clicking a tab both end in
 * select, which turns off all six page, tab and background nodes before turning on the three that
 * belong to the chosen tab. Closing deactivates the node, so the next showing runs onEnable again
 * and starts from the achievements whatever tab was open before.
 */
import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { Asset, AudioClipData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Widget } from "../../engine/ui/Widget";
import { moveGuide } from "../chengjiu/guideSwap";

const OPPO_MARGIN = 100;

interface ChapterPages extends Component {
  onClickChapter(event: unknown, data: number | string): void;
}

/**
 * The collection: the achievements and the card page behind two tabs. Every showing opens the
 * achievements on chapter 1, lists at the top.
 */
export class UILogic_Shoucang extends Component {
  CJ_Layer!: Node;
  Ka_Layer!: Node;
  Tag_CJ!: Node;
  Tag_Ca!: Node;
  bg1!: Node;
  bg2!: Node;
  sound: Asset<AudioClipData> | null = null;

  onLoad(): void {
    if (GameData.channel !== "oppo") return;
    const w = this.node.getChildByPath("8/btnClose1")?.getComponent<Widget>("Widget");
    // A missing button or Widget leaves the layout as the prefab built it; otherwise the left
    // margin goes from the prefab's 10 to 100.
    if (!w) return;
    w.left = OPPO_MARGIN;
    w.updateAlignment();
  }

  onEnable(): void {
    this.select("cj");
  }

  onClickItem(_event: unknown, data: string): void {
    this.select(data);
  }

  private select(data: string): void {
    // Both tabs start from everything off, so neither branch has to undo the other. A value other
    // than "cj" or "ka" leaves all six nodes off.
    for (const n of [this.CJ_Layer, this.Ka_Layer, this.Tag_CJ, this.Tag_Ca, this.bg1, this.bg2]) n.active = false;
    if (data === "cj") {
      this.CJ_Layer.active = true;
      this.Tag_CJ.active = true;
      this.bg1.active = true;
      // Its own click clip plays there; the achievements registered at their load, which comes first.
      (Utils.UILogic_chengjiu as ChapterPages | null)?.onClickChapter(null, 0);
    } else if (data === "ka") {
      Audio.playAudioClip(this.sound);
      this.bg2.active = true;
      this.Ka_Layer.active = true;
      this.Tag_Ca.active = true;
    }
  }

  onClickClose(): void {
    Audio.playAudioClip(this.sound);
    this.node.active = false;
    EventManager.eventCloseShouCang();
    moveGuide("yd5_2", "yd3_6");
  }
}
registerComponent("UILogic_Shoucang", UILogic_Shoucang);
