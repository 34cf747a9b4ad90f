import type { Mat } from "../core/geometry";
import { registerComponent } from "../scene/registry";
import { Collider, same } from "./Collider";
import { circleShape, type WorldShape } from "./shapes";

export class CircleCollider extends Collider {
  radius = 50;

  protected shapeThrough(m: Mat): WorldShape {
    return circleShape(m, this.offset, this.radius);
  }

  private _kr = 0;

  protected keepsSettings(): boolean {
    return same(this.radius, this._kr);
  }

  protected keepSettings(): void {
    this._kr = this.radius;
  }
}
registerComponent("CircleCollider", CircleCollider);
