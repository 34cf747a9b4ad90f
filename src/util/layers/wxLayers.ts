import { EventManager } from "../../control/EventManager";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { engine } from "../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, n, ref } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import { registerComponent } from "../../engine/scene/registry";
import type { Label } from "../../engine/ui/Label";
import type { Sprite } from "../../engine/ui/Sprite";
import type { ShowHideListener } from "../../hosts/minigame/ShowHideEvents";
import { button, FULL } from "../../screens/common/prefabKit";
import { hostOf } from "../adapterKit";
import { layerMask, layerPicture, layerText } from "./layerBits";

/** An absence of at least this long earns the try-play's reward. */
export const SHIWAN_AWAY_MS = 20_000;
const HINT_DELAY_MS = 500;

/** The try-play title per video purpose, as indexes into `titleFrame`. */
const TITLE_INDEX: Readonly<Record<string, number>> = { fuhuo: 0, money: 1, qiyu: 2, unlock: 3, chapter: 4 };
export const SHIWAN_TITLES = ["shiwan_fuhuo", "shiwan_money", "shiwan_qiyu", "shiwan_unlock", "shiwan_chapter"];

/**
 * The WeChat lock layer, the second step of the unlock offer: the lock's time left and the video
 * once more. It never removes itself: both callbacks of the opener leave the scene.
 */
export class wxLayer extends Component {
  timeLable: Label | null = null;
  private onUnlock: (() => void) | null = null;
  private onFail: (() => void) | null = null;

  init(onUnlock?: (() => void) | null, onClose?: (() => void) | null): void {
    this.onUnlock = onUnlock ?? null;
    this.onFail = onClose ?? null;
  }

  update(): void {
    const end = Number(GameData.wx_unlockTime);
    if (end > 0 && this.timeLable) this.timeLable.string = GameData.formatDuring(end - engine().clock.now());
  }

  /** An early-closed video leaves the layer as it is. */
  onClickUnLock(): void {
    EventManager.EventWxLayer_Unlock(() => {
      this.onUnlock?.();
      this.clean();
    });
  }

  onClickClose(): void {
    this.onFail?.();
    this.clean();
  }

  /** Re-arms the unlock timer through the hook. */
  clean(): void {
    EventManager.EventWxLayer_close();
  }
}
registerComponent("wxLayer", wxLayer);

/**
 * The try-play layer in place of a video that cannot be shown: the player earns the reward by
 * staying away for 20 s (the host's hide, then its show).
 */
export class wxshiwanLayer extends Component {
  titleSprite: Sprite | null = null;
  titleFrame: (Asset<SpriteFrameData> | null)[] = [];
  private callback: (() => void) | null = null;
  private hideTime: number | null = null;
  private showTime: number | null = null;
  private listening = false;

  private readonly onHostHide: ShowHideListener = () => {
    this.hideTime = engine().clock.now();
  };

  /** Only a hide since the start counts, and each show ends that absence. */
  private readonly onHostShow: ShowHideListener = () => {
    const now = engine().clock.now();
    this.showTime = now;
    const hiddenAt = this.hideTime;
    this.hideTime = null;
    if (hiddenAt !== null && this.showTime - hiddenAt >= SHIWAN_AWAY_MS) {
      GameData.wx_LastVideoTime = now;
      this.callback?.();
      this.clean();
    } else EventManager.showToast("试玩没有达到20秒请重试");
  };

  onLoad(): void {
    Utils.resumeDirector();
    this.titleSprite = this.node.getChildByName("title")?.getComponent<Sprite>("Sprite") ?? null;
    const i = TITLE_INDEX[GameData.wx_videoType];
    const frame = i === undefined ? null : this.titleFrame[i];
    if (frame && this.titleSprite) this.titleSprite.spriteFrame = frame;
  }

  init(callback?: (() => void) | null): void {
    this.callback = callback ?? null;
  }

  start(): void {
    EventManager.EventShiwan_start();
    this.hideTime = null;
    this.showTime = null;
    if (GameData.channel === "wx") {
      const wx = hostOf("wx", "wxshiwanLayer");
      if (wx) {
        wx.onHide(this.onHostHide);
        wx.onShow(this.onHostShow);
        this.listening = true;
      }
    }
    // Owned by no node: the hint comes also after an early close.
    engine().timers.setTimeout(() => EventManager.showToast("请点击游戏试玩"), HINT_DELAY_MS);
  }

  onClickClose(): void {
    this.clean();
  }

  clean(): void {
    if (!this.isValid) return;
    this.stopListening();
    EventManager.EventShiwan_clean();
    this.node.destroy();
  }

  onDestroy(): void {
    this.stopListening();
  }

  /** Only the layer's own two: the download scene's show and hide handlers stay. */
  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    const wx = hostOf("wx", "wxshiwanLayer");
    wx?.offShow(this.onHostShow);
    wx?.offHide(this.onHostHide);
  }
}
registerComponent("wxshiwanLayer", wxshiwanLayer);

export const WX_LAYER_PREFAB = "games/wxLayer";
export const WX_SHIWAN_PREFAB = "games/wxshiwanLayer";

export const wxLayerDef = n(
  "wxLayer",
  FULL,
  [c("wxLayer", { timeLable: ref.comp("panel/timeLable", "Label") })],
  [
    layerMask(),
    layerPicture("panel", "wx_lock_bg", { width: 600, height: 640 }, [
      layerText("title", "关卡已锁定", { y: 240 }, 44),
      layerText("tip", "下一关解锁剩余时间", { y: 130 }, 28),
      layerText("timeLable", "00:00", { y: 50 }, 56),
      button({
        name: "btnUnLock",
        component: "wxLayer",
        handler: "onClickUnLock",
        text: "看视频立即解锁",
        y: -110,
        width: 360,
        height: 100,
        children: [layerPicture("video", "btn_video", { x: -150, width: 60, height: 44 })],
      }),
      button({ name: "btnClose", component: "wxLayer", handler: "onClickClose", text: "返回首页", y: -240 }),
    ]),
  ],
);

export const wxshiwanLayerDef = n(
  "wxshiwanLayer",
  FULL,
  [c("wxshiwanLayer", { titleFrame: SHIWAN_TITLES.map((t) => ref.asset(`games/${t}`, "SpriteFrame")) })],
  [
    layerMask(),
    layerPicture("bg", "shiwan_bg", { width: 640, height: 820 }),
    layerPicture("title", "shiwan_title", { y: 300, width: 480, height: 110 }),
    layerText("tip", "试玩下方游戏20秒，返回即得奖励", { y: 170 }, 28),
    button({
      name: "btnClose",
      component: "wxshiwanLayer",
      handler: "onClickClose",
      text: "关闭",
      x: 250,
      y: 400,
      width: 110,
      height: 70,
    }),
  ],
);

registerPrefab(WX_LAYER_PREFAB, wxLayerDef);
registerPrefab(WX_SHIWAN_PREFAB, wxshiwanLayerDef);
