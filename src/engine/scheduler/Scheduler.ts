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

export class Scheduler implements SchedulerApi {
  private byTarget = new Map<object, Map<SchedulerFn, Timer>>();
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
    map.set(fn, {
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
    });
  }

  unschedule(target: object, fn: SchedulerFn): void {
    const map = this.byTarget.get(target);
    if (!map) return;
    map.delete(fn);
    if (map.size === 0) this.byTarget.delete(target);
  }

  unscheduleAll(target: object): void {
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

  private paused(t: Timer): boolean {
    const tg = t.target as TargetLike;
    if (tg.node) {
      if (!tg.node.isValid) return true;
      if (!tg.node.activeInHierarchy) return true;
      if (tg.enabled === false) return true;
    }
    return false;
  }

  private dead(t: Timer): boolean {
    const tg = t.target as TargetLike;
    if (tg.node) return !tg.node.isValid || tg.isValid === false;
    return false;
  }

  /** The scheduler phase of one step. */
  step(step: number, dt: number): void {
    const due: { t: Timer; over: number }[] = [];
    for (const [target, map] of this.byTarget) {
      for (const t of map.values()) {
        if (this.dead(t)) {
          this.byTarget.delete(target);
          break;
        }
        if (t.armedStep >= step || this.paused(t)) continue;
        t.elapsed += dt;
        t.sinceLast += dt;
        const need = t.first ? t.delay : t.interval;
        if (t.elapsed >= need - EPS) due.push({ t, over: t.elapsed - need });
      }
    }
    if (due.length === 0) return;
    due.sort((a, b) => b.over - a.over || a.t.seq - b.t.seq);
    for (const { t } of due) {
      const map = this.byTarget.get(t.target);
      if (!map || map.get(t.fn) !== t) continue; // unscheduled meanwhile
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
    this.byTarget.clear();
  }
}
