import { engine } from "../../engine/core/Engine";
import { Component } from "../../engine/scene/Component";
import type { Node } from "../../engine/scene/Node";
import { registerComponent } from "../../engine/scene/registry";
import type { Blocker } from "../../engine/ui/Blocker";

/**
 * Keeps a pointer step's blocker open over the button it points at: the first of its targets on
 * screen. With none on screen the step blocks nothing, so no guide can freeze the menu.
 */
export class GuideStep extends Component {
  /** Paths from the scene root, most wanted first. */
  targets: string[] = [];
  blocker: Blocker | null = null;
  pointer: Node | null = null;

  onLoad(): void {
    this.follow();
  }

  update(): void {
    this.follow();
  }

  /** The node the step points at now, if any. */
  target(): Node | null {
    for (const path of this.targets) {
      const node = engine().director.find(path);
      if (node?.activeInHierarchy) return node;
    }
    return null;
  }

  private follow(): void {
    const target = this.target();
    if (this.blocker) {
      this.blocker.enabled = target !== null;
      this.blocker.hole = target;
    }
    if (this.pointer && target) {
      const at = this.node.toLocal(target.toWorld(target.localRect().center));
      this.pointer.setPosition(at.x + target.width / 2, at.y - target.height / 2);
    }
  }
}
registerComponent("GuideStep", GuideStep);
