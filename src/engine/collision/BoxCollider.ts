import { registerComponent } from "../scene/registry";
import { Collider } from "./Collider";
import { boxPoints, polygonShape, type WorldShape } from "./shapes";

export class BoxCollider extends Collider {
  size = { width: 100, height: 100 };

  worldShape(): WorldShape {
    return polygonShape(this.node.worldMatrix(), boxPoints(this.offset, this.size.width, this.size.height));
  }
}
registerComponent("BoxCollider", BoxCollider);
