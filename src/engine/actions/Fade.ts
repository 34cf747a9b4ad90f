/*
 * Interpolates a node's opacity, reading the start value when a run begins, so a clone or a second
 * run starts from whatever opacity the node has then.
 */
import type { RunContext } from "./Action";
import { TimedAction } from "./TimedAction";

/** Opacity (0..255) from its value at the first step to a target. */
export class Fade extends TimedAction {
  readonly opacity: number;
  private from = 255;

  constructor(d: number, opacity: number) {
    super(d);
    this.opacity = Math.max(0, Math.min(255, opacity));
  }

  clone(): Fade {
    return new Fade(this.d, this.opacity).setTag(this.tag);
  }

  protected override onStart(ctx: RunContext): void {
    this.from = ctx.node.opacity;
  }

  protected update(t: number): void {
    // Fading from 200 to 0 gives 100 at t = 0.5; the last step writes the target itself, so no
    // rounding is left over.
    this.ctx!.node.opacity = t === 1 ? this.opacity : this.from + (this.opacity - this.from) * t;
  }
}

export function fadeTo(d: number, opacity: number): Fade {
  return new Fade(d, opacity);
}

export function fadeIn(d: number): Fade {
  return new Fade(d, 255);
}

export function fadeOut(d: number): Fade {
  return new Fade(d, 0);
}
