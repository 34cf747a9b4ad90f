import { engine } from "../../engine/core/Engine";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Blocker } from "../../engine/ui/Blocker";

/**
 * A pointer step: it dims and blocks the screen except the one button it points at, found by
 * path when the step opens (the first of `targets` that exists).
 */
export class YindaoStep extends Component {
  targets: string[] = [];
  pointer: Node | null = null;
  target: Node | null = null;

  onLoad(): void {
    const director = engine().director;
    this.target = this.targets.map((p) => director.find(p)).find((n): n is Node => !!n) ?? null;
    const blocker = this.getComponent<Blocker>("Blocker");
    if (blocker) blocker.hole = this.target;
    if (this.target && this.pointer) {
      const at = this.node.toLocal(this.target.worldPosition());
      this.pointer.x = at.x;
      this.pointer.y = at.y + this.target.height / 2 + 50;
    }
  }
}
registerComponent("YindaoStep", YindaoStep);
