import type { FrameAnimation } from "../engine/animation/FrameAnimation";
import type { AudioSource } from "../engine/audio/AudioSource";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";
import type { Label } from "../engine/ui/Label";

/**
 * A last-seconds count-down: its clip and its own sound "bgMusic" pause and resume together,
 * since the director's pause freezes the clip but not the sound.
 */
export class CTTimeLayer extends Component {
  bgMusic: AudioSource | null = null;
  num: Label | null = null;

  private get clip(): FrameAnimation | null {
    return this.getComponent<FrameAnimation>("Animation");
  }

  setData(): void {
    this.bgMusic?.play();
  }

  update(): void {
    const run = this.clip?.state;
    if (this.num && run) this.num.string = String(Math.max(1, Math.ceil(run.duration - run.time - 1e-6)));
  }

  pauseAnimation(): void {
    this.clip?.pause();
    this.bgMusic?.pause();
  }

  resumeAnimation(): void {
    this.clip?.resume();
    this.bgMusic?.resume();
  }

  over(): void {
    this.node.destroy();
  }
}

export class CTTimeLeftLayer extends CTTimeLayer {}
export class CTTimeRightLayer extends CTTimeLayer {}
registerComponent("CTTimeLeftLayer", CTTimeLeftLayer);
registerComponent("CTTimeRightLayer", CTTimeRightLayer);
