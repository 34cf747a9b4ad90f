import { EPS } from "../core/constants";
import { misuse } from "../core/runtime";
import type { Asset } from "../res/Asset";
import { Component } from "../scene/Component";
import type { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { type Animated, animationSystem, currentStep } from "./AnimationSystem";
import { type FrameClip, type FrameClipData, type FrameProp, frameClipOf } from "./FrameClipData";
import { crossed, lerp, reached, segment } from "./timeline";

/** One run of a clip. Its `speed` may be changed while it plays. */
export class FramePlay {
  /** Time within the clip (within the current loop for looping clips). */
  time: number;
  speed: number;
  loops = 0;
  /** Ended naturally (normal wrap only). */
  done = false;
  _advanced = false;

  constructor(
    readonly clip: FrameClip,
    startTime: number,
    speed: number,
    readonly _createdStep: number,
  ) {
    this.time = startTime;
    this.speed = speed;
  }

  get name(): string {
    return this.clip.name;
  }

  get duration(): number {
    return this.clip.duration;
  }
}

export type FinishedListener = (clipName: string, play: FramePlay) => void;

interface ListenerEntry {
  fn: FinishedListener;
  target: unknown;
  once: boolean;
}

/**
 * Frame clips on a node: one plays at a time. Clip events call a method by name on every
 * component of this node; "finished" fires once at the natural end of a normal-wrap run.
 * Internal state is kept in underscore fields so node cloning copies only the settings.
 */
export class FrameAnimation extends Component implements Animated {
  clips: (FrameClipData | Asset<FrameClipData>)[] = [];
  /** A clip name, or clip data that need not be listed in `clips`. */
  defaultClip: string | FrameClipData | Asset<FrameClipData> | null = null;
  /** Play the default clip at `start`, unless code has played a clip by then. */
  playOnLoad = false;

  private _run: FramePlay | null = null;
  private _paused = false;
  private _codePlayed = false;
  private _listeners: ListenerEntry[] = [];

  // ---- reading -----------------------------------------------------------------------------

  /** The clip playing (or paused), null when stopped or ended. */
  get currentClip(): string | null {
    return this._run && !this._run.done ? this._run.name : null;
  }

  /** Time of the current (or last ended) run within its clip. */
  get time(): number {
    return this._run?.time ?? 0;
  }

  get isPlaying(): boolean {
    return !!this._run && !this._run.done && !this._paused;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** The current run (also after it ended), for its speed and time. */
  get state(): FramePlay | null {
    return this._run;
  }

  getClips(): FrameClip[] {
    const out: FrameClip[] = [];
    const seen = new Set<string>();
    const add = (src: FrameClipData | Asset<FrameClipData> | null): void => {
      if (!src) return;
      const clip = frameClipOf(src, `${this.where()} clip`);
      if (clip && !seen.has(clip.name)) {
        seen.add(clip.name);
        out.push(clip);
      }
    };
    for (const c of this.clips) add(c);
    if (this.defaultClip && typeof this.defaultClip !== "string") add(this.defaultClip);
    return out;
  }

  getClip(name: string): FrameClip | null {
    return this.getClips().find((c) => c.name === name) ?? null;
  }

  addClip(clip: FrameClipData | Asset<FrameClipData>): void {
    this.clips = [...this.clips, clip];
  }

  // ---- playing -----------------------------------------------------------------------------

  /**
   * Starts a clip from `startTime` (0 by default), also when it is already playing; the
   * interrupted run never finishes. It counts from the next step.
   */
  play(name?: string, startTime = 0, speed?: number): FramePlay | null {
    this._codePlayed = true;
    return this.begin(name, startTime, speed);
  }

  stop(): void {
    this._run = null;
    this._paused = false;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  /** Speed of the current run (a new play takes the clip's own speed again). */
  setSpeed(speed: number): void {
    if (this._run) this._run.speed = speed;
  }

  on(type: "finished", fn: FinishedListener, target?: unknown): FinishedListener {
    if (this.checkType(type)) this._listeners.push({ fn, target, once: false });
    return fn;
  }

  once(type: "finished", fn: FinishedListener, target?: unknown): FinishedListener {
    if (this.checkType(type)) this._listeners.push({ fn, target, once: true });
    return fn;
  }

  /** Without fn, removes every listener (of the target, when given). */
  off(type: "finished", fn?: FinishedListener, target?: unknown): void {
    if (!this.checkType(type)) return;
    this._listeners = this._listeners.filter((l) => {
      if (fn) return !(l.fn === fn && (target === undefined || l.target === target));
      return target !== undefined && l.target !== target;
    });
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  onLoad(): void {
    animationSystem();
  }

  start(): void {
    if (this.playOnLoad && !this._codePlayed && this.defaultClip !== null) this.begin(undefined, 0);
  }

  onDestroy(): void {
    this._run = null;
    this._listeners = [];
  }

  _animate(dt: number): void {
    const run = this._run;
    if (!run || run.done || this._paused) return;
    // Started during this step: it counts from the next one.
    if (run._createdStep >= currentStep()) return;
    const amount = dt * run.speed;
    if (!(amount > 0)) return;
    this.advance(run, amount);
  }

  // ---- internals ---------------------------------------------------------------------------

  private begin(name: string | undefined, startTime: number, speed?: number): FramePlay | null {
    const clipName = name ?? this.defaultName();
    if (!clipName) {
      misuse(`${this.where()}: play() without a clip name and no default clip`);
      return null;
    }
    const clip = this.getClip(clipName);
    if (!clip) {
      misuse(`${this.where()}: unknown clip "${clipName}"`);
      return null;
    }
    const run = new FramePlay(
      clip,
      Math.max(0, Math.min(startTime, clip.duration)),
      speed ?? clip.speed,
      currentStep(),
    );
    this._run = run;
    this._paused = false;
    this.sample(run);
    return run;
  }

  private defaultName(): string | null {
    const d = this.defaultClip;
    if (d === null) return null;
    if (typeof d === "string") return d;
    return frameClipOf(d, `${this.where()} default clip`)?.name ?? null;
  }

  private live(run: FramePlay): boolean {
    return this._run === run && !this._paused && !this._destroyed && this.enabledInHierarchy;
  }

  private advance(run: FramePlay, amount: number): void {
    const d = run.clip.duration;
    let goal = run.time + amount;
    let inclusive = !run._advanced;
    run._advanced = true;
    for (let wraps = 0; ; wraps++) {
      const atEnd = reached(goal, d);
      const to = atEnd ? d : goal;
      for (const ev of run.clip.events) {
        if (!crossed(ev.time, run.time, to, inclusive)) continue;
        run.time = Math.max(run.time, ev.time);
        if (!this.callEvent(run, ev.func, ev.params)) return;
      }
      run.time = to;
      if (!atEnd) break;
      if (run.clip.wrap === "normal") {
        run.done = true;
        this.sample(run);
        if (this.live(run)) this.emitFinished(run);
        return;
      }
      run.loops++;
      // A zero-length loop plays once per step; longer ones carry the remainder.
      if (d <= EPS || wraps >= 10000) {
        run.time = 0;
        break;
      }
      goal -= d;
      run.time = 0;
      inclusive = true;
    }
    this.sample(run);
  }

  private callEvent(run: FramePlay, func: string, params: readonly (number | string)[]): boolean {
    for (const c of this.node.components.slice()) {
      if (c._destroyed || c.node !== this.node) continue;
      const f = (c as unknown as Record<string, unknown>)[func];
      if (typeof f !== "function") continue;
      f.apply(c, params);
      if (!this.live(run)) return false;
    }
    return true;
  }

  private emitFinished(run: FramePlay): void {
    for (const l of this._listeners.slice()) {
      if (this._destroyed) return;
      if (!this._listeners.includes(l)) continue;
      if (l.once) this._listeners = this._listeners.filter((x) => x !== l);
      l.fn.call(l.target, run.name, run);
    }
  }

  /** Applies the clip's property tracks at the run's time. */
  private sample(run: FramePlay): void {
    if (!this.node) return;
    for (const track of run.clip.tracks) {
      const target = track.path ? this.node.getChildByPath(track.path) : this.node;
      if (!target) continue;
      const s = segment(track.keys, run.time);
      if (!s) continue;
      if (track.prop === "active") {
        target.active = !!s.a.value;
        continue;
      }
      const v = track.step ? Number(s.a.value) : lerp(Number(s.a.value), Number(s.b.value), s.f);
      setProp(target, track.prop, v);
    }
  }

  private checkType(type: string): boolean {
    if (type === "finished") return true;
    misuse(`${this.where()}: unknown animation event "${type}"`);
    return false;
  }

  private where(): string {
    return `Animation on "${this.node?.name ?? "?"}"`;
  }
}

function setProp(n: Node, prop: FrameProp, v: number): void {
  switch (prop) {
    case "scale":
      n.scale = v;
      break;
    case "x":
    case "y":
    case "scaleX":
    case "scaleY":
    case "angle":
    case "opacity":
      n[prop] = v;
      break;
  }
}

registerComponent("Animation", FrameAnimation);
