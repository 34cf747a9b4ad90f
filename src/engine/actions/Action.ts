import type { Node } from "../scene/Node";

/** What a running action knows of the run it belongs to. */
export interface RunContext {
  readonly node: Node;
  /** False once the run was stopped or its node destroyed. */
  alive(): boolean;
}

/** Returned by `advance` while the action has time left. */
export const RUNNING = -1;
/** The tag of an action nobody tagged; stopping by this tag stops nothing. */
export const TAG_NONE = -1;

/**
 * Base of every action. An action object holds its parameters and, while it runs, the state of
 * that one run; `clone()` gives a fresh copy with the same parameters and tag.
 */
export abstract class Action {
  tag = TAG_NONE;
  protected ctx: RunContext | null = null;
  private finished = false;
  /** The run that uses this object as its root, set by the action manager. */
  _run: RunContext | null = null;

  /** Seconds from start to end (0 for instant actions, Infinity for endless ones). */
  abstract get duration(): number;

  /** Same parameters and tag, fresh state. */
  abstract clone(): Action;

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }

  getTag(): number {
    return this.tag;
  }

  /** The node of the current or last run. */
  get target(): Node | null {
    return this.ctx?.node ?? null;
  }

  isDone(): boolean {
    return this.finished;
  }

  /** Called in the step the action is reached, before its first `advance`. */
  start(ctx: RunContext): void {
    this.ctx = ctx;
    this.finished = false;
    this.onStart(ctx);
  }

  /** Consumes dt: the time left over if the action ended within it, else RUNNING. */
  advance(dt: number): number {
    const left = this.step(dt);
    if (left >= 0) this.finished = true;
    return left;
  }

  protected onStart(_ctx: RunContext): void {}

  protected abstract step(dt: number): number;
}
