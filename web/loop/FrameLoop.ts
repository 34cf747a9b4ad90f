import type { Engine } from "../../src/engine/core/Engine";
import { Log } from "../../src/engine/core/Log";
import { StepAccumulator } from "./StepAccumulator";

export interface FrameHooks {
  /** Before the steps of a frame (window size, device ratio). */
  before(): void;
  /** Once per animation frame, after its steps. */
  draw(): void;
}

/** Real time from requestAnimationFrame, run as whole 1/60 s engine steps, then one drawing. */
export class FrameLoop {
  private readonly acc = new StepAccumulator();
  private last: number | null = null;
  private running = false;
  private readonly reported = new Set<string>();

  constructor(
    private readonly engine: Engine,
    private readonly hooks: FrameHooks,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    requestAnimationFrame(this.frame);
  }

  private readonly frame = (now: number): void => {
    const elapsed = this.last === null ? 0 : now - this.last;
    this.last = now;
    try {
      this.hooks.before();
      const steps = this.acc.take(elapsed);
      if (steps > 0) this.engine.step(steps);
    } catch (e) {
      // One bad frame must not stop the game a person is playing; it goes to the console once.
      this.report("step", e);
    }
    try {
      this.hooks.draw();
    } catch (e) {
      this.report("draw", e);
    }
    requestAnimationFrame(this.frame);
  };

  private report(what: string, e: unknown): void {
    const text = e instanceof Error ? (e.stack ?? e.message) : String(e);
    if (this.reported.has(text)) return;
    this.reported.add(text);
    Log.error(`[shell] ${what} failed: ${text}`);
  }
}
