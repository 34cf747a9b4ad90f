import { Rect, type Vec2 } from "../core/geometry";
import type { TouchEvent } from "../input/Touch";
import type { TouchTarget } from "../input/TouchTarget";
import { Component } from "../scene/Component";
import { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";

export interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Claims every touch over its node's rect and stops it there, so nothing beneath (and no
 * ancestor) hears it. Inside the hole it claims nothing and the touch reaches what lies below.
 */
export class Blocker extends Component implements TouchTarget {
  readonly touchTarget = true as const;
  /**
   * A rect in the node's own space (anchor origin; a plain `{x, y, width, height}` from a prefab
   * will do), or a node whose own rect on screen is the hole.
   */
  hole: Rect | RectLike | Node | null = null;

  touchHit(world: Vec2): boolean {
    return !this.inHole(world);
  }

  inHole(world: Vec2): boolean {
    const h = this.hole;
    if (!h) return false;
    if (h instanceof Node) return h.isValid && h.hitTest(world);
    const r = h instanceof Rect ? h : new Rect(h.x, h.y, h.width, h.height);
    return r.contains(this.node.toLocal(world));
  }

  onTouch(e: TouchEvent): void {
    e.stopPropagation();
  }
}
registerComponent("Blocker", Blocker);
