import { EPS } from "../core/constants";
import { Action, RUNNING, type RunContext } from "./Action";

/**
 * Runs a copy of an action n times (Infinity: for ever), carrying leftover time from one pass into
 * the next. A forever-repeat of something that takes no time runs it once a step.
 */
export class Repeat extends Action {
  private readonly inner: Action;
  readonly times: number;
  private passes = 0;

  constructor(inner: Action, times: number) {
    super();
    this.inner = inner.clone();
    this.times = times === Infinity ? Infinity : Number.isFinite(times) ? Math.max(0, Math.floor(times)) : 0;
  }

  get duration(): number {
    if (this.times === 0) return 0;
    return this.times === Infinity ? Infinity : this.inner.duration * this.times;
  }

  clone(): Repeat {
    return new Repeat(this.inner, this.times).setTag(this.tag);
  }

  protected override onStart(ctx: RunContext): void {
    this.passes = 0;
    if (this.times > 0) this.inner.start(ctx);
  }

  protected step(dt: number): number {
    if (this.times === 0) return dt;
    const ctx = this.ctx!;
    const instantPass = this.inner.duration <= EPS;
    for (;;) {
      const left = this.inner.advance(dt);
      if (!ctx.alive() || left < 0) return RUNNING;
      this.passes++;
      if (this.passes >= this.times) return left;
      this.inner.start(ctx);
      if (instantPass && this.times === Infinity) return RUNNING;
      dt = left;
    }
  }
}

export function repeat(action: Action, times: number): Repeat {
  return new Repeat(action, times);
}

export function repeatForever(action: Action): Repeat {
  return new Repeat(action, Infinity);
}
