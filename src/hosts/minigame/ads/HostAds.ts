import type { Engine } from "../../../engine/core/Engine";
import type { HostOverlay } from "../../overlay/HostOverlay";
import type { HostError } from "../HostAnswer";
import type { HostCallLog } from "../HostCallLog";
import type { HostAd } from "./HostAd";

/** A scripted load: it arrives, or it fails (with the host's default error or this one). */
export type LoadScript = "ok" | "error" | HostError;
/** A scripted show of a banner, grid, block, box or interstitial. */
export type ShowScript = "ok" | "fail" | HostError;
/** A scripted answer of a call that succeeds or fails (a creation, a shortcut query, a login). */
export type AnswerScript = "ok" | "fail" | HostError;

export const NO_AD: HostError = { errMsg: "no advertisement to fill", errCode: 1004 };
export const SHOW_FAILED: HostError = { errMsg: "show: fail", errCode: 1005 };
export const CALL_FAILED: HostError = { errMsg: "fail", errCode: 1000 };

/**
 * The advertising kernel of one simulated host, shared by every family: it numbers the ad
 * objects, logs their calls under the family's namespace, takes the scripts of their loads and
 * shows, and posts every answer on the engine's queue (tag "host:<ns>.<api>") in call order.
 */
export class HostAds {
  /** Every object made, in creation order, destroyed ones included. */
  readonly created: HostAd[] = [];
  /** Steps from a call to the host's answer (at least 1). */
  latencySteps = 1;
  /** Unscripted loads arrive; false: they fail as unfilled. */
  fill = true;
  private readonly answers = new Map<string, AnswerScript[]>();
  private readonly delays = new Map<string, number>();
  private readonly loads = new Map<string, LoadScript[]>();
  private readonly shows = new Map<string, ShowScript[]>();
  private readonly counts = new Map<string, number>();
  private readonly byUnit = new Map<string, HostAd>();

  constructor(
    readonly e: Engine,
    readonly log: HostCallLog,
    /** "wx", "qq", "tt", "swan", "qg". */
    readonly ns: string,
    readonly overlay: () => HostOverlay,
    /** The screen in the host's logical pixels, as the views are placed on it. */
    readonly screen: () => { width: number; height: number },
  ) {}

  /** The next loads of one kind ("bannerAd", "rewardedVideoAd"...) answer like this; then they arrive. */
  scriptLoads(api: string, ...outcomes: LoadScript[]): this {
    this.queue(this.loads, api).push(...outcomes);
    return this;
  }

  /** The next shows of one kind answer like this; then they succeed. Videos are answered by the overlay. */
  scriptShows(api: string, ...outcomes: ShowScript[]): this {
    this.queue(this.shows, api).push(...outcomes);
    return this;
  }

  /**
   * The next answers of a call that succeeds or fails ("createNativeAd", "hasShortcutInstalled"...)
   * come like this; then the host answers as its settings say.
   */
  scriptAnswers(api: string, ...outcomes: AnswerScript[]): this {
    this.queue(this.answers, api).push(...outcomes);
    return this;
  }

  /** The scripted answer of the next call of `api`: null (success), an error, or undefined when none is scripted. */
  nextAnswer(api: string): HostError | null | undefined {
    const s = this.answers.get(api)?.shift();
    if (s === undefined) return undefined;
    return s === "ok" ? null : s === "fail" ? { ...CALL_FAILED, errMsg: `${api}:fail` } : s;
  }

  /** The error of the next load of `api`, or null when it arrives. */
  nextLoad(api: string): HostError | null {
    const s = this.loads.get(api)?.shift() ?? (this.fill ? "ok" : "error");
    return s === "ok" ? null : s === "error" ? NO_AD : s;
  }

  nextShow(api: string): HostError | null {
    const s = this.shows.get(api)?.shift() ?? "ok";
    return s === "ok" ? null : s === "fail" ? SHOW_FAILED : s;
  }

  /** Answers of `api` ("nativeAd.load") come this many steps later than the others, as over a slow network. */
  delayAnswers(api: string, steps: number): this {
    this.delays.set(api, Math.max(0, Math.floor(steps)));
    return this;
  }

  record(api: string, args: Record<string, unknown> = {}): void {
    this.log.record(`${this.ns}.${api}`, args);
  }

  post(api: string, fn: () => void, extraSteps = 0): void {
    const steps = this.latencySteps + extraSteps + (this.delays.get(api) ?? 0);
    this.e.async.post(fn, { steps, tag: `host:${this.ns}.${api}` });
  }

  /** "bannerAd#3": ids tell apart the objects of one kind in the log and on the overlay. */
  nextId(api: string): string {
    const n = (this.counts.get(api) ?? 0) + 1;
    this.counts.set(api, n);
    return `${api}#${n}`;
  }

  adopt(ad: HostAd): void {
    this.created.push(ad);
  }

  /** Hosts that hand out one object per unit keep it here. */
  perUnit(api: string, unit: string, make: () => HostAd): { ad: HostAd; fresh: boolean } {
    const key = `${api}:${unit}`;
    const held = this.byUnit.get(key);
    if (held && held.state !== "destroyed") return { ad: held, fresh: false };
    const ad = make();
    this.byUnit.set(key, ad);
    return { ad, fresh: true };
  }

  /** Objects not destroyed, optionally of one kind. */
  live(api?: string): HostAd[] {
    return this.created.filter((a) => a.state !== "destroyed" && (api === undefined || a.api === api));
  }

  /** Objects now on screen, optionally of one kind. */
  shown(api?: string): HostAd[] {
    return this.live(api).filter((a) => a.visible);
  }

  private queue<T>(m: Map<string, T[]>, api: string): T[] {
    let q = m.get(api);
    if (!q) {
      q = [];
      m.set(api, q);
    }
    return q;
  }
}
