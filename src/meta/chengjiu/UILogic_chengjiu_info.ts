/*
 * Fills a popup with one achievement and runs its single button, which either leads to the place
 * where the achievement is earned or pays out its gold. `init` has to come first, because it
 * stores the place and key that the later steps work from. The state is not kept here but read
 * again through the key at each refresh and press. A claim changes the saved list and the money,
 * then passes the news to this popup, the entry that opened it and the achievements screen.
 * Claiming and closing also push the guide forward when it stands at their step.
 */
import { Audio } from "../../control/Audio";
import { GameData } from "../../control/GameData";
import type { ChengJiuEntry } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import type { Asset, AudioClipData, SpriteFrameData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Button } from "../../engine/ui/Button";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";
import {
  type AchievementPlace,
  type AchievementState,
  achievementKey,
  achievementState,
  chengjiuScreen,
  placeUnlocked,
} from "./achievementKeys";
import { goFromPopup } from "./chengjiuGo";
import { guideStep, moveGuide } from "./guideSwap";
import type { UILogic_chengjiu_item2 } from "./UILogic_chengjiu_item2";

/** The button's words by state, as the art's frames carry them. */
const BUTTON_TEXT: Readonly<Record<AchievementState, string>> = { 0: "前往", 1: "领取", 2: "已领取" };
const WX_BUTTON_SCALE = 1.5;

/** The detail of one achievement: its texts and gold, and the button that claims it or leads to it. */
export class UILogic_chengjiu_info extends Component {
  cj_info!: Label;
  cj_name!: Label;
  cj_task!: Label;
  cj_gold!: Label;
  cj_image!: Sprite;
  btn_gold!: Sprite;
  /** By state: 0 go, 1 claim, 2 claimed. */
  btn_goldFrame: Asset<SpriteFrameData>[] = [];
  sound: Asset<AudioClipData> | null = null;

  /**
   * The entry that opened the popup; a claim calls it back so that its marker disappears.
   */
  entry: UILogic_chengjiu_item2 | null = null;
  data: ChengJiuEntry | null = null;
  place: AchievementPlace = { stage: 0, slot: 0 };
  key = "";

  private get goldButton(): Node {
    return this.btn_gold.node;
  }

  onLoad(): void {
    if (GameData.channel === "wx") this.goldButton.scale = WX_BUTTON_SCALE;
  }

  init(
    entry: Node,
    data: ChengJiuEntry,
    picture: Asset<SpriteFrameData> | null,
    stage: number,
    type: string | undefined,
    slot: number,
  ): void {
    this.entry = entry.getComponent<UILogic_chengjiu_item2>("UILogic_chengjiu_item2");
    this.data = data;
    this.place = { stage, type, slot };
    this.key = achievementKey(this.place);
    this.cj_name.string = data.name ?? "";
    this.cj_task.string = data.info ?? "";
    this.cj_info.string = data.text ?? "";
    this.cj_gold.string = Utils.formatMoney(this.gold());
    this.cj_image.spriteFrame = picture;
    this.refresh();
  }

  /** Tables may hold the gold as text ("50"). */
  private gold(): number {
    // Missing or unreadable gold gives NaN, which `|| 0` turns into 0, so neither the label nor
    // the payout works with NaN.
    return Number(this.data?.gold) || 0;
  }

  private refresh(): void {
    const state = achievementState(this.key);
    this.btn_gold.spriteFrame = this.btn_goldFrame[state] ?? null;
    const caption = this.goldButton.getChildByName("text")?.getComponent<Label>("Label");
    if (caption) caption.string = BUTTON_TEXT[state];
    const button = this.goldButton.getComponent<Button>("Button");
    // Stage 7 with `Stage` at 5 leaves the button disabled; special rows have stage 0 and pass.
    if (button) button.interactable = state !== 2 && placeUnlocked(this.place.stage);
    this.goldButton.active = GameData.channel !== "wx" || GameData.getLabel("gxls") || state === 1;
  }

  /** Whether the go or claim button is there to be pressed. */
  buttonUsable(): boolean {
    const button = this.goldButton.getComponent<Button>("Button");
    return this.goldButton.activeInHierarchy && button?.interactable === true;
  }

  onClickGold(): void {
    Audio.playAudioClip(this.sound);
    // Read afresh because the popup stays open after a claim: a second press finds 2 and returns
    // without paying again.
    const state = achievementState(this.key);
    if (state === 1) {
      this.claim();
      return;
    }
    if (state !== 0) return;
    goFromPopup(this.place.type, this.place.stage);
    // The popup may go before a video ends, since the pending start holds its own copy of the
    // stage number.
    this.node.destroy();
  }

  private claim(): void {
    // Marked before the payout and the save, so the refresh below already draws the claimed look.
    GameData.chengjiuList[this.key] = 2;
    Utils.AddMoney(this.gold());
    // Claims are written at once, not with the next deferred save.
    Utils.setData();
    this.refresh();
    this.entry?.claimed();
    Utils.SetRedPoint(this.key, false);
    const screen = chengjiuScreen();
    screen?.initWarningTip();
    if (guideStep("yd3_3")) {
      screen?.setMainPage();
      moveGuide("yd3_3", "yd5_1");
    }
  }

  onClickClose(): void {
    Audio.playAudioClip(this.sound);
    this.node.destroy();
    moveGuide("yd5_1", "yd5_2");
  }
}
registerComponent("UILogic_chengjiu_info", UILogic_chengjiu_info);
