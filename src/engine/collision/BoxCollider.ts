/*
 * Gives the base collider a rectangle, centred on the offset and passed through the world matrix
 * as a polygon, and tells it when the size has changed since the last kept shape.
 */
import type { Mat } from "../core/geometry";
import { registerComponent } from "../scene/registry";
import { Collider, same } from "./Collider";
import { placePolygon, type WorldShape } from "./shapes";

/**
 * Shared by all boxes and overwritten at each placement, so no shape may hold on to these points.
 */
const corners = [
  { x: 0, y: 0 },
  { x: 0, y: 0 },
  { x: 0, y: 0 },
  { x: 0, y: 0 },
];

export class BoxCollider extends Collider {
  size = { width: 100, height: 100 };

  protected placeShape(into: WorldShape | null, m: Mat): WorldShape {
    const o = this.offset;
    const hw = this.size.width / 2;
    const hh = this.size.height / 2;
    // The corners boxPoints gives, written into kept points.
    corners[0].x = o.x - hw;
    corners[0].y = o.y - hh;
    corners[1].x = o.x + hw;
    corners[1].y = o.y - hh;
    corners[2].x = o.x + hw;
    corners[2].y = o.y + hh;
    corners[3].x = o.x - hw;
    corners[3].y = o.y + hh;
    // An earlier shape is reused only if it is a polygon; otherwise null is passed.
    return placePolygon(into?.kind === "polygon" ? into : null, m, corners);
  }

  private _kw = 0;
  private _kh = 0;

  protected keepsSettings(): boolean {
    return same(this.size.width, this._kw) && same(this.size.height, this._kh);
  }

  protected keepSettings(): void {
    this._kw = this.size.width;
    this._kh = this.size.height;
  }
}
registerComponent("BoxCollider", BoxCollider);
