/**
 * A stage ends at most once per run of play: the end sets the mark, and a second end trigger
 * (a catch next to a time-up, a late clip end) does nothing while it stands. `startGame()` and
 * the revive clear it.
 */
export class SettleMark {
  private done = false;
  private runs = 0;

  get settled(): boolean {
    return this.done;
  }

  /** Which run of play this is: it moves on at every `clear()`, so a late trigger can tell it is stale. */
  get run(): number {
    return this.runs;
  }

  /** True the first time only; later calls answer false until `clear()`. */
  settle(): boolean {
    if (this.done) return false;
    this.done = true;
    return true;
  }

  clear(): void {
    this.done = false;
    this.runs += 1;
  }
}
