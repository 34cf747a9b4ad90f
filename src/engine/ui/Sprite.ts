import type { Asset, SpriteFrameData } from "../res/Asset";
import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";

export type SpriteSizeMode = "custom" | "raw";

/**
 * A picture in the node's rect. "custom" keeps the node's size; "raw" gives the node the frame's
 * size whenever a frame is set. A null frame draws nothing.
 */
export class Sprite extends Component {
  private frame: Asset<SpriteFrameData> | null = null;
  private mode: SpriteSizeMode = "custom";
  grayscale = false;

  get spriteFrame(): Asset<SpriteFrameData> | null {
    return this.frame;
  }
  set spriteFrame(f: Asset<SpriteFrameData> | null) {
    this.frame = f ?? null;
    this.applySize();
  }

  get sizeMode(): SpriteSizeMode {
    return this.mode;
  }
  set sizeMode(m: SpriteSizeMode) {
    this.mode = m;
    this.applySize();
  }

  /** The picture's name ("" without a frame), for tests and the placeholder drawing. */
  frameName(): string {
    if (!this.frame) return "";
    return this.frame.data?.name ?? this.frame.name;
  }

  private applySize(): void {
    if (this.mode !== "raw" || !this.frame?.data || !this.node) return;
    this.node.width = this.frame.data.width;
    this.node.height = this.frame.data.height;
  }
}
registerComponent("Sprite", Sprite);
