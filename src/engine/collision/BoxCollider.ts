import type { Mat } from "../core/geometry";
import { registerComponent } from "../scene/registry";
import { Collider, same } from "./Collider";
import { boxPoints, polygonShape, type WorldShape } from "./shapes";

export class BoxCollider extends Collider {
  size = { width: 100, height: 100 };

  protected shapeThrough(m: Mat): WorldShape {
    return polygonShape(m, boxPoints(this.offset, this.size.width, this.size.height));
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
