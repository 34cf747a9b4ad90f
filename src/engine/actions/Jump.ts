/*
 * Lays parabolic hops over the straight offset computed by Move, whose delta and end point it
 * inherits unchanged.
 */
import type { Vec2 } from "../core/geometry";
import { Move } from "./Move";

/** Hops along a straight line: each of `jumps` arcs rises `height` above the line at its middle. */
export class Jump extends Move {
  constructor(
    d: number,
    x: number,
    y: number,
    readonly height: number,
    readonly jumps: number,
    relative: boolean,
  ) {
    super(d, x, y, relative);
  }

  override clone(): Jump {
    return new Jump(this.d, this.x, this.y, this.height, this.jumps, this.relative).setTag(this.tag);
  }

  protected override offsetAt(t: number): Vec2 {
    const line = super.offsetAt(t);
    // Ends on the line even when jumps is fractional: 1.5 jumps would otherwise finish at the top
    // of an arc.
    if (t === 1) return line;
    const frac = (t * this.jumps) % 1;
    // 4·f·(1−f) is 0 at both ends and 1 at f = 0.5, so with 2 jumps the first peak comes at t =
    // 0.25.
    return { x: line.x, y: line.y + this.height * 4 * frac * (1 - frac) };
  }
}

export function jumpTo(d: number, x: number, y: number, height: number, jumps: number): Jump {
  return new Jump(d, x, y, height, jumps, false);
}

export function jumpBy(d: number, dx: number, dy: number, height: number, jumps: number): Jump {
  return new Jump(d, dx, dy, height, jumps, true);
}
