/*
 * Turns a radius and offset into a circle shape under the node's scale.
 */
import type { Vec2 } from "../core/geometry";
import { registerComponent } from "../scene/registry";
import type { ShapeDef } from "./PhysicsBackend";
import { PhysicsCollider } from "./PhysicsCollider";

export class PhysicsCircleCollider extends PhysicsCollider {
  radius = 50;

  /** Under non-uniform scale the circle takes the larger factor. */
  shapeFor(s: Vec2): ShapeDef | null {
    // Scale (−1, 2) takes radius 50 to 100; the mirror affects only the offset.
    const r = this.radius * Math.max(Math.abs(s.x), Math.abs(s.y));
    // Catches NaN as well as zero and negative radii.
    if (!(r > 0)) return null;
    return { kind: "circle", centre: { x: this.offset.x * s.x, y: this.offset.y * s.y }, radius: r };
  }
}
registerComponent("PhysicsCircleCollider", PhysicsCircleCollider);
