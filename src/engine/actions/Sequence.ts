import { Action, RUNNING, type RunContext } from "./Action";

/**
 * Parts one after another. Time left over when a part ends goes to the next part in the same
 * step, and instant parts run as soon as they are reached. The parts passed in are templates:
 * the sequence keeps copies, so one action object may appear twice or in several sequences.
 */
export class Sequence extends Action {
  private readonly parts: Action[];
  private index = 0;
  private partStarted = false;

  constructor(parts: readonly Action[]) {
    super();
    this.parts = parts.map((p) => p.clone());
  }

  get duration(): number {
    let d = 0;
    for (const p of this.parts) d += p.duration;
    return d;
  }

  clone(): Sequence {
    return new Sequence(this.parts).setTag(this.tag);
  }

  protected override onStart(_ctx: RunContext): void {
    this.index = 0;
    this.partStarted = false;
  }

  protected step(dt: number): number {
    // Kept locally: a part may stop this run and start this very object again.
    const ctx = this.ctx!;
    while (this.index < this.parts.length) {
      const part = this.parts[this.index];
      if (!this.partStarted) {
        this.partStarted = true;
        part.start(ctx);
      }
      const left = part.advance(dt);
      if (!ctx.alive() || left < 0) return RUNNING;
      this.index++;
      this.partStarted = false;
      dt = left;
    }
    return dt;
  }
}

export function sequence(...actions: Action[]): Sequence {
  return new Sequence(actions);
}
