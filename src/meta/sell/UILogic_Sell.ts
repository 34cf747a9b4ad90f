/*
 * Lists the player's duplicate cards and sells them all with one click. Each showing rebuilds the
 * cells and recounts money and num in onEnable; onClickSell pays out from those stored totals,
 * calls ClearCard and starts the coin animation, whose end hides the screen.
 */
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import type { Asset } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import type { NodeDef } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import { byNumber, CARD_COLUMNS, CARD_ROW_HEIGHT } from "../card/UILogic_Card";
import type { UILogic_CardItem } from "../card/UILogic_CardItem";

/**
 * The card sale, opened from the shop: every duplicate the player owns, sold all at once for
 * 10 × (5 − level) tenths each; one copy of every card is kept.
 */
export class UILogic_Sell extends Component {
  cardList!: Node;
  cardItem!: Asset<NodeDef>;
  anim!: FrameAnimation;

  /** What the sale pays and how many cards it sells, as counted at this showing. */
  money = 0;
  num = 0;

  onLoad(): void {
    this.anim.node.active = false;
    // The sale closes itself here: onClickSell only starts the animation.
    this.anim.on("finished", () => {
      this.anim.node.active = false;
      this.node.active = false;
    });
  }

  onEnable(): void {
    this.cardList.destroyAllChildren();
    this.cardList.height = 0;
    this.money = 0;
    this.num = 0;
    const cards = GameData.G_APKData.CardData;
    if (!cards) Utils.log("卡牌表缺失");
    let cells = 0;
    const owned = GameData.CardList;
    for (const id of Object.keys(owned).sort(byNumber)) {
      const row = cards?.[id];
      // With 4 owned, 3 are spare; with 1 owned, 0 are and the card is skipped. A count that is
      // not a number becomes 0, so spare is -1 and it is skipped too.
      const spare = (Number(owned[id]) || 0) - 1;
      if (!row || spare <= 0) continue;
      const level = Number(row.level);
      const node = instantiate(this.cardItem);
      node.name = id;
      node.zIndex = level;
      this.cardList.addChild(node);
      node.getComponent<UILogic_CardItem>("UILogic_CardItem")?.Init(true, id, row, spare, null);
      this.money += Utils.GetCardPrice(level) * spare;
      this.num += spare;
      cells += 1;
    }
    // Sets the scroll length by whole rows: with 3 columns, 7 cells would take 3 rows, and no
    // cells give height 0.
    this.cardList.height = CARD_ROW_HEIGHT * Math.ceil(cells / CARD_COLUMNS);
    Utils.UILogic_setFreeBtn(null, false);
  }

  onClickSell(): void {
    // The totals are not reset after a sale, so this check keeps a second click during the
    // animation from paying twice.
    if (this.anim.node.active) return;
    // Zero also covers a missing card table, as every id is then skipped.
    if (this.money === 0) {
      this.node.active = false;
      return;
    }
    this.anim.node.active = true;
    this.anim.play("jinbi");
    Utils.TaskEvent(Utils.TASK_EVENT_7, 0, this.num);
    Utils.AddMoney(this.money);
    Utils.ClearCard();
  }

  onClickClose(): void {
    this.node.active = false;
  }
}
registerComponent("UILogic_Sell", UILogic_Sell);
