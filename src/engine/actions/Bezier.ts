/*
 * Moves a node along a cubic Bezier curve, worked out as offsets from the position where the move
 * began. Points are first made relative to that start, then an offset is computed from the
 * progress t, from 0 to 1.
 */
import type { Vec2 } from "../core/geometry";
import type { Node } from "../scene/Node";
import { PositionAction } from "./PositionAction";

/** A cubic curve from the node's position through two control points; "to" points are absolute. */
export class Bezier extends PositionAction {
  readonly c1: Vec2;
  readonly c2: Vec2;
  readonly end: Vec2;
  private r1: Vec2 = { x: 0, y: 0 };
  private r2: Vec2 = { x: 0, y: 0 };
  private r3: Vec2 = { x: 0, y: 0 };

  constructor(
    d: number,
    c1: Vec2,
    c2: Vec2,
    end: Vec2,
    readonly relative: boolean,
  ) {
    super(d);
    // Points are copied, so a caller may reuse or change its own objects.
    this.c1 = { x: c1.x, y: c1.y };
    this.c2 = { x: c2.x, y: c2.y };
    this.end = { x: end.x, y: end.y };
  }

  clone(): Bezier {
    return new Bezier(this.d, this.c1, this.c2, this.end, this.relative).setTag(this.tag);
  }

  /**
   * Must come before offsetAt, which reads the offsets set here; until then they are zero.
   */
  protected prepare(node: Node): void {
    const ox = this.relative ? 0 : node.x;
    const oy = this.relative ? 0 : node.y;
    this.r1 = { x: this.c1.x - ox, y: this.c1.y - oy };
    this.r2 = { x: this.c2.x - ox, y: this.c2.y - oy };
    this.r3 = { x: this.end.x - ox, y: this.end.y - oy };
  }

  /**
   * The start is the origin, so its term drops out. At t = 0.5 the weights are 0.375, 0.375 and
   * 0.125.
   */
  protected offsetAt(t: number): Vec2 {
    if (t === 1) return { x: this.r3.x, y: this.r3.y };
    const u = 1 - t;
    const a = 3 * u * u * t;
    const b = 3 * u * t * t;
    const c = t * t * t;
    return {
      x: a * this.r1.x + b * this.r2.x + c * this.r3.x,
      y: a * this.r1.y + b * this.r2.y + c * this.r3.y,
    };
  }

  protected override endPoint(): Vec2 | null {
    return this.relative ? null : { x: this.end.x, y: this.end.y };
  }
}

export function bezierTo(d: number, c1: Vec2, c2: Vec2, end: Vec2): Bezier {
  return new Bezier(d, c1, c2, end, false);
}

export function bezierBy(d: number, c1: Vec2, c2: Vec2, end: Vec2): Bezier {
  return new Bezier(d, c1, c2, end, true);
}
