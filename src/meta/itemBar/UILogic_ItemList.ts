/*
 * Keeps the bar's labels in step with `GameData` and runs its dialogs. Other code reaches it
 * through `Utils.ItemList`, which `onLoad` sets and `onDestroy` clears. `openDialog` saves
 * `GameData.isPause` and sets it; confirm and cancel give it back through `setresume`, while a
 * voucher holds it until its card reveal ends and `closeFuhuo` leaves it to the caller. `update`
 * moves the money count-up by frames, but checks item timers and counts only once a second.
 */
import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { ItemBar } from "../../control/utils/economyBackPointers";
import { ITEM_BAR_Z } from "../../control/zOrders";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import { engine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import type { Asset, AudioClipData, SpriteFrameData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";
import type { Widget } from "../../engine/ui/Widget";

/** Items 3 and 4 last this long per use; a further use adds as much again. */
export const ITEM_EFFECT_MS = 300_000;
/**
 * Seconds between the gain pop-up and the first step of the total.
 */
const COUNT_UP_DELAY = 0.8;
/** Online time is reported in whole seconds once more than this much has gathered. */
const ONLINE_REPORT_S = 10;
/**
 * Frame times that should add up to 1 can fall just short in floating point; this lets them still
 * count as a full second.
 */
const EPS = 1e-9;

/**
 * `label` is a function because the list is built with the instance, before the prefab has bound
 * the labels.
 */
type TimedItem = { id: 3 | 4; field: "freshTimer" | "doubleTimer"; label: () => Label };

/** "mm:ss" with minutes above 99 in full. */
export function formatRemaining(seconds: number): string {
  const two = (v: number) => String(v).padStart(2, "0");
  // Expects whole seconds: 539 gives 8 and 59, so "08:59". Padding only widens, so 150 minutes
  // stay "150".
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The money and item strip of app builds, on the menu, every stage and the arcade. It animates
 * every money change, uses items 3 to 5 from its panel, offers the revive item to the lose layer,
 * counts online time and pumps the deferred save.
 */
export class UILogic_ItemList extends Component implements ItemBar {
  // Bound by the prefab.
  bg!: Node;
  /**
   * The label numbers are not item ids: `lab1` shows item 5, `lab2` item 4 and `lab3` item 3.
   */
  lab1!: Label;
  lab2!: Label;
  lab3!: Label;
  ani_red!: Node;
  useItemLayer!: Node;
  icon_2!: Node;
  icon_3!: Node;
  icon_4!: Node;
  icon_5!: Node;
  item_lab!: Label;
  item_no!: FrameAnimation;
  cardTip!: Node;
  cardImg!: Sprite;
  cardImg2!: Sprite;
  ani_card!: FrameAnimation;
  tipLabel!: Node;
  curMoney!: Label;
  jinbidi!: Node;
  ani_add!: FrameAnimation;
  ani_del!: FrameAnimation;
  /**
   * [0] is the amount on the gain pop-up, [1] the amount on the spend pop-up.
   */
  money_lab: Label[] = [];
  ani_jinbi6!: FrameAnimation;
  noMoney!: FrameAnimation;
  btn_money!: Node;
  wx_GirdBtn!: Node;
  /** [0] click, [1] use, [2] coins; any may be absent. */
  sound: (Asset<AudioClipData> | null)[] = [];

  /**
   * The amount the label shows, which lags behind `GameData.Money` while a gain is counted up.
   */
  curMoneyTmp = 0;
  /**
   * How much is still to be counted up, taken off by 1 a frame.
   */
  addMoneyNum = 0;
  /**
   * Copies of the owned counts as of the last `readCounts`; `owned` reads the live value.
   */
  num2 = 0;
  num3 = 0;
  num4 = 0;
  num5 = 0;
  isOpen = false;
  /**
   * Online seconds gathered and not yet reported.
   */
  timer = 0;
  /**
   * Time gathered towards the next once-a-second check.
   */
  dt = 0;
  /**
   * 2 while the revive offer is open, otherwise -1. Which item a confirm uses is decided by
   * `shownItem`.
   */
  useID = -1;
  /**
   * Run when the revive offer is confirmed; `callback_oppo` is its cancel counterpart. Both are
   * cleared as soon as the offer closes.
   */
  callback: (() => void) | null = null;
  callback_oppo: (() => void) | null = null;
  /** What `isPause` held when the open dialog took it; absent until the first dialog. */
  pause2: boolean | undefined = undefined;
  newCardID = "";
  ani_name = "";
  /** The item the open dialog is for: the one picture shown. */
  private shownItem = 0;

  private readonly timed: TimedItem[] = [
    { id: 3, field: "freshTimer", label: () => this.lab3 },
    { id: 4, field: "doubleTimer", label: () => this.lab2 },
  ];

  onLoad(): void {
    this.useID = -1;
    // The newest bar takes over the registration, even if an older one still exists.
    Utils.ItemList = this;
    this.node.zIndex = ITEM_BAR_Z;

    // These play once and hide themselves at the end, so whoever plays one must first make its
    // node active again.
    for (const a of [this.ani_add, this.ani_del, this.noMoney, this.ani_jinbi6, this.item_no]) {
      a.node.active = false;
      a.on("finished", () => {
        a.node.active = false;
      });
    }
    this.node.getChildByName("tc")?.on("touchstart", () => this.onClickBtn());
    this.cardTip.on("touchstart", () => this.onClickCardTip());
    this.ani_card.on("finished", (clip: string) => this.onCardClipEnd(clip));

    this.isOpen = false;
    this.bg.active = false;
    this.readCounts();
    this.dt = 0;
    this.timer = 0;

    this.curMoney.string = Utils.formatMoney(GameData.Money);
    // Starts level with the money held, so nothing is counted up on entry.
    this.curMoneyTmp = GameData.Money;
    this.addMoneyNum = 0;

    this.btn_money.getChildByName("noVideoIcon")!.active = false;
    this.applyChannel();
    // A running timer shows from the start rather than after the first second.
    this.refreshItemTimers();
  }

  onEnable(): void {
    if (GameData.channel === "oppo" || GameData.channel === "vivo") this.lowerMoneyFrame();
  }

  onDestroy(): void {
    // An older bar destroyed after a newer one has loaded must not remove the newer one's
    // registration.
    if (Utils.ItemList === this) Utils.ItemList = null;
  }

  update(dt: number): void {
    if (this.addMoneyNum > 0) {
      this.addMoneyNum -= 1;
      this.curMoneyTmp += 1;
      // After a spend a gain may still be counting. With 35 held and shown and 50 to go, the next
      // step gives 36, which is set back to 35 and ends the count.
      if (this.curMoneyTmp > GameData.Money) {
        this.curMoneyTmp = GameData.Money;
        this.addMoneyNum = 0;
      }
      this.curMoney.string = Utils.formatMoney(this.curMoneyTmp);
    }
    this.ani_red.active = Utils.GetRedPoint("item");

    this.timer += dt;
    // Pumps the deferred save, so changes marked dirty are written while a bar is running.
    Utils.update();
    if (this.timer > ONLINE_REPORT_S) {
      const seconds = Math.floor(this.timer);
      Utils.TaskEvent(Utils.TASK_EVENT_9, 0, seconds);
      // Only what was reported comes off, so a long frame is never counted twice.
      this.timer -= seconds;
    }

    this.dt += dt;
    if (this.dt >= 1 - EPS) {
      // Taking off 1 keeps the remainder, so the checks do not drift; a frame of several seconds
      // is worked off over the following frames.
      this.dt -= 1;
      this.refreshItemTimers();
      if (Utils.needUpdateItem) {
        this.readCounts();
        Utils.needUpdateItem = false;
      }
    }
  }

  // ---- called through Utils.ItemList ----------------------------------------------------------

  NoMoney(): void {
    this.noMoney.node.active = true;
    this.noMoney.play("zi");
  }

  /**
   * `GameData.Money` must already hold the new total. For a gain `v` feeds the pop-up and the
   * count-up; for a spend it only labels the pop-up, and the total is read afresh.
   */
  AddMoney(v: number): void {
    if (v === 0) return;
    if (v > 0) {
      this.money_lab[0].string = Utils.formatMoney(v);
      this.ani_add.node.active = true;
      this.ani_add.play("jia");
      this.playSound(2);
      this.ani_jinbi6.node.active = true;
      this.ani_jinbi6.play("jinbi6");
      this.scheduleOnce(() => {
        // Adds to what is left, so gains in quick succession pile up: 50 and then 30 make 80
        // frames of counting.
        this.addMoneyNum += v;
      }, COUNT_UP_DELAY);
    } else {
      this.money_lab[1].string = Utils.formatMoney(-v);
      this.ani_del.node.active = true;
      this.ani_del.play("jia");
      // A spend shows at once. Any count-up still running is ended by the limit in `update`.
      this.curMoneyTmp = GameData.Money;
      this.curMoney.string = Utils.formatMoney(GameData.Money);
    }
  }

  /**
   * Each argument left out or null keeps that property as it is; a y of 0 also leaves the position
   * alone.
   */
  setFreeBtn(y?: number | null, active?: boolean | null): void {
    if (y) this.btn_money.y = y;
    if (active !== null && active !== undefined) this.btn_money.active = !!active;
  }

  /**
   * Moves the money frame down; the amount is not touched.
   */
  setMoney(): void {
    Utils.log("ItemList", "setMoney");
    this.lowerMoneyFrame();
  }

  /**
   * Recounts first, because `num2` may be up to a second old. Without the item `onNoItem` runs
   * before this returns and no pause is taken. Otherwise exactly one of confirm, cancel or
   * `closeFuhuo` ends the offer.
   */
  fuhuo(onRevive?: () => void, onNoItem?: () => void, onCancel?: () => void): void {
    this.readCounts();
    if (this.num2 <= 0) {
      onNoItem?.();
      return;
    }
    this.openDialog(2);
    this.useID = 2;
    this.callback = onRevive ?? null;
    this.callback_oppo = onCancel ?? null;
  }

  closeFuhuo(): void {
    // Leaves a dialog for another item open.
    if (this.useID !== 2) return;
    this.useID = -1;
    this.callback = null;
    this.callback_oppo = null;
    this.useItemLayer.active = false;
  }

  // ---- player input ----------------------------------------------------------------------------

  onClickBtn(): void {
    this.playSound(0);
    this.isOpen = !this.isOpen;
    this.bg.active = this.isOpen;
    // Brings the labels up to date on the click instead of at the next one-second check.
    this.refreshItemTimers();
    Utils.SetRedPoint("item", false);
  }

  onClickUseItem(_event: unknown, id: number | string): void {
    // The id may come as a string or a number, and the range test below needs a number.
    const item = Number(id);
    if (item >= 3 && item <= 5 && this.owned(item) <= 0) {
      this.playSound(0);
      this.showIcon(item);
      this.item_no.node.active = true;
      this.item_no.play("sw");
      return;
    }
    // Marks this as no revive offer, so cancelling it runs no revive callback.
    this.useID = -1;
    this.openDialog(item);
  }

  useItem(): void {
    this.playSound(1);
    this.useItemLayer.active = false;
    const item = this.shownItem;
    if (item === 2) {
      // Taken out before the fields are cleared, and called only after the pause is back. The
      // callback can then set its own pause or open another offer without either being overwritten
      // here.
      const revive = this.callback;
      this.useID = -1;
      this.callback = null;
      this.callback_oppo = null;
      this.setresume();
      revive?.();
      Utils.setDirty();
      Utils.DelItem(2);
      return;
    }
    // Checked against the live count, so a confirm with none left gives the pause back and spends
    // nothing.
    if (this.owned(item) <= 0) {
      this.setresume();
      return;
    }
    if (item === 4) {
      this.extend("doubleTimer");
      Utils.setDirty();
      Utils.DelItem(4);
      this.setresume();
    } else if (item === 3) {
      this.extend("freshTimer");
      EventManager.EventUseToItem();
      Utils.setDirty();
      Utils.DelItem(3);
      this.setresume();
    } else if (item === 5) {
      // The one branch that does not resume here; the pause lasts through the card reveal.
      this.useVoucher();
    } else {
      this.setresume();
    }
  }

  onClickCloseCard(): void {
    this.playSound(0);
    this.useItemLayer.active = false;
    this.setresume();
    // Picked before `useID` is reset, and run last, when the dialog is closed, the pause is back
    // and the fields are empty.
    const cancel = this.useID === 2 ? this.callback_oppo : null;
    this.useID = -1;
    this.callback = null;
    this.callback_oppo = null;
    cancel?.();
  }

  onClickCardTip(): void {
    // The tip label shows only once the reveal clip has ended, so earlier taps do nothing. Hiding
    // it below also stops a second tap from restarting the closing clip.
    if (!this.tipLabel.active) return;
    this.ani_name = "duihuan2";
    this.ani_card.play("duihuan2");
    this.tipLabel.active = false;
  }

  onClickMoneyVideo(): void {
    // The reward is paid only when the callback runs; an absent `free_money` counts as 0.
    EventManager.EventAddMoney(() => {
      Utils.UILogic_addGold(GameData.G_APKData.ConfStaticData?.free_money ?? 0);
    });
  }

  // ---- inner steps -------------------------------------------------------------------------------

  private owned(item: number): number {
    // Counts are keyed by the id as a string; a missing or non-numeric entry reads as 0.
    return Number(GameData.Item[String(item)]) || 0;
  }

  private readCounts(): void {
    this.num2 = this.owned(2);
    this.num3 = this.owned(3);
    this.num4 = this.owned(4);
    this.num5 = this.owned(5);
    this.lab1.string = this.num5;
    // A running timer owns its label until it runs out.
    if (!GameData.doubleTimer) this.lab2.string = this.num4;
    if (!GameData.freshTimer) this.lab3.string = this.num3;
  }

  /**
   * An end time of 0 means not running. The time left is rounded down, so 2500 ms shows 00:02 and
   * anything under a second clears the timer, marks the save dirty and puts the owned count back
   * on the label.
   */
  private refreshItemTimers(): void {
    const now = engine().clock.now();
    for (const t of this.timed) {
      const end = Number(GameData[t.field]) || 0;
      if (end === 0) continue;
      const remaining = Math.floor((end - now) / 1000);
      if (remaining <= 0) {
        GameData[t.field] = 0;
        Utils.setDirty();
        t.label().string = this.owned(t.id);
      } else {
        t.label().string = formatRemaining(remaining);
      }
    }
  }

  /** A passed end time that was not yet cleared counts from now, not from the past. */
  private extend(field: "freshTimer" | "doubleTimer"): void {
    const now = engine().clock.now();
    const end = Number(GameData[field]) || 0;
    // With 240 s still to run the new end is 540 s from now; with an end 5 s in the past it is 300
    // s from now.
    GameData[field] = (end === 0 ? now : Math.max(now, end)) + ITEM_EFFECT_MS;
  }

  private showIcon(item: number): void {
    const icons: Record<number, Node> = { 2: this.icon_2, 3: this.icon_3, 4: this.icon_4, 5: this.icon_5 };
    // Exactly one picture shows for items 2 to 5; any other id hides all four. The keys come back
    // as strings, hence the conversion.
    for (const [id, node] of Object.entries(icons)) node.active = Number(id) === item;
    this.shownItem = item;
  }

  private openDialog(item: number): void {
    this.playSound(0);
    this.showIcon(item);
    this.item_lab.string = GameData.G_APKData.ShopData?.[String(item)]?.propText ?? "";
    this.useItemLayer.active = true;
    this.setpause();
  }

  private setpause(): void {
    // Has to come before the next line, or the saved value would be true every time and closing a
    // dialog could never unpause.
    this.pause2 = GameData.isPause;
    GameData.isPause = true;
  }

  private setresume(): void {
    if (this.pause2 !== undefined) GameData.isPause = this.pause2;
  }

  private useVoucher(): void {
    Utils.DelItem(5);
    const pool = GameData.G_APKData.CardLevel?.[0] ?? [];
    if (pool.length === 0) {
      this.setresume();
      return;
    }
    // The draw is below 1, so the index stays inside the pool: with 4 cards, 0.5 gives index 2.
    this.newCardID = pool[Math.floor(engine().random.random() * pool.length)];
    const img = GameData.G_APKData.CardData?.[this.newCardID]?.imgName ?? "";
    engine().resources.load<SpriteFrameData>(
      `apkimage/card2/${img}`,
      "SpriteFrame",
      (err, frame) => {
        if (err || !frame) {
          Log.error(`err:${err?.message ?? img}`);
          // Without the reveal nothing else would give the pause back.
          this.setresume();
          return;
        }
        this.cardTip.active = true;
        this.cardImg.spriteFrame = frame;
        this.cardImg2.spriteFrame = frame;
        this.tipLabel.active = false;
        this.ani_name = "duihuan";
        this.ani_card.play("duihuan");
      },
      this,
    );
    // Given outside the load callback, so a slow or failed picture does not cost the player the
    // card.
    Utils.AddCard(this.newCardID);
  }

  /**
   * The first clip ends by showing the tip that allows the closing tap; the second ends the reveal
   * and gives back the pause.
   */
  private onCardClipEnd(clip: string): void {
    if (clip === "duihuan") this.tipLabel.active = true;
    else if (clip === "duihuan2") {
      this.cardTip.active = false;
      this.setresume();
    }
  }

  private applyChannel(): void {
    const channel = GameData.channel;
    if (channel === "wx") {
      const noVideo = GameData.getLabel("sptb");
      this.btn_money.getChildByName("videoIcon")!.active = !noVideo;
      this.btn_money.getChildByName("noVideoIcon")!.active = noVideo;
      this.wx_GirdBtn.active = false;
      if (!GameData.getLabel("xmb")) {
        const slot = this.node.getChildByPath("tc/tc2/tc21");
        if (slot) slot.active = false;
      }
    } else if (channel === "huawei") {
      const frame = engine().view.frame;
      // Applies to shorter screens: 1280 by 720 gives 1.78 and moves the frame, 2340 by 1080 gives
      // 2.17 and does not. The widget is switched off first so that it does not align the frame
      // back to its old place.
      if (frame.height / frame.width <= 1.8) {
        const w = this.jinbidi.getComponent<Widget>("Widget");
        if (w) w.enabled = false;
        this.jinbidi.y -= this.jinbidi.height;
      }
    }
  }

  private lowerMoneyFrame(): void {
    const w = this.jinbidi.getComponent<Widget>("Widget");
    if (!w) return;
    w.isAlignTop = true;
    // A fixed distance, not an offset, so calling this again on every enable ends in the same
    // position.
    w.top = 105;
    w.updateAlignment();
  }

  private playSound(i: number): void {
    // An unbound sound is skipped silently.
    const clip = this.sound[i];
    if (clip) Audio.playAudioClip(clip);
  }
}
registerComponent("UILogic_ItemList", UILogic_ItemList);
