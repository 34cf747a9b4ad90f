import type { Ownable } from "./AsyncQueue";

/**
 * Wall-clock timers that keep running while the director is paused and across scenes.
 * They fire in the completions phase, never inside the call that armed them.
 */
interface Timer {
  id: number;
  due: number;
  interval: number | null;
  fn: () => void;
  owner?: Ownable | null;
  createdStep: number;
}

export class PlatformTimers {
  private timers = new Map<number, Timer>();
  private nextId = 1;

  constructor(
    private readonly nowMs: () => number,
    private readonly stepNow: () => number,
  ) {}

  setTimeout(fn: () => void, ms: number, owner?: Ownable | null): number {
    return this.add(fn, ms, null, owner);
  }

  setInterval(fn: () => void, ms: number, owner?: Ownable | null): number {
    return this.add(fn, ms, Math.max(1, ms), owner);
  }

  clearTimeout(id: number): void {
    this.timers.delete(id);
  }

  clearInterval(id: number): void {
    this.timers.delete(id);
  }

  count(): number {
    return this.timers.size;
  }

  private add(fn: () => void, ms: number, interval: number | null, owner?: Ownable | null): number {
    const id = this.nextId++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this.timers.set(id, { id, due: this.nowMs() + delay, interval, fn, owner, createdStep: this.stepNow() });
    return id;
  }

  /** Fires due timers in due order (then arming order). */
  fire(step: number): void {
    if (this.timers.size === 0) return;
    const now = this.nowMs();
    // Most steps nothing is due: look before copying.
    let due: Timer[] | null = null;
    for (const t of this.timers.values()) {
      if (t.createdStep < step && t.due <= now) {
        if (due === null) due = [];
        due.push(t);
      }
    }
    if (due === null) return;
    due.sort((a, b) => a.due - b.due || a.id - b.id);
    for (const t of due) {
      if (!this.timers.has(t.id)) continue;
      if (t.owner && !t.owner.isValid) {
        this.timers.delete(t.id);
        continue;
      }
      if (t.interval === null) this.timers.delete(t.id);
      else t.due = Math.max(t.due + t.interval, now - t.interval + 1);
      t.fn();
    }
  }
}
