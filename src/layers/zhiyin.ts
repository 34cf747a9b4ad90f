/*
 * Shows the guide picture when it gets its data, raises the guide's start event when it starts,
 * and on `over()` requests the ready step and removes its own node.
 */
import { EventManager } from "../control/EventManager";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";
import type { Sprite } from "../engine/ui/Sprite";
import { requestReady } from "./introChain";
import { introPicturePath, showIntroPicture } from "./introPicture";

/** The stage's guide picture, between the tip and the ready count-down. */
export class zhiyin extends Component {
  /** The sprite of "xyx_10". */
  xyx_10: Sprite | null = null;
  /**
   * Set by the first `over()`, so a repeated call cannot request the ready step twice.
   */
  private ended = false;

  setData(): void {
    showIntroPicture(this, this.xyx_10, introPicturePath("zhiyin"));
  }

  start(): void {
    EventManager.EventZhiyin_start();
  }

  over(): void {
    if (this.ended) return;
    this.ended = true;
    requestReady();
    this.node.destroy();
  }
}
registerComponent("zhiyin", zhiyin);
