import { EPS } from "../core/constants";
import { Action, RUNNING, type RunContext } from "./Action";

/** An action spread linearly over a duration; it ends in the step where elapsed ≥ d − ε. */
export abstract class TimedAction extends Action {
  readonly d: number;
  protected elapsed = 0;

  constructor(d: number) {
    super();
    this.d = Number.isFinite(d) && d > 0 ? d : 0;
  }

  get duration(): number {
    return this.d;
  }

  override start(ctx: RunContext): void {
    this.elapsed = 0;
    super.start(ctx);
  }

  protected step(dt: number): number {
    this.elapsed += dt;
    if (this.elapsed >= this.d - EPS) {
      this.update(1);
      return Math.max(0, this.elapsed - this.d);
    }
    this.update(this.elapsed / this.d);
    return RUNNING;
  }

  /** Applies progress t in [0, 1]; t is exactly 1 at the end, where the end value is set exactly. */
  protected abstract update(t: number): void;
}
