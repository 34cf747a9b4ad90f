import { VirtualClock } from "../engine/core/Clock";
import { DT } from "../engine/core/constants";
import { createEngine, type Engine } from "../engine/core/Engine";
import { Log } from "../engine/core/Log";
import { inputManager } from "../engine/input/InputManager";
import { invokeButton, tapNode, worldCentre } from "../engine/input/scriptedInput";
import type { TouchPhase } from "../engine/input/Touch";
import type { Catalogue } from "../engine/res/Catalogue";
import type { Node } from "../engine/scene/Node";
import type { Button } from "../engine/ui/Button";
import "../engine/index";
import { audioEngine } from "../engine/audio/index";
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
  /** Loads that asked for a path the catalogue lacks (a misspelt prefab or picture shows up here). */
  readonly missing: string[] = [];
  private readonly missingTypes: (string | null)[] = [];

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
      if (!res.catalogue.has(path)) {
        this.missing.push(path);
        this.missingTypes.push(type);
      }
      original(path, type, cb, owner);
    }) as typeof res.load;
  }

  get catalogue(): Catalogue {
    return this.engine.resources.catalogue;
  }

  /**
   * Missing assets that are faults: every missing path except sounds, which are absent for most
   * clips on purpose (a missing sound plays nothing).
   */
  missingAssets(): string[] {
    return this.missing.filter((p, i) => this.missingTypes[i] !== "AudioClip" && !/\/(music|sound)\//.test(p));
  }

  // ---- time -------------------------------------------------------------------------------

  private readonly watchers: (() => void)[] = [];

  /**
   * Runs `fn` before every step from now on, whoever steps (a bot, a wait): what a person does
   * whenever something pops up. Returns its removal.
   */
  beforeEachStep(fn: () => void): () => void {
    this.watchers.push(fn);
    return () => {
      const i = this.watchers.indexOf(fn);
      if (i >= 0) this.watchers.splice(i, 1);
    };
  }

  private stepOnce(): void {
    for (const w of this.watchers) w();
    this.engine.step(1);
  }

  step(n = 1): this {
    if (this.watchers.length === 0) this.engine.step(n);
    else for (let i = 0; i < n; i++) this.stepOnce();
    return this;
  }

  advance(seconds: number): this {
    return this.step(Math.round(seconds / DT));
  }

  /** Steps until the predicate holds; throws past the bound. Returns the steps taken. */
  stepUntil(pred: () => boolean, maxSteps = 60 * 60, what = "condition"): number {
    for (let i = 0; i <= maxSteps; i++) {
      if (pred()) return i;
      this.stepOnce();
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

  // ---- input (all through the real dispatch of the next input phase) ----------------------

  private nodeOf(target: Node | string): Node {
    return typeof target === "string" ? this.get(target) : target;
  }

  touch(id: number, phase: TouchPhase, x: number, y: number): this {
    inputManager().touch(id, phase, x, y);
    return this;
  }

  /** A start and an end at the node's world centre, then one step so it is dispatched. */
  tap(target: Node | string): this {
    tapNode(this.nodeOf(target));
    return this.step(1);
  }

  /**
   * Steps until the node's button answers (a layer holds its buttons while it opens), then taps
   * it as `tap` does.
   */
  tapWhenUsable(target: Node | string, maxSteps = 120): this {
    const node = this.nodeOf(target);
    const button = node.getComponent<Button>("Button");
    if (!button) throw new Error(`harness: ${node.path()} has no button`);
    this.stepUntil(() => button.interactable && node.activeInHierarchy, maxSteps, `${node.path()} usable`);
    return this.tap(node);
  }

  /** Same as tap: blockers on top take it. */
  click(path: string): this {
    return this.tap(path);
  }

  /** Holds a finger down at a world point (or a node's centre); returns the touch id. */
  press(at: Node | string | { x: number; y: number }, id = inputManager().freeId()): number {
    const p =
      typeof at === "object" && "x" in at && !("isValid" in at) ? at : worldCentre(this.nodeOf(at as Node | string));
    inputManager().touch(id, "start", p.x, p.y);
    this.fingers.set(id, { x: p.x, y: p.y });
    this.step(1);
    return id;
  }

  private readonly fingers = new Map<number, { x: number; y: number }>();

  release(id: number, at?: { x: number; y: number }): this {
    const p = at ?? this.fingers.get(id) ?? { x: 0, y: 0 };
    this.fingers.delete(id);
    inputManager().touch(id, "end", p.x, p.y);
    return this.step(1);
  }

  /** Moves a held finger from one point to another over the given steps (one move per step). */
  drag(id: number, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): this {
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const p = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
      inputManager().touch(id, "move", p.x, p.y);
      this.fingers.set(id, p);
      this.step(1);
    }
    return this;
  }

  /** Calls a button's bound handlers with their custom data, skipping hit tests (unit tests). */
  invokeButton(target: Node | string, force = false): boolean {
    return invokeButton(this.nodeOf(target), { force });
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

  label(path: string): string {
    const l = this.get(path).getComponent("Label") as unknown as { string: string } | null;
    if (!l) throw new Error(`no Label at "${path}"`);
    return l.string;
  }

  isActive(path: string): boolean {
    return this.find(path)?.activeInHierarchy ?? false;
  }

  /** Current clip of the skeleton (track 0) or frame animation at the path. */
  clip(path: string): string | null {
    const n = this.get(path);
    const sk = n.getComponent("Skeleton") as unknown as {
      getCurrent(t: number): { animation: { name: string } } | null;
    } | null;
    if (sk) return sk.getCurrent(0)?.animation.name ?? null;
    const fa = n.getComponent("Animation") as unknown as { currentClip: string | null } | null;
    return fa?.currentClip ?? null;
  }

  /** Every sound play, stop, pause and resume so far, in order. */
  sounds(): readonly { op: string; path: string; loop: boolean; id: number; step: number }[] {
    return audioEngine().log;
  }

  /** Timers armed on a component or service. */
  timers(target: object): number {
    return this.engine.scheduler.count(target);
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
