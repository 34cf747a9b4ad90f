/**
 * Completions of asynchronous work. Nothing is ever delivered inside the call that asked for it:
 * the earliest delivery is the completions phase of the next step, first in, first out.
 */
export interface Ownable {
  readonly isValid: boolean;
}

interface Item {
  id: number;
  due: number;
  fn: () => void;
  owner?: Ownable | null;
  tag: string;
}

export type HoldRule = (tag: string) => boolean;

export class AsyncQueue {
  private items: Item[] = [];
  private held: Item[] = [];
  private holds: HoldRule[] = [];
  private nextId = 1;

  constructor(private readonly stepNow: () => number) {}

  /** Deliver fn after `steps` steps (at least 1). A destroyed owner drops it silently. */
  post(fn: () => void, opts: { owner?: Ownable | null; steps?: number; tag?: string } = {}): number {
    const item: Item = {
      id: this.nextId++,
      due: this.stepNow() + Math.max(1, Math.floor(opts.steps ?? 1)),
      fn,
      owner: opts.owner,
      tag: opts.tag ?? "",
    };
    if (item.tag && this.holds.some((h) => h(item.tag))) this.held.push(item);
    else this.items.push(item);
    return item.id;
  }

  cancel(id: number): void {
    this.items = this.items.filter((i) => i.id !== id);
    this.held = this.held.filter((i) => i.id !== id);
  }

  /** Park completions whose tag matches until released (tests choose the order). */
  hold(rule: HoldRule): void {
    this.holds.push(rule);
  }

  clearHolds(): void {
    this.holds = [];
  }

  heldTags(): string[] {
    return this.held.map((h) => h.tag);
  }

  /** Release parked completions (matching `rule`, in the order given by `order` or as parked); due next step. */
  release(rule: HoldRule = () => true): number {
    const out: Item[] = [];
    this.held = this.held.filter((i) => {
      if (rule(i.tag)) {
        out.push(i);
        return false;
      }
      return true;
    });
    const due = this.stepNow() + 1;
    for (const i of out) {
      i.due = due;
      this.items.push(i);
    }
    return out.length;
  }

  pending(): number {
    return this.items.length + this.held.length;
  }

  /** Runs every item due at this step, in request order. Items posted meanwhile wait for a later step. */
  deliver(step: number): void {
    const items = this.items;
    if (items.length === 0) return;
    let due: Item[] | null = null;
    let w = 0;
    for (let r = 0; r < items.length; r++) {
      const i = items[r];
      if (i.due <= step) {
        if (due === null) due = [];
        due.push(i);
      } else items[w++] = i;
    }
    if (due === null) return;
    // Items the callbacks below post go after those still waiting.
    items.length = w;
    for (const item of due) {
      if (item.owner && !item.owner.isValid) continue;
      item.fn();
    }
  }
}
