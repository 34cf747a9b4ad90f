import { VirtualClock } from "../engine/core/Clock";
import { DT } from "../engine/core/constants";
import { createEngine, type Engine } from "../engine/core/Engine";
import { Log } from "../engine/core/Log";
import type { Catalogue } from "../engine/res/Catalogue";
import type { Node } from "../engine/scene/Node";
import { resCatalogue } from "./resCatalogue";

export interface HarnessOptions {
  window?: { width: number; height: number };
  seed?: number;
  /** Random values consumed in order instead of the seeded source. */
  script?: number[];
  epochMs?: number;
  utcOffsetMinutes?: number;
  strict?: boolean;
  loadLatencySteps?: number;
  catalogue?: Catalogue;
  backends?: Record<string, unknown>;
  /** Keep log lines in a buffer instead of printing them (default true). */
  captureLog?: boolean;
}

/**
 * Headless driver of the real engine: fixed steps, a virtual wall clock and zone, a seeded or
 * scripted random source, and ways to fail, delay or hold loads.
 */
export class Harness {
  readonly engine: Engine;
  readonly clock: VirtualClock;
  /** Loads that asked for a path the catalogue lacks (a misspelt clip or prefab shows up here). */
  readonly missing: string[] = [];

  constructor(opts: HarnessOptions = {}) {
    this.clock = new VirtualClock(opts.epochMs ?? Date.UTC(2026, 5, 1, 8, 0, 0), opts.utcOffsetMinutes ?? 0);
    this.engine = createEngine({
      strict: opts.strict ?? true,
      seed: opts.seed ?? 1,
      clock: this.clock,
      window: opts.window ?? { width: 720, height: 1280 },
      catalogue: opts.catalogue ?? resCatalogue(),
      backends: opts.backends,
    });
    if (opts.script) this.engine.random.setScript(opts.script);
    const latency = opts.loadLatencySteps ?? 1;
    this.engine.resources.latencyRule = () => latency;
    if (opts.captureLog ?? true) Log.capture(true);
    const res = this.engine.resources;
    const original = res.load.bind(res);
    res.load = ((path, type, cb, owner) => {
      if (!res.catalogue.has(path)) this.missing.push(path);
      original(path, type, cb, owner);
    }) as typeof res.load;
  }

  get catalogue(): Catalogue {
    return this.engine.resources.catalogue;
  }

  // ---- time -------------------------------------------------------------------------------

  step(n = 1): this {
    this.engine.step(n);
    return this;
  }

  advance(seconds: number): this {
    this.engine.step(Math.round(seconds / DT));
    return this;
  }

  /** Steps until the predicate holds; throws past the bound. Returns the steps taken. */
  stepUntil(pred: () => boolean, maxSteps = 60 * 60, what = "condition"): number {
    for (let i = 0; i <= maxSteps; i++) {
      if (pred()) return i;
      this.engine.step(1);
    }
    throw new Error(`stepUntil: ${what} not reached within ${maxSteps} steps`);
  }

  /** Moves the wall clock without steps; platform timers that fall due fire at the next step. */
  jumpWall(ms: number): this {
    this.clock.jump(ms);
    return this;
  }

  // ---- loads ------------------------------------------------------------------------------

  failLoads(match: (path: string) => boolean, message = "injected failure"): this {
    const prev = this.engine.resources.failRule;
    this.engine.resources.failRule = (p) => (match(p) ? message : (prev?.(p) ?? null));
    return this;
  }

  loadLatency(match: (path: string) => boolean, steps: number): this {
    const prev = this.engine.resources.latencyRule;
    this.engine.resources.latencyRule = (p) => (match(p) ? steps : (prev?.(p) ?? 1));
    return this;
  }

  holdLoads(match: (path: string) => boolean): this {
    this.engine.async.hold((tag) => tag.startsWith("res:") && match(tag.slice(4)));
    return this;
  }

  releaseLoads(match: (path: string) => boolean = () => true): number {
    return this.engine.async.release((tag) => tag.startsWith("res:") && match(tag.slice(4)));
  }

  // ---- reading ----------------------------------------------------------------------------

  scene(): Node {
    const s = this.engine.director.getScene();
    if (!s) throw new Error("no scene running");
    return s;
  }

  sceneName(): string {
    return this.engine.director.sceneName();
  }

  find(path: string): Node | null {
    return this.engine.director.find(path);
  }

  get(path: string): Node {
    const n = this.find(path);
    if (!n) throw new Error(`no node at "${path}" in scene ${this.sceneName()}`);
    return n;
  }

  /** Log lines captured so far. */
  logs(): readonly string[] {
    return Log.lines();
  }

  /** A plain picture of the scene tree, for replay checks and debugging. */
  snapshot(root: Node | null = this.engine.director.getScene()): unknown {
    if (!root) return null;
    const snap = (n: Node): unknown => ({
      name: n.name,
      active: n.active,
      x: round(n.x),
      y: round(n.y),
      angle: round(n.angle),
      sx: round(n.scaleX),
      sy: round(n.scaleY),
      opacity: n.opacity,
      z: n.zIndex,
      comps: n.components.map((c) => {
        const rec = c as unknown as Record<string, unknown>;
        const extra = typeof rec.string === "string" ? `:${rec.string}` : "";
        return `${c.name}${extra}`;
      }),
      kids: n.children.map(snap),
    });
    return snap(root);
  }

  dispose(): void {
    Log.capture(false);
  }
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
