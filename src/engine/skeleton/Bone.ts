import type { Vec2 } from "../core/geometry";
import type { Node } from "../scene/Node";

/** A bone's pose in its skeleton node's space, as of the skeleton's last advance. */
export class Bone {
  x = 0;
  y = 0;
  angle = 0;

  constructor(
    readonly name: string,
    private readonly owner: () => Node | null,
  ) {}

  worldPosition(): Vec2 {
    const n = this.owner();
    return n ? n.toWorld({ x: this.x, y: this.y }) : { x: this.x, y: this.y };
  }

  /** Degrees, counter-clockwise, summed up the tree. */
  worldAngle(): number {
    const n = this.owner();
    return (n ? n.worldAngle() : 0) + this.angle;
  }
}
