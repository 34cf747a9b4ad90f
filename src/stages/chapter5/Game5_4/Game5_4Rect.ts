/*
 * Turns collisions of the brick and the prop into calls on the stage. One component serves both
 * nodes and tells them apart by the tag of their own collider. A brick contact calls
 * `onCollision2` at once to bring the character down, then bobs the brick and plays the bump clip,
 * whose end calls `onCollision` to release the prop. A prop contact calls `onCollision` directly.
 */
import { Audio } from "../../../control/Audio";
import { callFunc } from "../../../engine/actions/Instant";
import { moveBy } from "../../../engine/actions/Move";
import { sequence } from "../../../engine/actions/Sequence";
import type { FrameAnimation } from "../../../engine/animation/FrameAnimation";
import type { Collider } from "../../../engine/collision/Collider";
import { engine } from "../../../engine/core/Engine";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import type { Game5_4Scene } from "./Game5_4Scene";

export const TAG_ROLE = 100;
export const TAG_BRICK = 10;
export const TAG_PROP = 11;
export const BUMP_CLIP = "4_prop_0";
const BOB = 30;
const BOB_TIME = 0.1;

/** On the brick and the prop: a contact with the character, once until the stage clears the mark. */
export class Game5_4Rect extends Component {
  isCollision = false;
  private stage: Game5_4Scene | null = null;

  onLoad(): void {
    this.stage = engine().director.find("Canvas")?.getComponent<Game5_4Scene>("Game5_4Scene") ?? null;
    this.node.getComponent<FrameAnimation>("Animation")?.on("finished", (clip) => {
      // The prop's own clips finish through this same handler. Without the name test, the end of
      // its show clip would count as a brick bump and release the prop again.
      if (clip === BUMP_CLIP) this.stage?.onCollision(TAG_BRICK);
    });
  }

  onCollisionEnter(other: Collider, self: Collider): void {
    if (this.isCollision || other.tag !== TAG_ROLE || !this.stage) return;
    this.isCollision = true;
    if (self.tag === TAG_BRICK) {
      Audio.playOtherSound("crash");
      this.stage.onCollision2(TAG_BRICK);
      const anim = this.node.getComponent<FrameAnimation>("Animation");
      this.node.runAction(
        sequence(
          moveBy(BOB_TIME, 0, BOB),
          moveBy(BOB_TIME, 0, -BOB),
          callFunc(() => anim?.play(BUMP_CLIP)),
        ),
      );
    } else if (self.tag === TAG_PROP) {
      Audio.playOtherSound("pick");
      this.stage.onCollision(TAG_PROP);
    }
  }
}

registerComponent("Game5_4Rect", Game5_4Rect);
