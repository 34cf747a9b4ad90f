import { type Animated, animationSystem, currentStep, type PhaseDrain } from "../animation/AnimationSystem";
import { lerp, segment } from "../animation/timeline";
import { misuse } from "../core/runtime";
import type { Asset } from "../res/Asset";
import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";
import { Bone } from "./Bone";
import type { SkeletonClip, SkeletonDataJson, SkeletonEvent, SkeletonModel } from "./SkeletonData";
import { skeletonModelOf } from "./SkeletonData";
import { Track, type TrackHost } from "./Track";
import { type SkeletonEventListener, TrackEntry, type TrackEntryListener } from "./TrackEntry";

/** A slot and what it shows now (null: nothing). Change it through `setAttachment`. */
export interface Slot {
  readonly name: string;
  readonly attachment: string | null;
}

/** A component placed after its skeleton advances (bone followers). */
export interface SkeletonFollower {
  readonly enabledInHierarchy: boolean;
  _place(): void;
}

const DATA_ACCESSOR: PropertyDescriptor = {
  get(this: Skeleton) {
    return this._getData();
  },
  set(this: Skeleton, v: Asset<SkeletonDataJson> | null) {
    this._setData(v);
  },
  enumerable: true,
  configurable: true,
};

// A start listener that keeps replacing its own clip would otherwise never let the step end.
const MAX_START_ROUNDS = 100;

/**
 * A stand-in skeletal animation: tracks of clips with completion, start and event listeners,
 * skins, slot attachments and keyed bones. Time moves only in the animation phase.
 *
 * The settings (data, default clip, loop, skin) are bound at instantiation in any order; the
 * defaults are applied the first time anything touches the skeleton, at the latest in its onLoad
 * (or when data arrives after it), so a `setAnimation` in any onLoad wins over the default clip.
 * Assigning other data later clears the tracks and applies the default skin; listeners stay.
 * Once loaded, reading never changes anything, so the renderer cannot shift the timing.
 */
export class Skeleton extends Component implements Animated, PhaseDrain {
  /** Assigning it takes effect at once (see `assignData`). */
  declare skeletonData: Asset<SkeletonDataJson> | null;
  defaultAnimation = "";
  /** Loop flag of the default clip. */
  loop = true;
  /** Empty: the data's own default skin. */
  defaultSkin = "";
  /** 0 freezes: no time passes and nothing fires. */
  timeScale = 1;
  paused = false;

  private _data: Asset<SkeletonDataJson> | null = null;
  private _model: SkeletonModel | null = null;
  private _defaultsDone = false;
  private _skin = "";
  private _tracks: (Track | undefined)[] = [];
  private _slots = new Map<string, { name: string; attachment: string | null }>();
  private _bones = new Map<string, Bone>();
  private _onStart: TrackEntryListener | null = null;
  private _onComplete: TrackEntryListener | null = null;
  private _onEvent: SkeletonEventListener | null = null;
  private _followers = new Set<SkeletonFollower>();
  private readonly _host: TrackHost = {
    fireStart: (e) => this.fireStart(e),
    fireEvent: (e, ev) => this.fireEvent(e, ev),
    fireComplete: (e) => this.fireComplete(e),
    live: (e) => this.live(e),
  };

  constructor() {
    super();
    // An own enumerable accessor: node clones copy own fields, and must go through the setter.
    // One shared descriptor, so every skeleton keeps the same object shape.
    Object.defineProperty(this, "skeletonData", DATA_ACCESSOR);
  }

  /** For the shared accessor. */
  _getData(): Asset<SkeletonDataJson> | null {
    return this._data;
  }

  _setData(v: Asset<SkeletonDataJson> | null): void {
    this.assignData(v);
  }

  // ---- reading -----------------------------------------------------------------------------

  /** The data's own name (sounds are keyed by it), null without data. */
  get dataName(): string | null {
    this.sync();
    return this._model?.name ?? null;
  }

  get skinName(): string {
    this.sync();
    return this._skin;
  }

  /** Before the defaults are applied this sets the default skin; afterwards it is `setSkin`. */
  set skinName(name: string) {
    if (!this._defaultsDone) this.defaultSkin = name;
    else this.setSkin(name);
  }

  getCurrent(trackIndex = 0): TrackEntry | null {
    this.sync();
    return this._tracks[trackIndex]?.current ?? null;
  }

  /** The clip's name and duration, or null (misuse) when the data lacks it. */
  findAnimation(name: string): { readonly name: string; readonly duration: number } | null {
    const clip = this.clip(name, "findAnimation");
    return clip ? { name: clip.name, duration: clip.duration } : null;
  }

  hasAnimation(name: string): boolean {
    this.sync();
    return !!this._model?.clips.has(name);
  }

  animationNames(): string[] {
    this.sync();
    return [...(this._model?.clips.keys() ?? [])];
  }

