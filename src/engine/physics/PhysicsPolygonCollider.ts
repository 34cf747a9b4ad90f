/*
 * Builds a polygon shape for the solver from local points, shifted by the collider's offset and
 * then stretched by the world scale it is given.
 */
import type { Vec2 } from "../core/geometry";
import { registerComponent } from "../scene/registry";
import type { ShapeDef } from "./PhysicsBackend";
import { PhysicsCollider } from "./PhysicsCollider";

/** The solver takes the convex hull of the points (at most 12). */
export class PhysicsPolygonCollider extends PhysicsCollider {
  points: Vec2[] = [
    { x: -50, y: -50 },
    { x: 50, y: -50 },
    { x: 50, y: 50 },
    { x: -50, y: 50 },
  ];

  shapeFor(s: Vec2): ShapeDef | null {
    const o = this.offset;
    const pts = this.points.map((p) => ({ x: (p.x + o.x) * s.x, y: (p.y + o.y) * s.y }));
    // A mirrored scale flips the winding and so the area's sign, hence the absolute value; the
    // unscaled default square gives 20000 / 2 = 10000.
    if (pts.length < 3 || Math.abs(area(pts)) < 1e-6) return null;
    return { kind: "polygon", points: pts };
  }
}
registerComponent("PhysicsPolygonCollider", PhysicsPolygonCollider);

function area(pts: readonly Vec2[]): number {
  let s = 0;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}
