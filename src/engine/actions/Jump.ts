import type { Vec2 } from "../core/geometry";
import type { Node } from "../scene/Node";
import { PositionAction } from "./PositionAction";

/** Hops along a straight line: each of `jumps` arcs rises `height` above the line at its middle. */
export class Jump extends PositionAction {
  private dx = 0;
  private dy = 0;

  constructor(
    d: number,
    readonly x: number,
    readonly y: number,
    readonly height: number,
    readonly jumps: number,
    readonly relative: boolean,
  ) {
    super(d);
  }

  clone(): Jump {
    return new Jump(this.d, this.x, this.y, this.height, this.jumps, this.relative).setTag(this.tag);
  }

  protected prepare(node: Node): void {
    this.dx = this.relative ? this.x : this.x - node.x;
    this.dy = this.relative ? this.y : this.y - node.y;
  }

  protected offsetAt(t: number): Vec2 {
    if (t === 1) return { x: this.dx, y: this.dy };
    const frac = (t * this.jumps) % 1;
    return { x: this.dx * t, y: this.dy * t + this.height * 4 * frac * (1 - frac) };
  }

  protected override endPoint(): Vec2 | null {
    return this.relative ? null : { x: this.x, y: this.y };
  }
}

export function jumpTo(d: number, x: number, y: number, height: number, jumps: number): Jump {
  return new Jump(d, x, y, height, jumps, false);
}

export function jumpBy(d: number, dx: number, dy: number, height: number, jumps: number): Jump {
  return new Jump(d, dx, dy, height, jumps, true);
}
