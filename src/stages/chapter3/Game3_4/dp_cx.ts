import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Sprite } from "../../../engine/ui/Sprite";

/** The "+1" / "-1" pop-up of a cell count; it stays where its prefab places it. */
export class dp_cx extends Component {
  /** [0] plus, [1] minus. */
  fuhaoFrame: Asset<SpriteFrameData>[] = [];
  fuhao: Sprite | null = null;
  /** [0] a gain, [1] a loss. */
  numFrame: Asset<SpriteFrameData>[] = [];
  num: Sprite | null = null;

  setData(_pos: unknown, _callback: unknown, sub?: unknown): void {
    const i = sub ? 1 : 0;
    const sign = this.fuhaoFrame[i];
    const digit = this.numFrame[i];
    if (this.fuhao && sign) this.fuhao.spriteFrame = sign;
    if (this.num && digit) this.num.spriteFrame = digit;
  }

  over(): void {
    this.node.destroy();
  }
}

registerComponent("dp_cx", dp_cx);
