import { EventManager } from "../control/EventManager";
import type { LayerCallback } from "../control/FaceCenter";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";
import type { Sprite } from "../engine/ui/Sprite";
import { tipEnded, whenTuningReady } from "./introChain";
import { introPicturePath, showIntroPicture } from "./introPicture";

/** The stage's tip picture, first of the intro chain. */
export class GameTipLayer extends Component {
  /** The sprite of "di/zi". */
  zi: Sprite | null = null;
  private callback: LayerCallback | null = null;
  private ended = false;

  setData(_pos: unknown, callback?: LayerCallback | null): void {
    this.callback = callback ?? null;
    showIntroPicture(this, this.zi, introPicturePath("GameTipLayer"));
  }

  start(): void {
    EventManager.EventGameTips_start();
  }

  /** End of the clip. The tip stays on screen while the tuning row is still on its way. */
  over(): void {
    if (this.ended) return;
    this.ended = true;
    whenTuningReady(this.node, () => {
      tipEnded(this.callback);
      this.node.destroy();
    });
  }
}
registerComponent("GameTipLayer", GameTipLayer);
