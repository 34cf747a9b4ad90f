import { misuse, runtime } from "../core/runtime";
import type { Node } from "./Node";
import { type ComponentRef, componentName, matchesComponent } from "./registry";

/**
 * Base of every component. Lifecycle methods (onLoad, onEnable, start, update, lateUpdate,
 * onDisable, onDestroy) are optional and looked up by name, so subclasses declare only what they use.
 */
export class Component {
  node!: Node;
  /** Set by the engine; read-only for game code. */
  _loaded = false;
  _started = false;
  _enabledInHierarchy = false;
  _destroyed = false;
  private _enabled = true;

  get name(): string {
    return componentName(this);
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (!this.node?.activeInHierarchy || this._destroyed) return;
    if (v) this._doEnable();
    else this._doDisable();
  }

  /** True when it should tick: enabled on an active node. */
  get enabledInHierarchy(): boolean {
    return this._enabled && !this._destroyed && !!this.node && this.node.activeInHierarchy;
  }

  _doLoad(): void {
    if (this._loaded) return;
    this._loaded = true;
    call(this, "onLoad");
  }

  _doEnable(): void {
    if (this._enabledInHierarchy || this._destroyed) return;
    this._enabledInHierarchy = true;
    call(this, "onEnable");
    if (!this._started) runtime()?.queueStart(this);
  }

  _doDisable(): void {
    if (!this._enabledInHierarchy) return;
    this._enabledInHierarchy = false;
    call(this, "onDisable");
  }

  _doDestroy(): void {
    if (this._destroyed) return;
    if (this._enabledInHierarchy) this._doDisable();
    this._destroyed = true;
    call(this, "onDestroy");
    runtime()?.componentDestroyed(this);
  }

  getComponent<T extends Component>(ref: ComponentRef<T>): T | null {
    return this.node ? this.node.getComponent(ref) : null;
  }

  getComponents<T extends Component>(ref: ComponentRef<T>): T[] {
    return this.node ? this.node.getComponents(ref) : [];
  }

  getComponentInChildren<T extends Component>(ref: ComponentRef<T>): T | null {
    return this.node ? this.node.getComponentInChildren(ref) : null;
  }

  // Scheduler helpers: keyed by (this, fn). The engine's scheduler does the work.
  schedule(fn: SchedulerFn, interval = 0, times = Number.POSITIVE_INFINITY, delay?: number): void {
    schedulerOf()?.schedule(this, fn, interval, times, delay);
  }

  scheduleOnce(fn: SchedulerFn, delay = 0): void {
    schedulerOf()?.schedule(this, fn, delay, 1, delay);
  }

  unschedule(fn: SchedulerFn): void {
    schedulerOf()?.unschedule(this, fn);
  }

  unscheduleAllCallbacks(): void {
    schedulerOf()?.unscheduleAll(this);
  }

  isScheduled(fn: SchedulerFn): boolean {
    return schedulerOf()?.isScheduled(this, fn) ?? false;
  }

  /** Destroys this component (removes it from its node). */
  destroy(): void {
    if (this.node) this.node.removeComponent(this);
    else this._doDestroy();
  }

  /** Used by the matcher: is this an instance of the named type (or a subtype)? */
  is(ref: ComponentRef<Component>): boolean {
    return matchesComponent(this, ref);
  }
}

export type SchedulerFn = (elapsed: number) => void;

export interface SchedulerApi {
  schedule(target: object, fn: SchedulerFn, interval: number, times: number, delay?: number): void;
  unschedule(target: object, fn: SchedulerFn): void;
  unscheduleAll(target: object): void;
  isScheduled(target: object, fn: SchedulerFn): boolean;
}

let scheduler: SchedulerApi | null = null;
export function setSchedulerApi(s: SchedulerApi | null): void {
  scheduler = s;
}
function schedulerOf(): SchedulerApi | null {
  if (!scheduler) misuse("no engine running: scheduler unavailable");
  return scheduler;
}

type Hook = "onLoad" | "onEnable" | "onDisable" | "onDestroy";
function call(c: Component, hook: Hook): void {
  const f = (c as unknown as Record<string, unknown>)[hook];
  if (typeof f === "function") f.call(c);
}
