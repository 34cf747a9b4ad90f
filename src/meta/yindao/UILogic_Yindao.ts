/*
 * Shows a guide's prompt and, on its button, leads the player onward. setData chooses the picture,
 * records the guide's state and, for the shop, first plays a skeleton animation; onClick then
 * opens the pointer step for achievements or leaves the stage for the other kinds.
 */
import { Audio } from "../../control/Audio";
import { EventManager } from "../../control/EventManager";
import { FaceCenter } from "../../control/FaceCenter";
import { GameData } from "../../control/GameData";
import { Utils } from "../../control/Utils";
import { engine } from "../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../engine/res/Asset";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Skeleton } from "../../engine/skeleton/Skeleton";
import type { Sprite } from "../../engine/ui/Sprite";

export type GuideKind = "chengjiu" | "task" | "shop";

/**
 * Indices into ydFrame, so the prefab must list its pictures in this same order.
 */
const PICTURE: Readonly<Record<GuideKind, number>> = { chengjiu: 0, task: 1, shop: 2 };

/** The full-screen prompt that opens a guide; it marks its guide as shown as soon as it opens. */
export class UILogic_Yindao extends Component {
  ydSprite: Sprite | null = null;
  /** [0] achievements, [1] tasks, [2] shop. */
  ydFrame: Asset<SpriteFrameData>[] = [];
  uiNode: Node | null = null;
  shopMH: Skeleton | null = null;
  /** The shop prompt's two sounds, by path. */
  sounds: string[] = [];
  data: GuideKind | null = null;
  private pressed = false;

  /**
   * Has to run before setData: run afterwards, it would hide the skeleton that the shop prompt has
   * just shown.
   */
  onLoad(): void {
    if (this.uiNode) this.uiNode.active = true;
    if (this.shopMH) this.shopMH.node.active = false;
  }

  start(): void {
    EventManager.EventYindao_start();
  }

  setData(_pos: unknown, _callback: unknown, kind: GuideKind): void {
    this.data = kind;
    // guideAwaitsMenu tests for this same 2 to learn that the prompt has been shown.
    GameData.GameYinDao[kind] = 2;
    const frame = this.ydFrame[PICTURE[kind] ?? 0];
    // Without a matching frame, the picture set in the prefab stays.
    if (this.ydSprite && frame) this.ydSprite.spriteFrame = frame;
    Utils.setData();
    if (kind !== "shop" || !this.shopMH) return;
    // The button lies inside uiNode, so the shop prompt cannot be pressed until yd1 calls back.
    if (this.uiNode) this.uiNode.active = false;
    const mh = this.shopMH;
    mh.node.active = true;
    const [first, second] = this.sounds;
    if (first) Audio.playSound(first);
    Utils.PlayAniCall(mh, 0, "yd1", false, () => {
      if (this.uiNode) this.uiNode.active = true;
      if (second) Audio.playSound(second, true);
      Utils.PlayAni(mh, 0, "XH1", true);
    });
  }

  onClick(): void {
    if (this.pressed) return;
    // Not reset afterwards, so a second press can neither load the pointer twice nor change scene
    // twice.
    this.pressed = true;
    if (this.data === "chengjiu") {
      this.node.destroy();
      FaceCenter.loadPrefab("chapter1/yindao", "yd5_3");
      return;
    }
    // Over a win, the stage's outro plays on the way to the menu.
    const director = engine().director;
    if (director.find("Canvas/WinLayer_apk") || director.find("Canvas/WinLayer")) Utils.toScene("EndScene");
    else Utils.backMenuScene();
  }
}
registerComponent("UILogic_Yindao", UILogic_Yindao);
