import { crossed, reached } from "../animation/timeline";
import { EPS } from "../core/constants";
import type { SkeletonEvent } from "./SkeletonData";
import type { TrackEntry } from "./TrackEntry";

/** What a track needs from its skeleton while it advances. */
export interface TrackHost {
  fireStart(e: TrackEntry): void;
  fireEvent(e: TrackEntry, ev: SkeletonEvent): void;
  fireComplete(e: TrackEntry): void;
  /** False once a listener replaced or cleared the entry, froze the skeleton or destroyed it. */
  live(e: TrackEntry): boolean;
}

// Guards against clips far shorter than a step; real clips wrap at most once or twice.
const MAX_SEGMENTS = 10000;

/** One track: the current entry and the entries queued behind it. */
export class Track {
  current: TrackEntry | null = null;
  readonly queue: TrackEntry[] = [];

  constructor(readonly index: number) {}

  /** Replaces everything on the track; what was there never fires again. */
  set(e: TrackEntry | null): void {
    if (this.current) this.current._ended = true;
    for (const q of this.queue) q._ended = true;
    this.queue.length = 0;
    this.current = e;
  }

  /** Queues behind the last entry; on an empty track the entry becomes current at once. */
  add(e: TrackEntry): void {
    if (!this.current) {
      this.current = e;
      // A delay on an empty track is a wait before the clip's own time 0.
      e.trackTime = -Math.max(0, e.delay);
      return;
    }
    this.queue.push(e);
    if (this.queue.length === 1) e._switchAt = switchPoint(this.current, e.delay);
  }

  /**
   * Moves the current entry on by `amount` seconds of skeleton time, firing its events and
   * completions in time order. A queued entry takes over at its switch point with the leftover
   * time, and its start is delivered before its own events.
   */
  advance(amount: number, host: TrackHost, step: number): void {
    let e = this.current;
    if (!e || e._ended || e._createdStep >= step || !(e.timeScale > 0)) return;
    let goal = e.trackTime + amount * e.timeScale;
    let inclusive = !e._advanced;
    e._advanced = true;
    let zeroLoopDone = false;
    for (let n = 0; n < MAX_SEGMENTS; n++) {
      const d = e.clip.duration;
      const zero = d <= EPS;
      const base = e.loop && !zero ? e._loops * d : 0;
      let end = Number.POSITIVE_INFINITY;
      if (e.loop) end = zero ? (zeroLoopDone ? end : e.trackTime) : base + d;
      else if (!e._completed) end = d;
      const next = this.queue[0];
      const sw = next ? next._switchAt : Number.POSITIVE_INFINITY;
      const reachEnd = reached(goal, end);
      // At a tie the end (with its completion) comes first, then the switch.
      const reachSw = reached(goal, sw) && !(reachEnd && end <= sw + EPS);
      const segEnd = reachSw ? sw : reachEnd ? end : goal;
      // A zero-length clip shows its time 0 once per completion.
      if ((e.loop || !e._completed) && (!zero || reachEnd)) {
        const from = zero ? 0 : e.trackTime - base;
        const to = zero ? 0 : segEnd - base;
        for (const ev of e.clip.events) {
          if (!crossed(ev.time, from, to, inclusive || zero)) continue;
          e.trackTime = Math.max(e.trackTime, base + ev.time);
          host.fireEvent(e, ev);
          if (!host.live(e)) return;
        }
      }
      e.trackTime = Math.max(e.trackTime, segEnd);
      inclusive = false;
      if (reachSw && next) {
        const leftover = Math.max(0, goal - sw);
        e._ended = true;
        this.queue.shift();
        this.current = next;
        next.trackTime = 0;
        next._advanced = true;
        if (this.queue[0]) this.queue[0]._switchAt = switchPoint(next, this.queue[0].delay);
        next._startPending = false;
        host.fireStart(next);
        if (!host.live(next)) return;
        // Queued during this very step behind a clip already holding: its time starts next step.
        if (next._createdStep >= step) {
          next._advanced = false;
          return;
        }
        e = next;
        goal = leftover * e.timeScale;
        inclusive = true;
        zeroLoopDone = false;
        continue;
      }
      if (reachEnd) {
        if (e.loop) {
          if (zero) zeroLoopDone = true;
          else e._loops++;
          inclusive = true;
        } else e._completed = true;
        host.fireComplete(e);
        if (!host.live(e)) return;
        continue;
      }
      return;
    }
  }
}

/**
 * The predecessor's track time at which a queued entry takes over: the end of a once-clip (or
 * now, when it already holds there), the end of the loop being played, then the delay.
 */
export function switchPoint(prev: TrackEntry, delay: number): number {
  const d = prev.clip.duration;
  const t = prev.trackTime;
  let at: number;
  if (!prev.loop) at = Math.max(d, t);
  else if (d <= EPS) at = Math.max(0, t);
  else at = t <= EPS ? d : d * Math.ceil((t - EPS) / d);
  return at + delay;
}
