import type { Vec2 } from "../core/geometry";
import { registerComponent } from "../scene/registry";
import { Collider } from "./Collider";
import { polygonShape, type WorldShape } from "./shapes";

/** Points in the node's space, shifted by the offset; concave outlines are allowed. */
export class PolygonCollider extends Collider {
  points: Vec2[] = [
    { x: -50, y: -50 },
    { x: 50, y: -50 },
    { x: 50, y: 50 },
    { x: -50, y: 50 },
  ];

  worldShape(): WorldShape {
    const o = this.offset;
    return polygonShape(
      this.node.worldMatrix(),
      this.points.map((p) => ({ x: p.x + o.x, y: p.y + o.y })),
    );
  }
}
registerComponent("PolygonCollider", PolygonCollider);
