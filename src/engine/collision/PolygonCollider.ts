/*
 * Turns an editable list of points into a world polygon and notices when that list has changed.
 * The points are shifted by the offset, taken through the matrix and written into the polygon
 * passed in, if there is one.
 */
import type { Mat, Vec2 } from "../core/geometry";
import { registerComponent } from "../scene/registry";
import { Collider, same } from "./Collider";
import { placePolygon, type WorldShape } from "./shapes";

/** Points in the node's space, shifted by the offset; concave outlines are allowed. */
export class PolygonCollider extends Collider {
  points: Vec2[] = [
    { x: -50, y: -50 },
    { x: 50, y: -50 },
    { x: 50, y: 50 },
    { x: -50, y: 50 },
  ];

  protected placeShape(into: WorldShape | null, m: Mat): WorldShape {
    const o = this.offset;
    return placePolygon(
      into?.kind === "polygon" ? into : null,
      m,
      this.points.map((p) => ({ x: p.x + o.x, y: p.y + o.y })),
    );
  }

  /** x and y of each point as last kept. */
  private _kp: number[] = [];

  protected keepsSettings(): boolean {
    const pts = this.points;
    const kept = this._kp;
    // Checked first so that the indexes below stay inside the copy: four points need eight
    // numbers.
    if (kept.length !== 2 * pts.length) return false;
    for (let i = 0; i < pts.length; i++) {
      if (!same(pts[i].x, kept[2 * i]) || !same(pts[i].y, kept[2 * i + 1])) return false;
    }
    return true;
  }

  protected keepSettings(): void {
    // Numbers are copied, not point objects, so a point edited in place still differs.
    this._kp = this.points.flatMap((p) => [p.x, p.y]);
  }
}
registerComponent("PolygonCollider", PolygonCollider);
