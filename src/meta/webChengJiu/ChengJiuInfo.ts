/*
 * Fills the detail view of one trophy from its table row and the trophy node passed in.
 * initChengJiu first clears what the previous trophy left, then derives the level, pictures,
 * texts, achievement items and button states from the row, using its id as the stage number.
 * Enabling the node plays the opening animation, and closing only deactivates it, so the contents
 * stay until the next initChengJiu.
 */
import type { ChengJiuRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import type { Asset } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import type { NodeDef } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import type { ProgressBar } from "../../engine/ui/ProgressBar";
import type { Sprite } from "../../engine/ui/Sprite";
import type { ChengJiuItem } from "./ChengJiuItem";
import { FULL_LEVEL, SLOTS, slotReached, trophyLevel } from "./trophyLevel";

/** One trophy's detail: its pictures, texts, level and the four achievements, open ones first. */
export class ChengJiuInfo extends Component {
  /**
   * Takes over the frame the given trophy node is showing, while cjSprite2 gets its picture by
   * path through Utils.LoadSprite.
   */
  cjSprite!: Sprite;
  cjSprite2!: Sprite;
  cjName!: Label;
  cjInfoName!: Label;
  cjInfo!: Label;
  cjProgress!: ProgressBar;
  /** Buttons 1 to 4 stand for the levels. */
  cjNode: Button[] = [];
  taskPrefab: Asset<NodeDef> | null = null;
  taskContent!: Node;

  onEnable(): void {
    this.getComponent<FrameAnimation>("Animation")?.play("layercjinfo");
  }

  initChengJiu(trophy: Node, row: ChengJiuRow): void {
    // The component is reused for every trophy, so without this the new items would be added below
    // the old ones.
    this.taskContent.destroyAllChildren();
    this.cjProgress.progress = 0;
    for (const label of [this.cjName, this.cjInfoName, this.cjInfo]) label.string = "";

    const stage = Number(row.id);
    const level = trophyLevel(stage);
    // The bar takes a share from 0 to 1, so a level equal to FULL_LEVEL fills it.
    this.cjProgress.progress = level / FULL_LEVEL;
    this.cjSprite.spriteFrame = trophy.getComponent<Sprite>("Sprite")?.spriteFrame ?? null;
    const full = this.cjSprite2;
    Utils.LoadSprite(`Chengjiu/trophy${stage}`, (frame) => {
      // The frame may arrive after this view has been destroyed, so the sprite is checked before
      // it is written to.
      if (full.isValid) full.spriteFrame = frame;
    });
    this.cjName.string = row.name ?? "";
    this.cjInfoName.string = row.infoName ?? "";
    this.cjInfo.string = row.info ?? "";

    // The two lists split the slots without overlap and keep their order. If the first and third
    // of four are reached, the items come as second, fourth, first, third.
    const open = SLOTS.filter((j) => !slotReached(stage, j));
    const reached = SLOTS.filter((j) => slotReached(stage, j));
    for (const j of [...open, ...reached]) {
      // Without a prefab the list stays empty, but the level buttons below are still set.
      if (!this.taskPrefab) break;
      const item = instantiate(this.taskPrefab);
      this.taskContent.addChild(item);
      item.getComponent<ChengJiuItem>("ChengJiuItem")?.initChengJiuInfo(row, stage - 1, j, slotReached(stage, j));
    }
    this.cjNode.forEach((button, k) => {
      // Button 0 is left as it is. At level 2, buttons 1 and 2 can be pressed and the later ones
      // cannot.
      if (k >= 1) button.interactable = k <= level;
    });
  }

  onClickClose(): void {
    Utils.playClickSound();
    this.node.active = false;
  }
}
registerComponent("ChengJiuInfo", ChengJiuInfo);
