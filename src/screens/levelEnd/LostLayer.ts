import { Audio } from "../../control/Audio";
import { channelEntry } from "../../control/BuildConfig";
import { EventManager } from "../../control/EventManager";
import { FaceCenter } from "../../control/FaceCenter";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { live } from "../../control/utils/economyBackPointers";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import type { AudioSource } from "../../engine/audio/AudioSource";
import { engine } from "../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Sprite } from "../../engine/ui/Sprite";
import type { Toggle } from "../../engine/ui/Toggle";
import type { Widget } from "../../engine/ui/Widget";
import { layoutClip, lostLayout, type OfferLayout } from "./offerLayout";
import { applyToggle, type OfferParts, setUsable, showVideoMark } from "./offerParts";
import { OpeningGate } from "./openingGate";

/** Channels whose "mrgx" toggle sits this far above the layer's bottom edge. */
const TOGGLE_BOTTOM: Readonly<Record<string, number>> = {
  huawei: 150,
  android_ov: 150,
  android_hw: 150,
  android_ks: 150,
};

/**
 * The lose layer: a revive by video, by the revive item (app builds) or by a share (qq, once a
 * day), or the way back. Several revive paths may be open at once; the first success revives and
 * every later one finds the layer gone.
 */
export class LostLayer extends Component implements OfferParts {
  lost1st: Node | null = null;
  lost2nd: Node | null = null;
  mainAni: FrameAnimation | null = null;
  videoIconFrame: Asset<SpriteFrameData>[] = [];
  vodeoSprite: Sprite | null = null;
  btnBack_video: Node | null = null;
  btnBack_Mrgx: Node | null = null;
  toggleMrgx: Toggle | null = null;
  lostMusic: AudioSource | null = null;
  lostSecond = false;
  layout: OfferLayout = "mrgx";
  private callback: (() => void) | null = null;
  private revived = false;
  private cleaned = false;
  private readonly gate = new OpeningGate();

  onLoad(): void {
    this.getComponent<Widget>("Widget")?.updateAlignment();
    GameData.curSceneName = "lost";
    if (this.lost2nd) this.lost2nd.active = false;
    setUsable(this.btnBack_video, false);
    GameData.isPause = true;
    Utils.AddGameResult(false);
    EventManager.EventGameLost_onLoad();
    this.layout = lostLayout(GameData.channel);
    this.placeFor(this.layout);
    showVideoMark(this);
    this.gate.hold(this.node);
    this.mainAni?.play(layoutClip("sb", this.layout));
    this.lostMusic?.play();
    if (GameData.channel === "qq") this.qqOffers();
  }

  setData(_pos: unknown, callback?: (() => void) | null): void {
    Audio.stopEffect();
    this.callback = callback ?? null;
  }

  start(): void {
    EventManager.EventGameLost_start();
    if (GameData.isMiniGame) return;
    const noItem = (): void => EventManager.EventLostNoUseItem();
    Utils.UILogic_fuhuo(() => this.videoSuccess(), noItem, noItem);
  }

  update(): void {
    // A failed native video hands the pause back; play must not run on beneath this layer.
    if (!this.revived) GameData.isPause = true;
  }

  /** End of the layout clip: every button answers from now on. */
  over(): void {
    this.gate.release();
    setUsable(this.btnBack_video, true);
  }

  onClickResume(): void {
    EventManager.EventGameLost_Resurgence(() => this.videoSuccess());
  }

  onClickBack(): void {
    if (GameData.isMiniGame && !this.lostSecond) {
      this.lostSecond = true;
      if (this.lost1st) this.lost1st.active = false;
      if (this.lost2nd) this.lost2nd.active = true;
      if (this.toggleMrgx) this.toggleMrgx.isChecked = true;
      this.onClickToggle();
      return;
    }
    if (GameData.isMiniGame) {
      // The second press starts the game over from its first stage on the menu.
      GameData.LastStage = 0;
      GameData.Chapter = 1;
      Utils.setData();
    }
    Utils.backMenuScene();
    EventManager.EventGameLost_Back();
    this.clean();
  }

  onClickToggle(): void {
    if (applyToggle(this)) EventManager.EventGameLost_Check();
  }

  /** The revive, whichever path granted it; only the first counts. */
  videoSuccess(): void {
    if (this.revived || !this.isValid) return;
    this.revived = true;
    GameData.curSceneName = "game";
    GameData.isPause = false;
    this.callback?.();
    Audio.resumeAll();
    this.clean();
  }

  clean(): void {
    if (this.cleaned) return;
    this.cleaned = true;
    EventManager.EventGameLost_clean();
    // The item bar's revive dialog goes with the layer, without its callbacks or an item spent.
    live(Utils.ItemList)?.closeFuhuo();
    this.node.destroy();
  }

  private placeFor(layout: OfferLayout): void {
    const page = this.lost1st;
    const toggle = this.toggleMrgx?.node ?? null;
    const mrgx = layout === "mrgx";
    if (this.btnBack_video) this.btnBack_video.active = !mrgx;
    if (toggle) toggle.active = mrgx;
    const mrgxParent = this.btnBack_Mrgx?.parent ?? null;
    if (mrgxParent) mrgxParent.active = mrgx;
    applyToggle(this);
    const bottom = -this.node.height / 2;
    const channel = GameData.channel;
    if (channel === "wx") {
      const mark = page?.getChildByName("anniu") ?? null;
      if (mark) mark.y = bottom + 150;
      if (this.btnBack_video) this.btnBack_video.y = bottom + 70;
      if (mrgxParent) mrgxParent.y = bottom + 150 - 290;
    } else if (channel === "oppo") {
      if (mrgx) this.toggleAbove(toggle, 300);
      else if (this.btnBack_video) this.btnBack_video.y = -320;
    } else {
      const margin = channelEntry(TOGGLE_BOTTOM, channel);
      if (margin !== undefined) this.toggleAbove(toggle, margin);
    }
  }

  private toggleAbove(toggle: Node | null, margin: number): void {
    if (!toggle) return;
    toggle.y = -this.node.height / 2 + margin + toggle.height * toggle.anchorY;
  }

  private qqOffers(): void {
    const clock = engine().clock;
    const today = clock.localParts(clock.now()).weekday;
    if (today !== Number(GameData.qq_sameDay)) {
      GameData.qq_sameDay = today;
      Utils.setData();
      FaceCenter.showShareLayer(() => this.videoSuccess());
    }
    EventManager.isDeskTop((added) => {
      const sign = GameData.qq_colorSign;
      if (added || !sign || !this.isValid) return;
      this.node.addChild(instantiate(sign));
    });
  }
}
registerComponent("LostLayer", LostLayer);