  getSlots(): readonly Slot[] {
    this.sync();
    return [...this._slots.values()];
  }

  findSlot(name: string): Slot | null {
    this.sync();
    const s = this._slots.get(name);
    if (!s) misuse(`${this.where()}: unknown slot "${name}"`);
    return s ?? null;
  }

  getAttachment(slotName: string): string | null {
    return this.findSlot(slotName)?.attachment ?? null;
  }

  findBone(name: string): Bone | null {
    const b = this._boneFor(name);
    if (!b) misuse(`${this.where()}: unknown bone "${name}"`);
    return b;
  }

  /** Bone lookup without complaint (followers check their bone once, when they bind). */
  _boneFor(name: string): Bone | null {
    this.sync();
    return this._bones.get(name) ?? null;
  }

  // ---- tracks ------------------------------------------------------------------------------

  /**
   * Plays a clip from time 0, replacing the track's entry and its queue; what is replaced never
   * completes. Its start comes in the next animation phase, its time from the next step.
   */
  setAnimation(trackIndex: number, name: string, loop = false): TrackEntry | null {
    const clip = this.clip(name, "setAnimation");
    if (!clip || !this.checkTrack(trackIndex)) return null;
    const e = new TrackEntry(clip, trackIndex, !!loop, 0, currentStep());
    this.track(trackIndex).set(e);
    animationSystem()?.requestDrain(this);
    return e;
  }

  /** Queues a clip to follow the last one on the track (after its end, plus the delay). */
  addAnimation(trackIndex: number, name: string, loop = false, delay = 0): TrackEntry | null {
    const clip = this.clip(name, "addAnimation");
    if (!clip || !this.checkTrack(trackIndex)) return null;
    const t = this.track(trackIndex);
    const e = new TrackEntry(clip, trackIndex, !!loop, Math.max(0, delay), currentStep());
    t.add(e);
    if (t.current === e) animationSystem()?.requestDrain(this);
    return e;
  }

  /** Ends the track's entry and queue without completions. */
  clearTrack(trackIndex: number): void {
    this.sync();
    this._tracks[trackIndex]?.set(null);
  }

  clearTracks(): void {
    this.sync();
    for (const t of this._tracks) t?.set(null);
  }

  /** One listener per kind for the whole skeleton; setting one replaces the previous. */
  setStartListener(fn: TrackEntryListener | null): void {
    this._onStart = fn;
  }

  setCompleteListener(fn: TrackEntryListener | null): void {
    this._onComplete = fn;
  }

  setEventListener(fn: SkeletonEventListener | null): void {
    this._onEvent = fn;
  }

  // ---- skins and slots ---------------------------------------------------------------------

  setSkin(name: string): boolean {
    this.sync();
    if (!this._model) {
      misuse(`${this.where()}: setSkin("${name}") without skeleton data`);
      return false;
    }
    if (!this._model.skins.includes(name)) {
      misuse(`${this.where()}: unknown skin "${name}"`);
      return false;
    }
    this._skin = name;
    return true;
  }

