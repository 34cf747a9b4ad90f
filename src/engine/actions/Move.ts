/*
 * Supplies PositionAction with a straight-line offset: the delta is fixed once per run, then
 * scaled by progress, and the base class writes the position.
 */
import type { Vec2 } from "../core/geometry";
import type { Node } from "../scene/Node";
import { PositionAction } from "./PositionAction";

/** A straight move; "to" moves fix their delta (target − position) at their first step. */
export class Move extends PositionAction {
  private dx = 0;
  private dy = 0;

  constructor(
    d: number,
    readonly x: number,
    readonly y: number,
    readonly relative: boolean,
  ) {
    super(d);
  }

  clone(): Move {
    return new Move(this.d, this.x, this.y, this.relative).setTag(this.tag);
  }

  protected prepare(node: Node): void {
    // From x = 30, a "to" move with x = 100 gets dx = 70, while a "by" move keeps 100.
    this.dx = this.relative ? this.x : this.x - node.x;
    this.dy = this.relative ? this.y : this.y - node.y;
  }

  protected offsetAt(t: number): Vec2 {
    return { x: this.dx * t, y: this.dy * t };
  }

  protected override endPoint(): Vec2 | null {
    // A relative move has no absolute target, so null leaves the base class with its start plus
    // offset.
    return this.relative ? null : { x: this.x, y: this.y };
  }
}

function point(x: number | Vec2, y?: number): Vec2 {
  // A number without y means y = 0, not "keep the current y".
  return typeof x === "object" ? { x: x.x, y: x.y } : { x, y: y ?? 0 };
}

export function moveTo(d: number, x: number | Vec2, y?: number): Move {
  const p = point(x, y);
  return new Move(d, p.x, p.y, false);
}

export function moveBy(d: number, dx: number | Vec2, dy?: number): Move {
  const p = point(dx, dy);
  return new Move(d, p.x, p.y, true);
}
