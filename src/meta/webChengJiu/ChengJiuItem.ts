import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import type { ChengJiuRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";

/** Channels whose go button starts the stage at once; every other one asks for a video first. */
export const GO_AT_ONCE = ["android", "android_ov", "ios", "wx", "oppo", "huawei"];

/** Its own stage once unlocked, else where the menu continues (stage 1 when nowhere yet). */
export function goTarget(stage: number): number {
  return stage <= Number(GameData.Stage) ? stage : Number(GameData.LastStage) || 1;
}

/** One achievement of a trophy's detail panel, with its go button while it is open. */
export class ChengJiuItem extends Component {
  bgSpriteFrame: (Asset<SpriteFrameData> | null)[] = [];
  bgSprite!: Sprite;
  videoIconFrame: (Asset<SpriteFrameData> | null)[] = [];
  vodeoSprite!: Sprite;
  nameLabel!: Label;
  infoLabel!: Label;
  upNode!: Node;
  finishNode!: Node;

  /** The trophy's index; its stage is one more. */
  trophy = 0;
  slot = 0;

  initChengJiuInfo(row: ChengJiuRow, trophy: number, slot: number, reached: boolean): void {
    this.trophy = trophy;
    this.slot = slot;
    const task = row.task?.[slot];
    this.nameLabel.string = task?.name ?? "";
    this.infoLabel.string = task?.info ?? "";
    this.bgSprite.spriteFrame = this.bgSpriteFrame[reached ? 0 : 1] ?? null;
    this.finishNode.active = reached;
    this.upNode.active = !reached;
    if (GameData.channel === "toutiao") {
      this.vodeoSprite.spriteFrame = this.videoIconFrame[GameData.getLabel("sptb") ? 1 : 0] ?? null;
    }
  }

  onClickToGame(): void {
    if (GO_AT_ONCE.includes(GameData.channel)) {
      this.go();
      return;
    }
    EventManager.showVideo(() => {
      if (this.isValid) this.go();
    });
  }

  private go(): void {
    Utils.toGame(goTarget(this.trophy + 1));
  }
}
registerComponent("ChengJiuItem", ChengJiuItem);
