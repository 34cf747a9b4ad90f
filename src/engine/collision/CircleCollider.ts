import { registerComponent } from "../scene/registry";
import { Collider } from "./Collider";
import { circleShape, type WorldShape } from "./shapes";

export class CircleCollider extends Collider {
  radius = 50;

  worldShape(): WorldShape {
    return circleShape(this.node.worldMatrix(), this.offset, this.radius);
  }
}
registerComponent("CircleCollider", CircleCollider);
