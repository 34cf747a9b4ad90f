import type { LayerCallback } from "../../../control/FaceCenter";
import type { Vec2 } from "../../../engine/core/geometry";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { stageComponent } from "../../frame/StageContract";

/**
 * A hold prompt. Its clip loops and never calls `over()`: the stage removes the prompt when the
 * hold ends. It has no input blocker, so the held player's taps reach the stage.
 */
export class zhengtuo1 extends Component {
  private callback: LayerCallback | null = null;

  setData(pos: Vec2 | null | undefined, callback?: LayerCallback | null): void {
    if (pos) this.node.setPosition(pos.x, pos.y);
    this.callback = callback ?? null;
  }

  over(): void {
    if (this.callback) this.callback();
    else stageComponent()?.startGame();
    this.node.destroy();
  }
}

export class zhengtuo2 extends zhengtuo1 {}

registerComponent("zhengtuo1", zhengtuo1);
registerComponent("zhengtuo2", zhengtuo2);
