/*
 * Interpolates both scale axes of a node linearly, working out start and target again on each
 * start, so a repeated "by" scale compounds.
 */
import type { RunContext } from "./Action";
import { TimedAction } from "./TimedAction";

/** Scales from the node's scale at the first step to a target ("by" multiplies that scale). */
export class Scale extends TimedAction {
  private fromX = 1;
  private fromY = 1;
  private toX = 1;
  private toY = 1;

  constructor(
    d: number,
    readonly sx: number,
    readonly sy: number,
    readonly relative: boolean,
  ) {
    super(d);
  }

  clone(): Scale {
    return new Scale(this.d, this.sx, this.sy, this.relative).setTag(this.tag);
  }

  protected override onStart(ctx: RunContext): void {
    this.fromX = ctx.node.scaleX;
    this.fromY = ctx.node.scaleY;
    // From scale 2, a factor of 1.5 targets 3 when relative and 1.5 otherwise.
    this.toX = this.relative ? this.fromX * this.sx : this.sx;
    this.toY = this.relative ? this.fromY * this.sy : this.sy;
  }

  protected update(t: number): void {
    const node = this.ctx!.node;
    // The final step writes the target directly, which avoids a rounding remainder.
    node.scaleX = t === 1 ? this.toX : this.fromX + (this.toX - this.fromX) * t;
    node.scaleY = t === 1 ? this.toY : this.fromY + (this.toY - this.fromY) * t;
  }
}

export function scaleTo(d: number, s: number, sy?: number): Scale {
  // Without sy both axes use s; an explicit 0 is kept, because ?? replaces only null and
  // undefined.
  return new Scale(d, s, sy ?? s, false);
}

export function scaleBy(d: number, s: number, sy?: number): Scale {
  return new Scale(d, s, sy ?? s, true);
}
