import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Sprite } from "../../../engine/ui/Sprite";

/** The piece a pair of chopsticks carries to the mouth. */
export class FWFoodsBeiJia extends Component {
  /** Pictures by food kind, 0 to 9. */
  foodFrames: Asset<SpriteFrameData>[] = [];

  resetFrameID(kind: number): void {
    const sprite = this.getComponent<Sprite>("Sprite");
    if (sprite) sprite.spriteFrame = this.foodFrames[kind] ?? null;
  }
}
registerComponent("FWFoodsBeiJia", FWFoodsBeiJia);
