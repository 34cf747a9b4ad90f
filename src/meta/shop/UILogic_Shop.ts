/*
 * Runs the shop panel: it fills in prices, opens an item's popup, takes the money and, for the
 * card pack, draws a card and shows it. onClickItem stores the choice in selectID, and onClickBuy
 * acts on it. A draw stores its card in BuyCardID and goes through showCardAnimation,
 * onEndAnimation and showCardText; touching the hint then opens the card's detail, and
 * closePingjia puts the reveal away. Two flags keep this in step: tipLabel.active, on from the end
 * of the reveal until it is put away, and cardTip2Close, on once the text has faded in.
 */
import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { FaceCenter } from "../../control/FaceCenter";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { callFunc, delayTime, fadeIn, fadeOut, sequence } from "../../engine/actions/index";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import { engine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import type { Asset, AudioClipData, SpriteFrameData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";
import type { Widget } from "../../engine/ui/Widget";
import { GUIDE_FOLDER } from "../../screens/menuApk/guideSteps";
import type { UILogic_Card } from "../card/UILogic_Card";
import { canDraw, drawLevel } from "./cardDraw";

/**
 * Shop rows are keyed "1" to "5", while the label and sprite arrays count from 0, so item n is at
 * index n - 1.
 */
const SLOTS = 5;
/** The card pack: opened at once when bought. */
const PACK = 1;
/**
 * The text's timing in seconds: hidden until 1, fully shown at 1 + 1.5 = 2.5, put away at 2.5 + 3
 * = 5.5 unless touched earlier.
 */
const TEXT_WAIT_S = 1;
const TEXT_FADE_S = 1.5;
const TEXT_HOLD_S = 3;
const OPPO_MARGIN = 100;

type Clip = "kapai" | "kapai2";

/**
 * The shop of app builds: five items for money, the card pack opened at once into a card of a
 * level drawn by fixed odds, its reveal, the card's text and its detail with the rating stamp;
 * the card sale; and the guided free draw of the first-run guide.
 */
export class UILogic_Shop extends Component {
  lab_price: Label[] = [];
  lab_text: Label[] = [];
  tip1!: Node;
  sp_tip1!: Sprite;
  sp_name1!: Sprite;
  lab_tipsPrice!: Label;
  lab_item!: Label;
  backButton!: Node;
  tip2!: Node;
  sp_tip2!: Sprite;
  sp_name2!: Sprite;
  sf_item: Asset<SpriteFrameData>[] = [];
  sf_name: Asset<SpriteFrameData>[] = [];
  sf_name2: Asset<SpriteFrameData>[] = [];
  ani_nomoney!: FrameAnimation;
  cardTip!: Node;
  cardImg!: Sprite;
  cardImg2!: Sprite;
  cardImg3!: Sprite;
  ani_card!: FrameAnimation;
  tipLabel!: Node;
  cardTip2!: Node;
  layerSell!: Node;
  /** [0] click, [1] draw, [2] buy; any may be absent. */
  sound: (Asset<AudioClipData> | null)[] = [];

  /** The item whose popup is open; the slot's click data made a number where it enters. */
  selectID = 0;
  /**
   * The last drawn card, 0 before the first draw and when a draw gave none.
   */
  BuyCardID: number | string = 0;
  ani_name: Clip | "" = "";
  /**
   * Turns true once the text has faded in; until then touches can't hide the panel or bring it
   * back. closePingjia resets it for the next reveal.
   */
  cardTip2Close = false;
  cardFrame: Asset<SpriteFrameData> | null = null;

  private child(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  private get labTip(): Node | null {
    return this.child("labTip");
  }

  onLoad(): void {
    this.BuyCardID = 0;
    this.ani_card.on("finished", (clip: string) => this.onEndAnimation(clip));
    this.ani_nomoney.node.active = false;
    this.ani_nomoney.on("finished", () => {
      this.ani_nomoney.node.active = false;
    });
    this.labTip?.on("touchstart", () => this.onClickCardTip());
    this.cardTip.on("touchstart", () => this.onClickCardTipShow());
    this.cardTip2.on("touchstart", () => this.onClickCardTip2());
    this.channelSetup();
  }

  onEnable(): void {
    const shop = GameData.G_APKData.ShopData;
    if (!shop) {
      Utils.log("商店表缺失");
      return;
    }
    for (let i = 0; i < SLOTS; i++) {
      const row = shop[String(i + 1)];
      if (!row) continue;
      if (this.lab_price[i]) this.lab_price[i].string = Utils.formatMoney(Number(row.price));
      if (this.lab_text[i]) this.lab_text[i].string = row.propInfo;
    }
  }

  private channelSetup(): void {
    if (GameData.channel === "wx" && !GameData.getLabel("xmb")) {
      // Without the no-ads item its slot gives way to the template sign, once per menu scene.
      const ditu = this.child("ditu");
      const slot = this.child("ditu/wp3");
      const sign = this.child("ditu/wp6");
      if (slot) slot.active = false;
      if (ditu && sign) {
        // wp6 is an inactive template, so the copy has to be switched on. (240, -170) is the free
        // third place in the lower row, right of wp5.
        const copy = instantiate(sign);
        copy.setPosition(240, -170);
        copy.active = true;
        ditu.addChild(copy);
      }
    }
    if (GameData.channel === "oppo") {
      const w = this.child("8/btnClose1")?.getComponent<Widget>("Widget");
      if (w) {
        w.left = OPPO_MARGIN;
        w.updateAlignment();
      }
    }
  }

  // ---- slots and popups ---------------------------------------------------------------------

  onClickItem(_event: unknown, id: number | string): void {
    this.playSound(0);
    const item = Number(id);
    const row = GameData.G_APKData.ShopData?.[String(item)];
    if (!row) {
      Utils.log("商店表没有这件道具", id);
      return;
    }
    const i = item - 1;
    this.sp_tip1.spriteFrame = this.sf_item[i] ?? null;
    // The tip2 sprites are set now as well, so after a purchase onClickBuy only has to show that
    // popup.
    this.sp_tip2.spriteFrame = this.sf_item[i] ?? null;
    this.sp_name1.spriteFrame = this.sf_name[i] ?? null;
    this.sp_name2.spriteFrame = this.sf_name2[i] ?? null;
    this.lab_tipsPrice.string = Utils.formatMoney(Number(row.price));
    this.lab_item.string = row.propText;
    this.tip1.active = true;
    this.selectID = item;
    // The step is hidden, not destroyed, because onClickBuy looks it up again to tell a guided
    // draw from a paid one; guidedDraw destroys it.
    const step = this.guideStep();
    if (item === PACK && step) {
      // The guided popup can only be left by buying.
      step.active = false;
      this.backButton.active = false;
    }
  }

  /**
   * The presence of this node is what marks the guide as running; once it is destroyed, packs cost
   * money.
   */
  private guideStep(): Node | null {
    return engine().director.find("Canvas/yd1_3");
  }

  onClickBuy(): void {
    this.playSound(2);
    // Asked before the price is looked at, so the guided pack never reaches AddMoney.
    const step = this.guideStep();
    if (step && this.selectID === PACK) {
      this.guidedDraw(step);
      return;
    }
    const row = GameData.G_APKData.ShopData?.[String(this.selectID)];
    if (!row) {
      Utils.log("商店表没有这件道具", this.selectID);
      return;
    }
    // A pack that could give no card is not sold.
    if (this.selectID === PACK && !canDraw(GameData.G_APKData, this.obtained(), false)) {
      Log.error("卡牌表缺失，无法抽卡");
      return;
    }
    // AddMoney gets the price as a negative amount, and a falsy answer stops the purchase with
    // tip1 still open. The checks above come first so that no money goes for an item without a row
    // or a draw without a card.
    if (!Utils.AddMoney(-Number(row.price))) {
      this.ani_nomoney.node.active = true;
      this.ani_nomoney.play("zi");
      GameData.addNoMoneyLayer();
      return;
    }
    this.tip1.active = false;
    Utils.TaskEvent(Utils.TASK_EVENT_2, this.selectID);
    if (this.selectID === PACK) {
      this.playSound(1);
      Utils.TaskEvent(Utils.TASK_EVENT_3, this.selectID);
      this.BuyCardID = this.getRandomCard(false) ?? 0;
      this.showCardAnimation(this.BuyCardID);
    } else {
      this.tip2.active = true;
      Utils.AddItem(this.selectID);
    }
  }

  /** The shop guide's free pack: no money, no purchase, a card of the rarest level. */
  private guidedDraw(step: Node): void {
    if (!canDraw(GameData.G_APKData, this.obtained(), true)) {
      Log.error("卡牌表缺失，无法抽卡");
      // onClickItem took the back button away; without it the player would be stuck in the popup.
      this.backButton.active = true;
      return;
    }
    step.destroy();
    // yd1_4 is taken down in showCardText, once the reveal has ended.
    FaceCenter.loadPrefab(GUIDE_FOLDER, "yd1_4");
    this.tip1.active = false;
    this.backButton.active = true;
    this.playSound(1);
    Utils.TaskEvent(Utils.TASK_EVENT_3, this.selectID);
    this.BuyCardID = this.getRandomCard(true) ?? 0;
    this.showCardAnimation(this.BuyCardID);
  }

  onClickBack(): void {
    this.playSound(0);
    this.tip1.active = false;
    this.tip2.active = false;
  }

  onClickSell(): void {
    this.playSound(0);
    this.layerSell.active = true;
  }

  onClickClose(): void {
    this.playSound(0);
    this.node.active = false;
    EventManager.eventCloseShop();
  }

  // ---- the draw and its reveal ----------------------------------------------------------------

  private obtained(): number {
    // A missing or non-numeric count becomes 0, which draws as the very first card.
    return Number(GameData.GetCardNum) || 0;
  }

  /** Two values from the random source, whatever the rule: the level's, then the card's. */
  getRandomCard(guided: boolean): string | null {
    const r = 100 * engine().random.random();
    const pick = engine().random.random();
    const level = guided ? 0 : drawLevel(this.obtained(), r);
    const list = GameData.G_APKData.CardLevel?.[level] ?? [];
    // With 5 cards obtained, r = 37 gives level 2; pick = 0.6 in a list of 8 gives floor(4.8) = 4,
    // the fifth card. An empty list gives null.
    return list[Math.floor(pick * list.length)] ?? null;
  }

  showCardAnimation(id: number | string): void {
    const row = GameData.G_APKData.CardData?.[String(id)];
    // An unknown id stops here, before AddCard, so nothing is added for it.
    if (!row) {
      Log.error(`find err card:${id}`);
      return;
    }
    // The two pictures load independently. The reveal starts when this one arrives and doesn't
    // wait for cardImg3's, which may come in while the clip is running.
    this.loadPicture(`apkimage/card2/${row.imgName}`, (frame) => {
      this.tipLabel.active = false;
      this.cardTip.active = true;
      this.cardImg.spriteFrame = frame;
      this.cardImg2.spriteFrame = frame;
      this.ani_name = "kapai";
      this.ani_card.play("kapai");
    });
    this.loadPicture(`apkimage/card/${row.imgName}`, (frame) => {
      this.cardImg3.spriteFrame = frame;
    });
    // The card is the player's whatever becomes of its pictures.
    Utils.AddCard(id);
  }

  /**
   * On failure it logs and leaves done uncalled, so whatever waits for the picture, such as the
   * reveal, doesn't start.
   */
  private loadPicture(path: string, done: (frame: Asset<SpriteFrameData>) => void): void {
    engine().resources.load<SpriteFrameData>(
      path,
      "SpriteFrame",
      (err, frame) => {
        if (err || !frame) {
          Log.error(`err:${err?.message ?? path}`);
          return;
        }
        done(frame);
      },
      this,
    );
  }

  /**
   * One listener serves both clips of ani_card, so the name decides: kapai leads on to the text,
   * kapai2 to hiding the reveal.
   */
  onEndAnimation(clip: string): void {
    this.playSound(0);
    if (clip === "kapai") {
      this.tipLabel.active = true;
      this.showCardText(this.BuyCardID);
    } else if (clip === "kapai2") {
      this.cardTip.active = false;
      // The hint belongs to the reveal: the slots are bare again.
      if (this.labTip) this.labTip.active = false;
    }
  }

  showCardText(id: number | string): void {
    if (this.labTip) this.labTip.active = false;
    const panel = this.cardTip2;
    // Made transparent before it is activated, so that no old text flashes up; stopAllActions then
    // drops a pending hide from onClickCardTipShow.
    panel.opacity = 0;
    panel.active = true;
    panel.stopAllActions();
    // The flag has to be set before the last step, as onClickCardTip2 returns early while it is
    // false.
    panel.runAction(
      sequence(
        fadeOut(0),
        delayTime(TEXT_WAIT_S),
        fadeIn(TEXT_FADE_S),
        callFunc(() => {
          this.cardTip2Close = true;
        }),
        delayTime(TEXT_HOLD_S),
        callFunc(() => this.onClickCardTip2()),
      ),
    );
    const row = GameData.G_APKData.CardData?.[String(id)];
    if (row) {
      const text: [string, string][] = [
        ["card_type", row.starName],
        ["card_name1", row.otherName],
        ["card_name2", row.Name],
        ["card_text", row.info],
        ["label2", row.comment],
        ["label3", row.commentator],
      ];
      // The child names must match the nodes made by cardText() in the panel's definition; one
      // that is not found is skipped.
      for (const [name, value] of text) {
        const label = panel.getChildByName(name)?.getComponent<Label>("Label");
        if (label) label.string = value;
      }
      this.loadPicture(`apkimage/card2/${row.imgName}`, (frame) => {
        this.cardFrame = frame;
      });
    }
    engine().director.find("Canvas/yd1_4")?.destroy();
  }

  onClickCardTip2(): void {
    if (!this.cardTip2Close) return;
    this.cardTip2.active = false;
    if (this.labTip) this.labTip.active = true;
  }

  onClickCardTipShow(): void {
    // Past this check the fade-in has ended, so the panel can be shown again for 3 seconds without
    // touching its opacity.
    if (!this.cardTip2Close) return;
    const panel = this.cardTip2;
    panel.active = true;
    panel.stopAllActions();
    panel.runAction(
      sequence(
        delayTime(TEXT_HOLD_S),
        callFunc(() => {
          panel.active = false;
        }),
      ),
    );
  }

  onClickCardTip(): void {
    if (!this.tipLabel.active) return;
    this.playSound(0);
    this.cardTip.active = false;
    const page = engine().director.find("Canvas/ui_shoucang/2")?.getComponent<UILogic_Card>("UILogic_Card");
    page?.onClickCard(this.BuyCardID, true, this.cardFrame);
  }

  /** Back from the detail with the stamp: the reveal plays backwards to the slots. */
  closePingjia(): void {
    this.cardTip.active = true;
    // Still on from the reveal and turned off just below, so kapai2 plays once for each reveal.
    if (!this.tipLabel.active) return;
    this.tipLabel.active = false;
    this.ani_name = "kapai2";
    this.ani_card.play("kapai2");
    this.cardTip2Close = false;
  }

  private playSound(i: number): void {
    Audio.playAudioClip(this.sound[i]);
  }
}
registerComponent("UILogic_Shop", UILogic_Shop);
