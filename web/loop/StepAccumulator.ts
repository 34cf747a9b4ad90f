import { STEP_MS } from "../../src/engine/core/constants";

/**
 * Turns real time between animation frames into whole logic steps. A frame runs at most
 * `maxSteps`; beyond that the backlog is dropped, so a tab coming back from the background
 * does not replay minutes at once.
 */
export class StepAccumulator {
  private pending = 0;

  constructor(
    readonly stepMs = STEP_MS,
    readonly maxSteps = 4,
    /** Frame timestamps wobble by a fraction of a millisecond; this slack keeps a 60 Hz display at one step a frame. */
    readonly slackMs = 1,
  ) {}

  /** Real milliseconds since the last frame in; steps to run now out. */
  take(elapsedMs: number): number {
    if (!(elapsedMs > 0)) return 0;
    this.pending += elapsedMs;
    const steps = Math.floor((this.pending + this.slackMs) / this.stepMs);
    if (steps > this.maxSteps) {
      this.pending = 0;
      return this.maxSteps;
    }
    this.pending -= steps * this.stepMs;
    return steps;
  }
}
