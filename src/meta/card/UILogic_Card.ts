import { Audio } from "../../control/Audio";
import { GameData } from "../../control/GameData";
import type { CardRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import type { MenuScreen } from "../../control/utils/economyBackPointers";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import { engine } from "../../engine/core/Engine";
import type { Asset, AudioClipData, BitmapFontData, SpriteFrameData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import type { NodeDef } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { ProgressBar } from "../../engine/ui/ProgressBar";
import type { Sprite } from "../../engine/ui/Sprite";
import type { CardCellPage, UILogic_CardItem } from "./UILogic_CardItem";

/** Every card of the set, in use or not, counts towards the progress. */
export const CARD_TOTAL = 108;
/** Grid rows are this high, three cells to a row. */
export const CARD_ROW_HEIGHT = 260;
export const CARD_COLUMNS = 3;
/** Cells of cards not owned come after every owned one. */
const NOT_OWNED_Z = 100;
const BOX_SIZE = { width: 73, height: 59 };
const BAR_ON_TOP_Z = 10;
const BAR_BACK_Z = -1;

/** The part of the shop a detail opened from a draw hands back to. */
interface DrawReturn {
  closePingjia(): void;
}

export function byNumber(a: string, b: string): number {
  return Number(a) - Number(b);
}

/**
 * The card page of the collection: the whole set as a grid, owned cards first; the progress of
 * distinct cards with five reward boxes on it; and a card's detail, which the shop also opens
 * after a draw, then with the rating stamp. The detail lies in its own node over every panel,
 * so it works while the collection is hidden and before this page has ever loaded.
 */
export class UILogic_Card extends Component implements CardCellPage {
  cardList!: Node;
  cardItem!: Asset<NodeDef>;
  bar!: ProgressBar;
  lab_progress!: Label;
  box_open!: Asset<SpriteFrameData>;
  box_close!: Asset<SpriteFrameData>;
  box_font!: Asset<BitmapFontData>;
  boxTips!: Asset<NodeDef>;
  node_show!: Node;
  node_no!: Node;
  tips1!: Node;
  tips2!: Node;
  tips_icon!: Sprite;
  tips_content!: Node;
  cardInfoLabelName!: Label;
  cardInfoLabelTitle1!: Label;
  cardInfoLabelTitle2!: Label;
  cardInfoLabelContent!: Label;
  cardInfoLabel1!: Label;
  cardInfoLabel2!: Label;
  pingjia!: FrameAnimation;
  pingjiaFrame: Asset<SpriteFrameData>[] = [];
  closePingjia!: Node;
  root!: Node;
  sound: Asset<AudioClipData> | null = null;

  sfList: Record<string, Asset<SpriteFrameData>> = {};
  itemList: Record<string, UILogic_CardItem> = {};
  hasNum = 0;
  maxNum = 0;
  /** The rating stamp still plays: the detail stays open. */
  closeTips2 = false;
  private stampHooked = false;

  onLoad(): void {
    this.closePingjia.active = false;
    this.buildBoxes();
  }

  onEnable(): void {
    this.onClickTag(null, 0);
    this.cardList.destroyAllChildren();
    this.cardList.height = 0;
    this.sfList = {};
    this.itemList = {};
    this.hasNum = 0;
    this.maxNum = 0;
    const cards = GameData.G_APKData.CardData;
    if (cards) {
      const owned = GameData.CardList;
      for (const id of Object.keys(owned).sort(byNumber)) {
        const row = cards[id];
        if (!row) continue;
        this.addCell(true, id, row, Number(owned[id]) || 0, Number(row.level));
        this.hasNum += 1;
        this.maxNum += 1;
      }
      for (const id of Object.keys(cards).sort(byNumber)) {
        if (Object.hasOwn(owned, id)) continue;
        const row = cards[id];
        this.addCell(false, id, row, 0, Number(row.level) + NOT_OWNED_Z);
        this.maxNum += 1;
      }
    } else {
      Utils.log("卡牌表缺失");
    }
    this.cardList.height = CARD_ROW_HEIGHT * Math.ceil(this.maxNum / CARD_COLUMNS);
    this.bar.progress = this.hasNum / CARD_TOTAL;
    this.lab_progress.string = `${this.hasNum}/${CARD_TOTAL}`;
  }

  // ---- boxes ------------------------------------------------------------------------------------

  private distinct(): number {
    return (Number(GameData.TianCard) || 0) + (Number(GameData.DiCard) || 0);
  }

  private buildBoxes(): void {
    const rows = GameData.G_APKData.ConfStaticData?.card_reward;
    if (!rows) {
      Utils.log("卡牌宝箱表缺失");
      return;
    }
    const barNode = this.bar.node;
    rows.forEach((row, i) => {
      const value = Number(row.value);
      const box = new Node(String(i));
      box.setContentSize(BOX_SIZE.width, BOX_SIZE.height);
      box.x = (value / CARD_TOTAL) * barNode.width - 30;
      const sprite = box.addComponent<Sprite>("Sprite");
      sprite.spriteFrame = GameData.CardReward[String(i)] ? this.box_open : this.box_close;

      const text = new Node("value");
      text.setContentSize(BOX_SIZE.width, 30);
      text.y = -30;
      const label = text.addComponent<Label>("Label");
      label.font = this.box_font;
      label.string = String(value);
      box.addChild(text);

      const tips = instantiate(this.boxTips);
      tips.name = "tips";
      tips.setPosition(i === rows.length - 1 ? 20 : 50, 50);
      tips.active = false;
      const money = tips.getChildByName("money")?.getComponent<Label>("Label");
      if (money) money.string = `X${Utils.formatMoney(Number(row.reward))}`;
      box.addChild(tips);

      box.on("touchstart", () => this.onBoxStart(i, box));
      box.on("touchend", () => this.onBoxEnd(i, box));
      box.on("touchcancel", () => this.onBoxEnd(i, box));
      barNode.addChild(box);
    });
  }

  private onBoxStart(i: number, box: Node): void {
    this.playClick();
    const row = GameData.G_APKData.ConfStaticData?.card_reward?.[i];
    if (!row || this.distinct() >= Number(row.value)) return;
    const tips = box.getChildByName("tips");
    if (tips) tips.active = true;
    // The tip reaches over the grid.
    this.bar.node.zIndex = BAR_ON_TOP_Z;
  }

  private onBoxEnd(i: number, box: Node): void {
    this.playClick();
    const tips = box.getChildByName("tips");
    if (tips) tips.active = false;
    this.bar.node.zIndex = BAR_BACK_Z;
    const row = GameData.G_APKData.ConfStaticData?.card_reward?.[i];
    if (!row || this.distinct() < Number(row.value) || GameData.CardReward[String(i)]) return;
    // Marked before paying: the deferred save that the payment asks for carries the mark.
    GameData.CardReward[String(i)] = 1;
    Utils.AddMoney(row.reward);
    const sprite = box.getComponent<Sprite>("Sprite");
    if (sprite) sprite.spriteFrame = this.box_open;
  }

  // ---- grid -------------------------------------------------------------------------------------

  private addCell(has: boolean, id: string, row: CardRow, num: number, z: number): void {
    const node = instantiate(this.cardItem);
    node.name = id;
    node.zIndex = z;
    this.cardList.addChild(node);
    const cell = node.getComponent<UILogic_CardItem>("UILogic_CardItem");
    if (!cell) return;
    cell.Init(has, id, row, num, this);
    this.itemList[id] = cell;
    // A click, not a touch end: a drag that scrolls the grid opens nothing.
    node.on("click", () => this.onClickCard(id, false));
  }

  AddSpriteFrame(id: string, frame: Asset<SpriteFrameData>): void {
    this.sfList[id] = frame;
  }

  onClickTag(_event: unknown, tab: number | string): void {
    this.playClick();
    const first = Number(tab) === 0;
    this.node_show.active = first;
    this.node_no.active = !first;
  }

  // ---- detail -----------------------------------------------------------------------------------

  onClickCard(id: number | string, pj = false, sf?: Asset<SpriteFrameData> | null): void {
    this.playClick();
    const key = String(id);
    if (!Object.hasOwn(GameData.CardList, key)) {
      this.tips1.active = true;
      return;
    }
    const row = GameData.G_APKData.CardData?.[key];
    if (!row) {
      Utils.log("卡牌表没有这张卡", key);
      return;
    }
    this.tips_content.active = false;
    this.tips2.active = true;
    this.tips_icon.spriteFrame = sf ?? this.sfList[key] ?? null;
    this.cardInfoLabelName.string = row.Name;
    this.cardInfoLabelTitle1.string = row.starName;
    this.cardInfoLabelTitle2.string = row.otherName;
    this.cardInfoLabelContent.string = row.info;
    this.cardInfoLabel1.string = row.comment;
    this.cardInfoLabel2.string = row.commentator;
    this.closeTips2 = pj;
    if (pj) {
      this.closePingjia.active = true;
      this.hookStamp();
      this.pingjia.node.active = true;
      const stamp = this.pingjia.node.getChildByName("pj_images")?.getComponent<Sprite>("Sprite");
      if (stamp) stamp.spriteFrame = this.pingjiaFrame[Number(row.level)] ?? null;
      this.pingjia.play("Pingjia");
    } else {
      Utils.SetRedPoint(`card_${key}`, false);
      this.itemList[key]?.onclick();
    }
  }

  /** Hooked at the first stamp, not at load: the shop opens the detail before this page may ever have loaded. */
  private hookStamp(): void {
    if (this.stampHooked) return;
    this.stampHooked = true;
    this.pingjia.on("finished", (clip: string) => {
      if (clip !== "Pingjia") return;
      this.closeTips2 = false;
      this.pingjia.node.active = false;
    });
  }

  onClickCloseTips(): void {
    if (this.closeTips2) return;
    this.playClick();
    this.tips1.active = false;
    this.tips2.active = false;
  }

  onClickClosePingjia(): void {
    // While the stamp plays the detail stays, so its button and the shop's reveal must stay too.
    if (this.closeTips2) return;
    this.closePingjia.active = false;
    this.onClickCloseTips();
    engine().director.find("Canvas/ui_shop")?.getComponent<DrawReturn & Component>("UILogic_Shop")?.closePingjia();
  }

  onClickCardInfo(): void {
    this.playClick();
    this.tips_content.active = !this.tips_content.active;
  }

  onClickShop(): void {
    this.playClick();
    this.onClickCloseTips();
    this.root.getComponent<MenuScreen>("MenuSceneApk")?.GoToShop();
  }

  onClickClose(): void {
    this.playClick();
    this.node.active = false;
  }

  private playClick(): void {
    Audio.playAudioClip(this.sound);
  }
}
registerComponent("UILogic_Card", UILogic_Card);
