import { View } from "../canvas/View";
import { Catalogue } from "../res/Catalogue";
import { addCodeAssets } from "../res/codeAssets";
import { setAssetResolver } from "../res/instantiate";
import { Resources } from "../res/Resources";
import { type Component, setSchedulerApi } from "../scene/Component";
import { Director } from "../scene/Director";
import { type Node, sceneTreeVersion } from "../scene/Node";
import { Scheduler } from "../scheduler/Scheduler";
import { AsyncQueue } from "./AsyncQueue";
import { VirtualClock, type WallClock } from "./Clock";
import { DT, STEP_MS } from "./constants";
import { PlatformTimers } from "./PlatformTimers";
import { Random } from "./Random";
import { type RuntimeHooks, setRuntime } from "./runtime";

/** The phases of one step, in order. Those marked paused-stop are skipped while the director is paused. */
export enum Phase {
  Clocks = 1,
  Input = 2,
  Completions = 3,
  Start = 4,
  Update = 5,
  Scheduler = 6,
  Actions = 7,
  Animations = 8,
  Physics = 9,
  Late = 10,
  Layout = 11,
  Render = 12,
}

/** Indexed by phase: true for those the director's pause stops. */
const STOPPED_WHILE_PAUSED: readonly boolean[] = [
  Phase.Start,
  Phase.Update,
  Phase.Scheduler,
  Phase.Actions,
  Phase.Animations,
  Phase.Physics,
].reduce<boolean[]>(
  (out, p) => {
    out[p] = true;
    return out;
  },
  Array(Phase.Render + 1).fill(false),
);

export interface System {
  phase: Phase;
  /** Order within the phase (lower first). */
  order?: number;
  name: string;
  step(dt: number, engine: Engine): void;
}

export interface EngineOptions {
  strict?: boolean;
  seed?: number;
  clock?: WallClock;
  window?: { width: number; height: number };
  catalogue?: Catalogue;
  /** Platform backends by name (storage, http, audio, fs...), read by the modules that need them. */
  backends?: Record<string, unknown>;
}

interface LifecycleComponent extends Component {
  start?(): void;
  update?(dt: number): void;
}

export class Engine implements RuntimeHooks {
  readonly strict: boolean;
  stepCount = 0;
  /** Engine time in seconds: the sum of dt over unpaused steps. */
  time = 0;
  /** The phase running now (0 between steps). */
  phase: Phase | 0 = 0;
  readonly clock: WallClock;
  readonly random: Random;
  readonly async: AsyncQueue;
  readonly timers: PlatformTimers;
  readonly scheduler: Scheduler;
  readonly resources: Resources;
  readonly director: Director;
  readonly view = new View();
  readonly backends: Record<string, unknown>;
  private systems: System[] = [];
  /** The systems of each phase, indexed by phase. */
  private byPhase: System[][] = [];
  private services = new Map<string, unknown>();
  private startQueue: LifecycleComponent[] = [];
  private destroyedListeners: ((c: Component) => void)[] = [];
  private readonly updatable = new ActiveComponents((c) => typeof (c as LifecycleComponent).update === "function");

  constructor(opts: EngineOptions = {}) {
    this.strict = opts.strict ?? false;
    this.clock = opts.clock ?? new VirtualClock(Date.UTC(2026, 0, 1));
    this.random = new Random(opts.seed ?? 1, this.strict);
    this.backends = opts.backends ?? {};
    const stepNow = () => this.stepCount;
    this.async = new AsyncQueue(stepNow);
    this.timers = new PlatformTimers(() => this.clock.now(), stepNow);
    this.scheduler = new Scheduler(stepNow);
    const catalogue = opts.catalogue ?? new Catalogue();
    addCodeAssets(catalogue);
    this.resources = new Resources(catalogue, this.async, stepNow);
    this.director = new Director(this.resources, stepNow, (fn) => this.async.post(fn));
    if (opts.window) this.view.setFrameSize(opts.window.width, opts.window.height);
  }

  /** Makes this the engine that components, facades and prefabs talk to. */
  activate(): this {
    current = this;
    setRuntime(this);
    setSchedulerApi(this.scheduler);
    setAssetResolver((p, t) => this.resources.get(p, t ?? null));
    return this;
  }

  addSystem(s: System): void {
    // Fresh arrays, so a system added while a phase runs does not disturb that walk.
    this.systems = [...this.systems, s].sort((a, b) => a.phase - b.phase || (a.order ?? 0) - (b.order ?? 0));
    const byPhase: System[][] = [];
    for (let p = 0; p <= Phase.Render; p++) byPhase.push(this.systems.filter((x) => x.phase === p));
    this.byPhase = byPhase;
  }

  hasSystem(name: string): boolean {
    return this.systems.some((s) => s.name === name);
  }

  /** One instance per engine, made on first use. */
  service<T>(key: string, make: (e: Engine) => T): T {
    let s = this.services.get(key) as T | undefined;
    if (s === undefined) {
      s = make(this);
      this.services.set(key, s);
    }
    return s;
  }

