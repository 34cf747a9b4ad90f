/*
 * Runs the skip offer from opening to a single answer. onLoad pauses the stage, picks the
 * channel's layout, locks the buttons and plays the layout's clip; over() unlocks them. The player
 * then either finishes a video or goes back, and whichever comes first is reported through the
 * callback given to setData() before the node is destroyed.
 */
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import type { AudioSource } from "../../engine/audio/AudioSource";
import { engine } from "../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Sprite } from "../../engine/ui/Sprite";
import type { Toggle } from "../../engine/ui/Toggle";
import type { Widget } from "../../engine/ui/Widget";
import { layoutClip, type OfferLayout, qiyuLayout } from "./offerLayout";
import { applyToggle, type OfferParts, setUsable, showVideoMark } from "./offerParts";
import { OpeningGate } from "./openingGate";

/** The skip offer of every third loss of a visit: a rewarded video skips the stage. */
export class qiyuLayer extends Component implements OfferParts {
  mainAni: FrameAnimation | null = null;
  btnBack_video: Node | null = null;
  btnBack_Mrgx: Node | null = null;
  toggleMrgx: Toggle | null = null;
  videoIconFrame: Asset<SpriteFrameData>[] = [];
  vodeoSprite: Sprite | null = null;
  layout: OfferLayout = "mrgx";
  /**
   * Receives true for a skipped stage and false for a refusal; it stays null when the caller gave
   * none.
   */
  private callback: ((skipped: boolean) => void) | null = null;
  /**
   * Set by the first answer, so a video that reports success after a refusal, or reports twice,
   * changes nothing.
   */
  private answered = false;
  private cleared = false;
  private readonly gate = new OpeningGate();

  onLoad(): void {
    this.getComponent<Widget>("Widget")?.updateAlignment();
    // The offer stands over a stage that has just lost: its clock must not run on beneath it.
    GameData.isPause = true;
    // Locked before the gate is filled: OpeningGate takes only usable buttons, so this one is left
    // to over().
    setUsable(this.btnBack_video, false);
    showVideoMark(this);
    this.layout = qiyuLayout(GameData.channel);
    const mrgx = this.layout === "mrgx";
    if (this.btnBack_video) this.btnBack_video.active = !mrgx;
    if (this.toggleMrgx) this.toggleMrgx.node.active = mrgx;
    // The parent carries the layout and the button itself carries the toggle state, so the button
    // is seen only when the layout is "mrgx" and the toggle is unticked.
    const mrgxParent = this.btnBack_Mrgx?.parent ?? null;
    if (mrgxParent) mrgxParent.active = mrgx;
    applyToggle(this);
    this.gate.hold(this.node);
    this.mainAni?.play(layoutClip("qy", this.layout));
  }

  setData(_pos: unknown, callback?: ((skipped: boolean) => void) | null): void {
    this.callback = callback ?? null;
  }

  start(): void {
    EventManager.EventqiyuLayer_start();
  }

  /** End of the layout clip: every button answers from now on. */
  over(): void {
    this.gate.release();
    setUsable(this.btnBack_video, true);
  }

  onClickHelp(): void {
    Utils.playClickSound();
    EventManager.Eventqiyu_video(() => this.videoSuccess());
  }

  videoSuccess(): void {
    // The video ends later, when the layer may already be destroyed; isValid stops a late success
    // from skipping a stage.
    if (this.answered || !this.isValid) return;
    this.answered = true;
    engine().director.find("Canvas/bgMusic")?.getComponent<AudioSource>("AudioSource")?.stop();
    // The caller hears of the skip before the next stage opens and before this node goes.
    this.callback?.(true);
    Utils.openNextStage();
    this.clear();
  }

  onClickBack(): void {
    if (this.answered) return;
    this.answered = true;
    Utils.playClickSound();
    EventManager.EventqiyuLayer_back();
    this.callback?.(false);
    this.clear();
  }

  onClickToggle(): void {
    applyToggle(this);
  }

  /**
   * Can run without an answer, in which case the callback is not called. The flag keeps the clear
   * event and the destruction to one time.
   */
  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    EventManager.EventqiyuLayer_clear();
    this.node.destroy();
  }
}
registerComponent("qiyuLayer", qiyuLayer);
