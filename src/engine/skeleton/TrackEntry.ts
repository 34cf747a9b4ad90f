import type { SkeletonClip, SkeletonEvent } from "./SkeletonData";

export type TrackEntryListener = (entry: TrackEntry) => void;
export type SkeletonEventListener = (entry: TrackEntry, event: SkeletonEvent) => void;

/** A clip set or queued on a track. Fields starting with "_" belong to the skeleton. */
export class TrackEntry {
  readonly animation: { readonly name: string; readonly duration: number };
  /** Time since the entry became current, times its scale; keeps running while a once-clip holds. */
  trackTime = 0;
  /** Multiplies the skeleton's time scale for this entry only; 0 holds it. */
  timeScale = 1;

  _onStart: TrackEntryListener | null = null;
  _onComplete: TrackEntryListener | null = null;
  _onEvent: SkeletonEventListener | null = null;
  _startPending = true;
  _advanced = false;
  /** A once-clip has reached its end. */
  _completed = false;
  _loops = 0;
  /** Replaced, cleared or followed: it never fires again. */
  _ended = false;
  /** For a queued entry: the predecessor's track time at which it becomes current. */
  _switchAt = Number.POSITIVE_INFINITY;

  constructor(
    readonly clip: SkeletonClip,
    readonly trackIndex: number,
    readonly loop: boolean,
    readonly delay: number,
    readonly _createdStep: number,
  ) {
    this.animation = { name: clip.name, duration: clip.duration };
  }

  /** The clip-local time: the pose's time within the current loop, or held at the end. */
  get animationTime(): number {
    const d = this.clip.duration;
    if (this.trackTime <= 0 || d <= 0) return 0;
    if (this.loop) return Math.min(d, Math.max(0, this.trackTime - this._loops * d));
    return Math.min(d, this.trackTime);
  }

  /** True once the clip has reached its end at least once (already inside its completion listener). */
  get isComplete(): boolean {
    return this.loop ? this._loops > 0 : this._completed;
  }

  setStartListener(fn: TrackEntryListener | null): void {
    this._onStart = fn;
  }

  setCompleteListener(fn: TrackEntryListener | null): void {
    this._onComplete = fn;
  }

  setEventListener(fn: SkeletonEventListener | null): void {
    this._onEvent = fn;
  }
}
