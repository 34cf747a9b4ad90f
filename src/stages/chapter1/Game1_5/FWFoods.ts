import { Utils } from "../../../control/Utils";
import { repeat, scaleTo, sequence } from "../../../engine/actions/index";
import type { Collider } from "../../../engine/collision/Collider";
import { engine } from "../../../engine/core/Engine";
import type { Asset, SpriteFrameData } from "../../../engine/res/Asset";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Sprite } from "../../../engine/ui/Sprite";
import type { Game1_5Scene } from "./Game1_5Scene";

/** Tags of the two pairs of chopsticks; every other collider leaves a piece alone. */
export const TAG_SELF = 1;
export const TAG_ENEMY = 2;

/** A piece of food bobbing in the pot. Pooled: `init()` redoes its set-up at every placement. */
export class FWFoods extends Component {
  /** The place in the pot, 0 to 9; −1 before the first placement. */
  ID = -1;
  /** Pictures by food kind, 0 to 9. */
  foodFrames: Asset<SpriteFrameData>[] = [];
  kind = 0;
  private stage: Game1_5Scene | null = null;

  onLoad(): void {
    this.node.scale = 0;
    this.stage = (engine().director.find("Canvas")?.getComponent("Game1_5Scene") as Game1_5Scene | null) ?? null;
  }

  start(): void {
    this.node.scale = 0;
  }

  init(): void {
    this.node.stopAllActions();
    this.node.scale = 0;
    this.kind = this.drawKind();
    const half = 0.01 * Utils.getRandom(50, 100);
    const sprite = this.getComponent<Sprite>("Sprite");
    if (sprite) sprite.spriteFrame = this.foodFrames[this.kind] ?? null;
    this.node.runAction(sequence(scaleTo(0.5, 1), repeat(sequence(scaleTo(half, 0.8), scaleTo(half, 1)), 50)));
  }

  /** Each of the ten kinds alike. */
  drawKind(): number {
    return Utils.getRandom(0, 10);
  }

  onCollisionEnter(other: Collider): void {
    const stage = this.stage;
    if (!stage || stage.settleMark.settled) return;
    if (other.tag === TAG_SELF) {
      if (!stage.couldColisionSelf) return;
      stage.sucessSelf(this.kind);
    } else if (other.tag === TAG_ENEMY) {
      if (!stage.couldColisionEnemy) return;
      stage.sucessEnemy(this.kind);
    } else {
      return;
    }
    this.node.stopAllActions();
    this.node.scale = 0;
    // The pair touches nothing more until its next strike switches it on again.
    other.enabled = false;
    stage.foodPool.put(this.node);
    stage.foodNum -= 1;
    stage.foodExistingArray[this.ID] = false;
  }
}
registerComponent("FWFoods", FWFoods);
