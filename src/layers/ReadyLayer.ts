/*
 * Shows the seconds left in the node's clip, then starts play once and removes itself when over
 * runs.
 */
import type { FrameAnimation } from "../engine/animation/FrameAnimation";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";
import type { Label } from "../engine/ui/Label";
import { startPlay } from "./introChain";

/** The ready count-down; its end starts play. */
export class ReadyLayer extends Component {
  num: Label | null = null;
  private ended = false;

  setData(): void {}

  update(): void {
    const clip = this.getComponent<FrameAnimation>("Animation")?.state;
    // With 2.5 s left it shows 3; the small subtraction stops rounding error at a whole second
    // from showing one too many.
    if (this.num && clip) this.num.string = String(Math.max(1, Math.ceil(clip.duration - clip.time - 1e-6)));
  }

  over(): void {
    if (this.ended) return;
    this.ended = true;
    startPlay();
    this.node.destroy();
  }
}
registerComponent("ReadyLayer", ReadyLayer);