  /** Shows an attachment in a slot (null hides it); any slot's attachment may be lent. */
  setAttachment(slotName: string, attachment: string | null): boolean {
    this.sync();
    const s = this._slots.get(slotName);
    if (!s) {
      misuse(`${this.where()}: unknown slot "${slotName}"`);
      return false;
    }
    if (attachment !== null && !this._model?.attachments.has(attachment)) {
      misuse(`${this.where()}: unknown attachment "${attachment}" for slot "${slotName}"`);
      return false;
    }
    s.attachment = attachment;
    return true;
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  onLoad(): void {
    animationSystem();
    this.sync();
  }

  onDestroy(): void {
    for (const t of this._tracks) t?.set(null);
    this._onStart = this._onComplete = this._onEvent = null;
    this._followers.clear();
  }

  _animate(dt: number): void {
    this.sync();
    if (!this.halted()) {
      this.deliverStarts();
      const step = currentStep();
      const tracks = this._tracks;
      if (tracks.length === 1) {
        // The usual single track needs no copy: a listener can only add tracks after it.
        if (!this.halted()) tracks[0]?.advance(dt * this.timeScale, this._host, step);
      } else {
        for (const t of tracks.slice()) {
          if (this.halted()) break;
          t?.advance(dt * this.timeScale, this._host, step);
        }
      }
      this.deliverStarts();
    }
    if (this._destroyed) return;
    this.applyPose();
    if (this._followers.size > 0) for (const f of [...this._followers]) if (f.enabledInHierarchy) f._place();
  }

  _drain(): void {
    this.deliverStarts();
  }

  _addFollower(f: SkeletonFollower): void {
    this._followers.add(f);
  }

  _removeFollower(f: SkeletonFollower): void {
    this._followers.delete(f);
  }

  // ---- internals ---------------------------------------------------------------------------

  private frozen(): boolean {
    return this.paused || !(this.timeScale > 0) || !this.enabledInHierarchy;
  }

  /** Nothing more may fire in this advance. */
  private halted(): boolean {
    return this._destroyed || this.frozen();
  }

  private live(e: TrackEntry): boolean {
    return !e._ended && !this.halted();
  }

  /** Applies the defaults once data is there. */
  private sync(): void {
    if (!this._defaultsDone && this._model) {
      this._defaultsDone = true;
      this.applySkin();
      if (this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
    }
  }

  /**
   * Every assignment replaces everything at once (the same data again included): tracks end
   * without completions, slots and bones reset, the default skin applies. While bindings run
   * (before onLoad) the defaults wait.
   */
  private assignData(v: Asset<SkeletonDataJson> | null): void {
    this._data = v;
    this._model = v ? skeletonModelOf(v) : null;
    for (const t of this._tracks) t?.set(null);
    this._tracks = [];
    this._slots = new Map((this._model?.slots ?? []).map((s) => [s.name, { name: s.name, attachment: s.attachment }]));
    this._bones = new Map((this._model?.bones ?? []).map((b) => [b, new Bone(b, () => this.node ?? null)]));
    if (this._defaultsDone) this.applySkin();
    else if (this._loaded) this.sync();
  }

  private applySkin(): void {
    const m = this._model;
    if (!m) return;
    const want = this.defaultSkin || m.defaultSkin;
    if (m.skins.length === 0 && !this.defaultSkin) this._skin = want;
    else if (m.skins.includes(want)) this._skin = want;
    else {
      misuse(`${this.where()}: unknown skin "${want}"`);
      this._skin = m.defaultSkin;
    }
  }

  private clip(name: string, op: string): SkeletonClip | null {
    this.sync();
    if (!this._model) {
      misuse(`${this.where()}: ${op}("${name}") without skeleton data`);
      return null;
    }
    const clip = this._model.clips.get(name);
    if (!clip) misuse(`${this.where()}: unknown clip "${name}"`);
    return clip ?? null;
  }

  private checkTrack(i: number): boolean {
    if (Number.isInteger(i) && i >= 0 && i < 64) return true;
    misuse(`${this.where()}: bad track index ${i}`);
    return false;
  }

  private track(i: number): Track {
    let t = this._tracks[i];
    if (!t) {
      t = new Track(i);
      this._tracks[i] = t;
    }
    return t;
  }

  private deliverStarts(): void {
    // Most steps owe no start: skip the copies the delivery loop makes.
    if (!this.startOwed()) return;
    for (let round = 0; round < MAX_START_ROUNDS; round++) {
      let delivered = false;
      for (const t of this._tracks.slice()) {
        const e = t?.current;
        if (!e?._startPending || e._ended) continue;
        if (this.halted()) return;
        delivered = true;
        this.fireStart(e);
      }
      if (!delivered) return;
    }
    misuse(`${this.where()}: start listeners keep replacing the clip`);
  }

  private startOwed(): boolean {
    for (const t of this._tracks) {
      const e = t?.current;
      if (e?._startPending && !e._ended) return true;
    }
    return false;
  }

  // Entry listener first, then the skeleton's, unless the first one changed the track.
  private fireStart(e: TrackEntry): void {
    e._startPending = false;
    e._onStart?.(e);
    if (this.live(e)) this._onStart?.(e);
  }

  private fireEvent(e: TrackEntry, ev: SkeletonEvent): void {
    e._onEvent?.(e, ev);
    if (this.live(e)) this._onEvent?.(e, ev);
  }

  private fireComplete(e: TrackEntry): void {
    e._onComplete?.(e);
    if (this.live(e)) this._onComplete?.(e);
  }

  /** Bones take the pose of the highest track whose clip keys them; unkeyed bones hold. */
  private applyPose(): void {
    if (this._bones.size === 0 || !this.anyKeyedClip()) return;
    for (const [name, bone] of this._bones) {
      for (let i = this._tracks.length - 1; i >= 0; i--) {
        const e = this._tracks[i]?.current;
        const keys = e?.clip.bones.get(name);
        if (!e || !keys) continue;
        const s = segment(keys, e.animationTime);
        if (!s) continue;
        bone.x = lerp(s.a.x, s.b.x, s.f);
        bone.y = lerp(s.a.y, s.b.y, s.f);
        bone.angle = lerp(s.a.angle, s.b.angle, s.f);
        break;
      }
    }
  }

  /** Does a clip playing now key any bone? Most stand-in clips key none. */
  private anyKeyedClip(): boolean {
    for (const t of this._tracks) if (t?.current && t.current.clip.bones.size > 0) return true;
    return false;
  }

  private where(): string {
    const data = this._model?.name ?? this._data?.path ?? "no data";
    return `Skeleton "${data}" on "${this.node?.name ?? "?"}"`;
  }
}

registerComponent("Skeleton", Skeleton);