  peekService<T>(key: string): T | undefined {
    return this.services.get(key) as T | undefined;
  }

  queueStart(c: object): void {
    this.startQueue.push(c as LifecycleComponent);
  }

  componentDestroyed(c: object): void {
    this.scheduler.unscheduleAll(c);
    for (const l of this.destroyedListeners) l(c as Component);
  }

  onComponentDestroyed(fn: (c: Component) => void): void {
    this.destroyedListeners.push(fn);
  }

  isPaused(): boolean {
    return this.director.isPaused();
  }

  /** Runs n whole logic steps of 1/60 s. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) this.stepOnce();
  }

  /** Runs whole steps covering the given seconds. */
  advance(seconds: number): void {
    this.step(Math.round(seconds / DT));
  }

  private runSystems(phase: Phase): void {
    const list = this.byPhase[phase];
    if (list === undefined) return;
    for (let i = 0; i < list.length; i++) list[i].step(DT, this);
  }

  private gate(phase: Phase): boolean {
    this.phase = phase;
    return !(STOPPED_WHILE_PAUSED[phase] && this.director.isPaused());
  }

  private stepOnce(): void {
    // 1. clocks
    this.phase = Phase.Clocks;
    this.stepCount++;
    if (!this.director.isPaused()) this.time += DT;
    this.clock.tick(STEP_MS);
    this.runSystems(Phase.Clocks);
    // 2. input
    this.phase = Phase.Input;
    this.runSystems(Phase.Input);
    // 3. platform timers, completions, then a pending scene switch
    this.phase = Phase.Completions;
    this.timers.fire(this.stepCount);
    this.async.deliver(this.stepCount);
    this.runSystems(Phase.Completions);
    this.director.applyPending(this.stepCount);
    // 4. start
    if (this.gate(Phase.Start)) this.runStarts();
    // 5. update
    if (this.gate(Phase.Update)) this.runUpdates();
    // 6. scheduler
    if (this.gate(Phase.Scheduler)) this.scheduler.step(this.stepCount, DT);
    // 7-9. actions, animations, physics and collisions
    if (this.gate(Phase.Actions)) this.runSystems(Phase.Actions);
    if (this.gate(Phase.Animations)) this.runSystems(Phase.Animations);
    if (this.gate(Phase.Physics)) this.runSystems(Phase.Physics);
    // 10-12. late work, layout and drawing run while paused too
    this.phase = Phase.Late;
    this.runSystems(Phase.Late);
    this.phase = Phase.Layout;
    this.runSystems(Phase.Layout);
    this.phase = Phase.Render;
    this.runSystems(Phase.Render);
    this.phase = 0;
  }

  private runStarts(): void {
    if (this.startQueue.length === 0) return;
    const batch = this.startQueue;
    this.startQueue = [];
    for (const c of batch) {
      if (c._started || c._destroyed) continue;
      if (!c.enabledInHierarchy || !c._loaded) continue; // queued again at its next enable
      c._started = true;
      c.start?.();
    }
  }

  private runUpdates(): void {
    const root = this.director.getScene();
    if (!root) return;
    const list = this.updatable.of(root) as readonly LifecycleComponent[];
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c._started && c.enabledInHierarchy) c.update!(DT);
    }
  }

  /** Walks the running scene's active nodes in pre-order. */
  walk(fn: (n: Node) => void): void {
    const root = this.director.getScene();
    if (root) walkActive(root, fn);
  }
}

/**
 * The components of a scene's active nodes that pass a test, in pre-order and attach order. The
 * list is collected again only after the tree, a components list or an activation changed, and a
 * new array is made then, so a caller walking the old one is not disturbed.
 */
export class ActiveComponents {
  private root: Node | null = null;
  private version = -1;
  private list: Component[] = [];

  constructor(private readonly test: (c: Component) => boolean) {}

  of(root: Node): readonly Component[] {
    const v = sceneTreeVersion();
    if (root !== this.root || v !== this.version) {
      const list: Component[] = [];
      collectActive(root, this.test, list);
      this.list = list;
      this.root = root;
      this.version = v;
    }
    return this.list;
  }
}

function collectActive(n: Node, test: (c: Component) => boolean, out: Component[]): void {
  if (!n.activeInHierarchy) return;
  for (const c of n.components) if (test(c)) out.push(c);
  for (const ch of n.children) collectActive(ch, test, out);
}

function walkActive(n: Node, fn: (n: Node) => void): void {
  if (!n.activeInHierarchy) return;
  fn(n);
  for (const ch of n.children.slice()) walkActive(ch, fn);
}

let current: Engine | null = null;

/** The running engine. */
export function engine(): Engine {
  if (!current) throw new Error("no engine: call createEngine() first");
  return current;
}

export function hasEngine(): boolean {
  return current !== null;
}

export function createEngine(opts: EngineOptions = {}): Engine {
  return new Engine(opts).activate();
}
