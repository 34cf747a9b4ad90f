/*
 * Turns a box's size and offset into a four-point polygon under the node's scale.
 */
import type { Vec2 } from "../core/geometry";
import { registerComponent } from "../scene/registry";
import type { ShapeDef } from "./PhysicsBackend";
import { PhysicsCollider } from "./PhysicsCollider";

export class PhysicsBoxCollider extends PhysicsCollider {
  size = { width: 100, height: 100 };

  shapeFor(s: Vec2): ShapeDef | null {
    // Only the extents lose their sign: under scale −1 an offset of 100 becomes −100, but the
    // corners keep their winding.
    const hw = (this.size.width / 2) * Math.abs(s.x);
    const hh = (this.size.height / 2) * Math.abs(s.y);
    // Written as a negation so that NaN is refused too.
    if (!(hw > 0 && hh > 0)) return null;
    const cx = this.offset.x * s.x;
    const cy = this.offset.y * s.y;
    return {
      kind: "polygon",
      points: [
        { x: cx - hw, y: cy - hh },
        { x: cx + hw, y: cy - hh },
        { x: cx + hw, y: cy + hh },
        { x: cx - hw, y: cy + hh },
      ],
    };
  }
}
registerComponent("PhysicsBoxCollider", PhysicsBoxCollider);
