/*
 * Starts its parts together and gives each unfinished one the same dt per step, reporting leftover
 * time once none is running.
 */
import { Action, RUNNING, type RunContext } from "./Action";

/** Parts side by side, all starting together; it ends when its longest part ends. Parts are copied. */
export class Spawn extends Action {
  private readonly parts: Action[];
  private ended: boolean[] = [];

  constructor(parts: readonly Action[]) {
    super();
    this.parts = parts.map((p) => p.clone());
  }

  get duration(): number {
    let d = 0;
    for (const p of this.parts) d = Math.max(d, p.duration);
    return d;
  }

  clone(): Spawn {
    return new Spawn(this.parts).setTag(this.tag);
  }

  protected override onStart(ctx: RunContext): void {
    // Reset per run, since a repeat starts this same object again.
    this.ended = this.parts.map(() => false);
    for (const p of this.parts) p.start(ctx);
  }

  protected step(dt: number): number {
    const ctx = this.ctx!;
    let running = false;
    let left = dt;
    for (let i = 0; i < this.parts.length; i++) {
      if (this.ended[i]) continue;
      const r = this.parts[i].advance(dt);
      // A part's callback may have stopped the run, so the remaining parts must not touch the
      // node.
      if (!ctx.alive()) return RUNNING;
      if (r < 0) {
        running = true;
      } else {
        this.ended[i] = true;
        // The smallest leftover belongs to the part that ended last: leftovers of 0.07 and 0.02
        // give 0.02. With no parts, the whole dt is passed on.
        left = Math.min(left, r);
      }
    }
    return running ? RUNNING : left;
  }
}

export function spawn(...actions: Action[]): Spawn {
  return new Spawn(actions);
}
