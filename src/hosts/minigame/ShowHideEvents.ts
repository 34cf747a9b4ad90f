import type { Engine } from "../../engine/core/Engine";
import type { HostCallLog } from "./HostCallLog";

export type ShowHideKind = "show" | "hide";

export interface ShowHideEvent {
  /** Wall-clock time of the event, ms since the epoch. */
  timestamp: number;
}

export type ShowHideListener = (ev: ShowHideEvent) => void;

/**
 * The host's show and hide events. Tests and the web shell (page visibility) fire them; listeners
 * hear them in a later step, in firing order, as registered at delivery.
 */
export class ShowHideEvents {
  readonly fired: ({ kind: ShowHideKind } & ShowHideEvent)[] = [];
  private listeners: Record<ShowHideKind, ShowHideListener[]> = { show: [], hide: [] };

  constructor(
    private readonly e: Engine,
    private readonly log: HostCallLog,
    private readonly ns: string,
  ) {}

  onShow(fn: ShowHideListener): void {
    this.on("show", fn);
  }

  onHide(fn: ShowHideListener): void {
    this.on("hide", fn);
  }

  /** Without a listener every show listener goes. */
  offShow(fn?: ShowHideListener): void {
    this.off("show", fn);
  }

  offHide(fn?: ShowHideListener): void {
    this.off("hide", fn);
  }

  listenerCount(kind: ShowHideKind): number {
    return this.listeners[kind].length;
  }

  /**
   * `now` delivers inside the call: for the page being hidden, after which the browser may stop
   * running frames until it shows again.
   */
  fireShow(opts: { now?: boolean } = {}): void {
    this.fire("show", opts.now ?? false);
  }

  fireHide(opts: { now?: boolean } = {}): void {
    this.fire("hide", opts.now ?? false);
  }

  private on(kind: ShowHideKind, fn: ShowHideListener): void {
    this.log.record(`${this.ns}.on${kind === "show" ? "Show" : "Hide"}`);
    this.listeners[kind].push(fn);
  }

  private off(kind: ShowHideKind, fn?: ShowHideListener): void {
    this.log.record(`${this.ns}.off${kind === "show" ? "Show" : "Hide"}`, { all: fn === undefined });
    this.listeners[kind] = fn ? this.listeners[kind].filter((l) => l !== fn) : [];
  }

  private fire(kind: ShowHideKind, now: boolean): void {
    const ev: ShowHideEvent = { timestamp: this.e.clock.now() };
    this.fired.push({ kind, ...ev });
    const deliver = () => {
      for (const l of this.listeners[kind].slice()) l({ ...ev });
    };
    if (now) deliver();
    else this.e.async.post(deliver, { tag: `host:${this.ns}.${kind}` });
  }
}
