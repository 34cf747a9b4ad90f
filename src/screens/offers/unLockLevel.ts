import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import type { FrameAnimation } from "../../engine/animation/FrameAnimation";
import { engine } from "../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { instantiate } from "../../engine/res/instantiate";
import { Component } from "../../engine/scene/Component";
import { type Node, Z_TOP } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Button } from "../../engine/ui/Button";
import type { Sprite } from "../../engine/ui/Sprite";
import type { Toggle } from "../../engine/ui/Toggle";
import { placeToggle, UNLOCK_CLIPS, unlockLayout } from "./offerLayouts";

/** The WeChat lock layer's component (built with the WeChat adapter). */
interface WxLockLayer extends Component {
  init(onUnlock?: () => void, onClose?: () => void): void;
}

/** Just below the host overlays. */
const WX_LAYER_Z = Z_TOP - 1;

function setUsable(node: Node | null | undefined, on: boolean): void {
  const b = node?.getComponent<Button>("Button");
  if (b) b.interactable = on;
}

/**
 * The unlock offer: a completed video opens the next stage. On WeChat, type 1 is the
 * information-only form: the chapter's condition is shown and only the close button leads out.
 */
export class unLockLevel extends Component {
  mainAni!: FrameAnimation;
  btnBack_video!: Node;
  btnBack_Mrgx!: Node;
  btnYes_Mrgx!: Node;
  toggleMrgx!: Toggle;
  videoIconFrame: Asset<SpriteFrameData>[] = [];
  vodeoSprite!: Sprite;
  closebtn!: Node;
  /** Index 0 the general message; index 3 to 5 the WeChat condition of that chapter. */
  msNode: (Node | null)[] = [];

  infoOnly = false;
  private callback: (() => void) | null = null;
  private unlocked = false;

  onLoad(): void {
    for (const m of this.msNode) if (m) m.active = false;
    this.infoOnly = false;
    this.closebtn.active = false;
    const choice = unlockLayout(GameData);
    placeToggle(this.toggleMrgx, choice);
    this.onClickToggle();
    this.mainAni.play(UNLOCK_CLIPS[choice.layout]);
    if (GameData.channel === "toutiao") {
      const frame = this.videoIconFrame[GameData.getLabel("sptb") ? 1 : 0];
      if (frame) this.vodeoSprite.spriteFrame = frame;
    }
  }

  /** Two arguments, not the layer triple: the opener is `addUnlockLayer(callback, type)`. */
  setData(callback?: (() => void) | null, type?: unknown): void {
    this.callback = callback ?? null;
    if (GameData.channel === "wx" && Number(type) === 1) {
      const chapter = GameData.getStageChapter(GameData.curStage) ?? 0;
      const message = this.msNode[chapter];
      if (message) message.active = true;
      this.mainAni.stop();
      this.vodeoSprite.node.active = false;
      this.infoOnly = true;
    } else {
      const general = this.msNode[0];
      if (general) general.active = true;
    }
  }

  start(): void {
    EventManager.EventUnlock_start();
    setUsable(this.btnBack_video, false);
  }

  update(): void {
    if (!this.infoOnly) return;
    this.btnBack_video.active = false;
    this.btnBack_Mrgx.active = false;
    this.toggleMrgx.node.active = false;
    this.btnYes_Mrgx.active = false;
    this.closebtn.active = true;
  }

  onClickYes(): void {
    EventManager.EventUnlock_Unlock(() => this.unlock());
  }

  onClickNo(): void {
    EventManager.EventUnlock_NoVideo();
    Audio.playClickSound();
    const wxLayer = GameData.wx_wxLayer;
    if (GameData.channel === "wx" && wxLayer) {
      const canvas = engine().director.find("Canvas");
      if (!canvas) return;
      const node = instantiate(wxLayer);
      canvas.addChild(node, WX_LAYER_Z);
      node.getComponent<WxLockLayer>("wxLayer")?.init(
        () => this.unlock(),
        () => {
          Utils.backMenuScene();
          this.clean();
        },
      );
      return;
    }
    // Without the lock layer WeChat declines like every other channel.
    this.clean();
    Utils.backMenuScene();
  }

  onClickToggle(): void {
    this.btnBack_Mrgx.active = !this.toggleMrgx.isChecked;
  }

  onClickClose(): void {
    this.clean();
  }

  /** End of the layout clip. */
  over(): void {
    setUsable(this.btnBack_video, true);
  }

  clean(): void {
    if (!this.isValid) return;
    EventManager.EventUnlock_clean();
    this.node.destroy();
  }

  /** The completed video, from this offer or from the WeChat lock layer; it counts once. */
  private unlock(): void {
    if (this.unlocked || !this.isValid) return;
    this.unlocked = true;
    GameData.Stage = Number(GameData.Stage) + 1;
    Utils.log(`当前解锁的是第${GameData.Stage}关`);
    if (GameData.channel === "wx") {
      GameData.wx_unlockTime = 0;
      GameData.wx_stageData[String(GameData.Stage)] = 1;
      Utils.toGame(GameData.Stage);
    }
    Utils.setData();
    this.callback?.();
    this.clean();
  }
}
registerComponent("unLockLevel", unLockLevel);
