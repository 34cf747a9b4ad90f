/*
 * Builds the layer that offers to share the game, and the small picture that hints at QQ's colour
 * sign. The opener hands its callbacks to setData; a press on either button reaches onClickShare,
 * which passes "yes" on to EventManager.EventShare and closes the layer on "no". Whichever answer
 * the share brings runs its callback first and clean second, so the layer stands until there is a
 * result or a refusal.
 */
import { EventManager } from "../../control/EventManager";
import { delayTime } from "../../engine/actions/Delay";
import { fadeIn } from "../../engine/actions/Fade";
import { callFunc } from "../../engine/actions/Instant";
import { sequence } from "../../engine/actions/Sequence";
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, n, ref } from "../../engine/res/Prefab";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Button } from "../../engine/ui/Button";
import { button, FULL } from "../../screens/common/prefabKit";
import { layerMask, layerPicture, layerText } from "./layerBits";

/** The decline button waits, then fades in: it can be pressed only 3 s after the layer opened. */
const DECLINE_DELAY_S = 2.5;
const DECLINE_FADE_S = 0.5;

/** The offer to share the game (qq, toutiao); it closes once the share has answered, or on "no". */
export class shareLayer extends Component {
  noShareBtn: Node | null = null;
  private onShared: (() => void) | null = null;
  private onFailed: (() => void) | null = null;
  private sharing = false;

  /**
   * Absent callbacks are kept as null. callback2 arrives as unknown, so a value that is not a
   * function is dropped here instead of being called when a share fails.
   */
  setData(_pos: unknown, callback1?: (() => void) | null, callback2?: unknown): void {
    this.onShared = callback1 ?? null;
    this.onFailed = typeof callback2 === "function" ? (callback2 as () => void) : null;
  }

  start(): void {
    const no = this.noShareBtn;
    if (!no) return;
    const b = no.getComponent<Button>("Button");
    // Disabled and hidden before the sequence starts; the sequence's last step enables the button
    // again, once the fade has ended.
    if (b) b.interactable = false;
    no.opacity = 0;
    no.runAction(
      sequence(
        delayTime(DECLINE_DELAY_S),
        fadeIn(DECLINE_FADE_S),
        callFunc(() => {
          if (b) b.interactable = true;
        }),
      ),
    );
  }

  /** A second "yes" while a share is pending would start another share: one result, one reward. */
  onClickShare(_event: unknown, data: string): void {
    if (data === "yes") {
      if (this.sharing) return;
      // Not set back afterwards: both answers below end in clean, so one layer serves one share.
      this.sharing = true;
      EventManager.EventShare(
        () => {
          this.onShared?.();
          this.clean();
        },
        () => {
          this.onFailed?.();
          this.clean();
        },
      );
    } else if (data === "no") this.clean();
  }

  /**
   * The player can decline while a share is still pending, and its answer then calls clean on a
   * layer already destroyed. The isValid check turns that second call into nothing.
   */
  clean(): void {
    if (this.isValid) this.node.destroy();
  }
}
registerComponent("shareLayer", shareLayer);

export const SHARE_LAYER_PREFAB = "menu/shareLayer";
export const QQ_COLOR_SIGN_PREFAB = "games/qq_colorSign";

/**
 * The component gets its decline button by the path panel/noShareBtn, so renaming either node
 * means changing the path too. Both buttons use one handler and differ in data, whose strings must
 * match the ones onClickShare compares.
 */
export const shareLayerDef = n(
  "shareLayer",
  FULL,
  [c("shareLayer", { noShareBtn: ref.node("panel/noShareBtn") })],
  [
    layerMask(),
    layerPicture("panel", "share_bg", { width: 600, height: 560 }, [
      layerText("title", "分享给好友", { y: 200 }, 44),
      layerPicture("icon", "share_icon", { y: 70, width: 120, height: 120 }),
      layerText("tip", "和好友一起回忆校园时光吧！", { y: -50 }, 28),
      button({
        name: "shareBtn",
        component: "shareLayer",
        handler: "onClickShare",
        data: "yes",
        text: "分享",
        x: 130,
        y: -170,
        width: 220,
        height: 90,
      }),
      button({
        name: "noShareBtn",
        component: "shareLayer",
        handler: "onClickShare",
        data: "no",
        text: "不了",
        x: -130,
        y: -170,
        width: 220,
        height: 90,
      }),
    ]),
  ],
);

/** QQ's hint to add the game to the colour sign: a picture in the top-right corner, nothing more. */
export const qqColorSignDef = n("qq_colorSign", { width: 220, height: 90 }, [
  c("Sprite", { spriteFrame: ref.asset("games/color_sign", "SpriteFrame") }),
  c("Widget", { isAlignTop: true, top: 40, isAlignRight: true, right: 24 }),
]);

registerPrefab(SHARE_LAYER_PREFAB, shareLayerDef);
registerPrefab(QQ_COLOR_SIGN_PREFAB, qqColorSignDef);
