import { Log } from "./Log";

/**
 * The hooks that nodes and components need from the running engine, kept apart from the
 * engine class so the scene graph does not import it.
 */
export interface RuntimeHooks {
  readonly strict: boolean;
  readonly stepCount: number;
  /** A component became enabled in an active tree and has not started yet. */
  queueStart(c: object): void;
  /** A component was destroyed (scheduler and others drop what it owns). */
  componentDestroyed(c: object): void;
}

let hooks: RuntimeHooks | null = null;

export function setRuntime(h: RuntimeHooks | null): void {
  hooks = h;
}

export function runtime(): RuntimeHooks | null {
  return hooks;
}

/** Programming errors: thrown in strict mode (tests), logged in play. */
export function misuse(message: string): void {
  if (hooks?.strict) throw new Error(message);
  Log.error(`[engine] ${message}`);
}
