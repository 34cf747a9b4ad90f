/*
 * Shows the piece just eaten for a moment and hides it again, staying inactive between bites. The
 * stage calls resetFrameID() when a catch reaches the mouth, and the same delayed step plays the
 * sound and hides the node.
 */
import { callFunc, delayTime, sequence } from "../../../engine/actions/index";
import { engine } from "../../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Game1_5Scene } from "./Game1_5Scene";

/** The bite in a character's mouth: shown for 0.3 s, then the eat sound. */
export class FWEatFood extends Component {
  /** Pictures by food kind, 0 to 9. */
  foodFrames: Asset<SpriteFrameData>[] = [];
  private stage: Game1_5Scene | null = null;

  onLoad(): void {
    this.stage = (engine().director.find("Canvas")?.getComponent("Game1_5Scene") as Game1_5Scene | null) ?? null;
    this.node.active = false;
  }

  resetFrameID(kind: number): void {
    this.node.active = true;
    const sprite = this.getComponent<Sprite>("Sprite");
    if (sprite) sprite.spriteFrame = this.foodFrames[kind] ?? null;
    // A bite that comes while the last one is still shown starts the 0.3 s afresh; otherwise the
    // older callback would hide the new picture early.
    this.node.stopAllActions();
    this.node.runAction(
      sequence(
        delayTime(0.3),
        callFunc(() => {
          this.stage?.playSfx(3);
          this.node.active = false;
        }),
      ),
    );
  }
}
registerComponent("FWEatFood", FWEatFood);
