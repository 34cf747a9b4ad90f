import type { CardRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import { engine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";

/** What a cell tells the page it sits in. */
export interface CardCellPage {
  AddSpriteFrame(id: string, frame: Asset<SpriteFrameData>): void;
}

/** The size an owned card's picture is shown at in a cell. */
export const CELL_PICTURE = { width: 170, height: 250 } as const;

/** One cell of a card grid: the collection's page, or the selling screen (which passes no page). */
export class UILogic_CardItem extends Component {
  card!: Sprite;
  nameLabel!: Label;
  numLabel!: Label;
  redPoint!: Node;

  id = "";

  Init(has: boolean, id: string, info: CardRow, num: number, root: CardCellPage | null): void {
    this.id = id;
    this.nameLabel.string = info.Name;
    this.nameLabel.node.active = num === 0;
    this.numLabel.string = `x${num}`;
    this.numLabel.node.active = num > 1;
    this.card.node.active = has;
    this.redPoint.active = false;
    if (!has) return;
    engine().resources.load<SpriteFrameData>(
      `apkimage/card2/${info.imgName}`,
      "SpriteFrame",
      (err, frame) => {
        if (err || !frame) {
          Log.error(`err:${err?.message ?? info.imgName}`);
          return;
        }
        this.card.spriteFrame = frame;
        this.card.node.setContentSize(CELL_PICTURE.width, CELL_PICTURE.height);
        root?.AddSpriteFrame(id, frame);
      },
      this,
    );
    if (root) this.redPoint.active = Utils.GetRedPoint(`card_${id}`);
  }

  onclick(): void {
    this.redPoint.active = false;
  }
}
registerComponent("UILogic_CardItem", UILogic_CardItem);
