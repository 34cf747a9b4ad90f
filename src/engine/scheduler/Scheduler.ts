import { EPS } from "../core/constants";
import type { SchedulerApi, SchedulerFn } from "../scene/Component";

/**
 * Timers keyed by (target, function identity), on engine time.
 * Re-arming a key that is armed adds no timer: a one-shot keeps its remaining time, a repeating
 * timer takes the new interval and keeps the time already run.
 */
interface Timer {
  target: object;
  fn: SchedulerFn;
  interval: number;
  /** Firings left (Infinity for ever). */
  left: number;
  oneShot: boolean;
  delay: number;
  delayIsInterval: boolean;
  elapsed: number;
  sinceLast: number;
  first: boolean;
  armedStep: number;
  seq: number;
  /** Unscheduled, fired out or dropped with its target: it never fires again. */
  gone: boolean;
  /** How long past due it is in this step's firing order. */
  over: number;
}

interface NodeLike {
  activeInHierarchy: boolean;
  isValid: boolean;
}
interface TargetLike {
  node?: NodeLike;
  enabled?: boolean;
  isValid?: boolean;
}

const LIVE = 0;
const PAUSED = 1;
const DEAD = 2;

/** A component's timers die with it and freeze while it is off; other targets' never do. */
function stateOf(tg: TargetLike): typeof LIVE | typeof PAUSED | typeof DEAD {
  const node = tg.node;
  if (!node) return LIVE;
  if (!node.isValid || tg.isValid === false) return DEAD;
  if (!node.activeInHierarchy || tg.enabled === false) return PAUSED;
  return LIVE;
}

export class Scheduler implements SchedulerApi {
  private byTarget = new Map<object, Map<SchedulerFn, Timer>>();
  /** Every timer in arming order, walked each step; gone ones are dropped as the walk passes. */
  private all: Timer[] = [];
  private seq = 0;

  constructor(private readonly stepNow: () => number) {}

  schedule(target: object, fn: SchedulerFn, interval: number, times: number, delay?: number): void {
    interval = Number.isFinite(interval) && interval > 0 ? interval : 0;
    let map = this.byTarget.get(target);
    if (!map) {
      map = new Map();
      this.byTarget.set(target, map);
    }
    const existing = map.get(fn);
    if (existing) {
      if (existing.oneShot) return; // a pending one-shot keeps its time
      existing.interval = interval;
      if (existing.first && existing.delayIsInterval) existing.delay = interval;
      return;
    }
    const d = delay === undefined ? interval : Math.max(0, Number.isFinite(delay) ? delay : 0);
    const timer: Timer = {
      target,
      fn,
      interval,
      left: times > 0 ? times : 1,
      oneShot: !(times > 1),
      delay: d,
      delayIsInterval: delay === undefined,
      elapsed: 0,
      sinceLast: 0,
      first: true,
      armedStep: this.stepNow(),
      seq: ++this.seq,
      gone: false,
      over: 0,
    };
    map.set(fn, timer);
    this.all.push(timer);
  }

  unschedule(target: object, fn: SchedulerFn): void {
    const map = this.byTarget.get(target);
    if (!map) return;
    const t = map.get(fn);
    if (t) t.gone = true;
    map.delete(fn);
    if (map.size === 0) this.byTarget.delete(target);
  }

  unscheduleAll(target: object): void {
    const map = this.byTarget.get(target);
    if (!map) return;
    for (const t of map.values()) t.gone = true;
    this.byTarget.delete(target);
  }

  isScheduled(target: object, fn: SchedulerFn): boolean {
    return this.byTarget.get(target)?.has(fn) ?? false;
  }

  count(target?: object): number {
    if (target) return this.byTarget.get(target)?.size ?? 0;
    let n = 0;
    for (const m of this.byTarget.values()) n += m.size;
    return n;
  }

  /** Remaining time of a timer before its next firing, or null. */
  remaining(target: object, fn: SchedulerFn): number | null {
    const t = this.byTarget.get(target)?.get(fn);
    if (!t) return null;
    return Math.max(0, (t.first ? t.delay : t.interval) - t.elapsed);
  }

  private dead(t: Timer): boolean {
    const tg = t.target as TargetLike;
    if (tg.node) return !tg.node.isValid || tg.isValid === false;
    return false;
  }

  /** The scheduler phase of one step. */
  step(step: number, dt: number): void {
    // Nothing below calls game code, so the walk may drop gone timers as it goes; the order of
    // the walk does not matter, since due timers are sorted before they fire.
    const all = this.all;
    let due: Timer[] | null = null;
    let w = 0;
    for (let r = 0; r < all.length; r++) {
      const t = all[r];
      if (t.gone) continue;
      const state = stateOf(t.target as TargetLike);
      if (state === DEAD) {
        this.unscheduleAll(t.target);
        continue;
      }
      all[w++] = t;
      if (t.armedStep >= step || state === PAUSED) continue;
      t.elapsed += dt;
      t.sinceLast += dt;
      const need = t.first ? t.delay : t.interval;
      if (t.elapsed >= need - EPS) {
        t.over = t.elapsed - need;
        if (due === null) due = [];
        due.push(t);
      }
    }
    all.length = w;
    if (due === null) return;
    due.sort((a, b) => b.over - a.over || a.seq - b.seq);
    for (const t of due) {
      if (t.gone) continue; // unscheduled meanwhile
      if (this.dead(t)) continue;
      const need = t.first ? t.delay : t.interval;
      const arg = t.sinceLast;
      t.sinceLast = 0;
      t.first = false;
      t.left -= 1;
      if (t.left <= 0) {
        this.unschedule(t.target, t.fn);
      } else {
        t.elapsed = t.interval > 0 ? Math.min(Math.max(0, t.elapsed - need), t.interval - EPS * 2) : 0;
      }
      t.fn.call(t.target, arg);
    }
  }

  clear(): void {
    for (const t of this.all) t.gone = true;
    this.all = [];
    this.byTarget.clear();
  }
}
