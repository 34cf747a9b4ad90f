import type { RunContext } from "./Action";
import { TimedAction } from "./TimedAction";

/**
 * Turns from the node's angle at the first step. `rotateTo` goes straight to the given angle,
 * the long way round if that is where the numbers lead (20 → −70 turns 90° clockwise).
 */
export class Rotate extends TimedAction {
  private from = 0;
  private to = 0;

  constructor(
    d: number,
    readonly angle: number,
    readonly relative: boolean,
  ) {
    super(d);
  }

  clone(): Rotate {
    return new Rotate(this.d, this.angle, this.relative).setTag(this.tag);
  }

  protected override onStart(ctx: RunContext): void {
    this.from = ctx.node.angle;
    this.to = this.relative ? this.from + this.angle : this.angle;
  }

  protected update(t: number): void {
    this.ctx!.node.angle = t === 1 ? this.to : this.from + (this.to - this.from) * t;
  }
}

export function rotateTo(d: number, angle: number): Rotate {
  return new Rotate(d, angle, false);
}

export function rotateBy(d: number, angle: number): Rotate {
  return new Rotate(d, angle, true);
}
