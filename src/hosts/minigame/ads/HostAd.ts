import type { HostStyle, VideoOutcome, VideoQuirks, ViewKind } from "../../overlay/HostOverlay";
import { HostAnswer, type HostError, type HostThenable } from "../HostAnswer";
import { type HostAds, NO_AD, SHOW_FAILED } from "./HostAds";

export type AdEvent = "Load" | "Error" | "Close" | "Resize";
export type AdState = "idle" | "loading" | "ready" | "error" | "destroyed";
// Listeners get whatever the event carries: {} for a load, an error, {isEnded}, a size.
export type AdListener = (res: never) => void;

const NOT_READY: HostError = { errMsg: "show: fail, advertisement not loaded", errCode: 1004 };
const DESTROYED: HostError = { errMsg: "advertisement destroyed", errCode: 2001 };

/**
 * One advertisement object of a simulated host. Listeners hear an event when it is delivered,
 * as they stand then; `off` without a listener removes every listener of that kind. A destroyed
 * object answers nothing more.
 */
export abstract class HostAd {
  readonly id: string;
  state: AdState = "idle";
  visible = false;
  private readonly listeners: Record<AdEvent, AdListener[]> = { Load: [], Error: [], Close: [], Resize: [] };
  private loading: HostAnswer<void> | null = null;

  constructor(
    protected readonly ads: HostAds,
    /** "bannerAd", "rewardedVideoAd"...: the kind, as the call log names it. */
    readonly api: string,
    readonly unit: string,
  ) {
    this.id = ads.nextId(api);
    ads.adopt(this);
  }

  onLoad(fn: AdListener): void {
    this.on("Load", fn);
  }
  offLoad(fn?: AdListener): void {
    this.off("Load", fn);
  }
  onError(fn: AdListener): void {
    this.on("Error", fn);
  }
  offError(fn?: AdListener): void {
    this.off("Error", fn);
  }
  onClose(fn: AdListener): void {
    this.on("Close", fn);
  }
  offClose(fn?: AdListener): void {
    this.off("Close", fn);
  }
  onResize(fn: AdListener): void {
    this.on("Resize", fn);
  }
  offResize(fn?: AdListener): void {
    this.off("Resize", fn);
  }

  listenerCount(ev: AdEvent): number {
    return this.listeners[ev].length;
  }

  /** Asks for an advertisement; a loaded object answers at once (next step). */
  load(): HostThenable<void> {
    this.rec("load");
    if (this.state === "ready") return this.later((a) => a.resolve());
    if (this.state === "destroyed") return this.later((a) => a.reject({ ...DESTROYED }));
    return this.beginLoad();
  }

  /** Shows once loaded (waiting for a load under way); answers when on screen or failed. */
  show(): HostThenable<void> {
    this.rec("show");
    const answer = new HostAnswer<void>(this.ads.e);
    if (this.state === "ready") this.ads.post(`${this.api}.show`, () => this.presentIfAlive(answer));
    else if (this.state === "loading" && this.loading) {
      this.loading.then(
        () => this.presentIfAlive(answer),
        (e) => answer.reject(e),
      );
    } else {
      const err = this.state === "destroyed" ? DESTROYED : NOT_READY;
      this.ads.post(`${this.api}.show`, () => answer.reject({ ...err }));
    }
    return answer;
  }

  hide(): void {
    this.rec("hide");
    this.takeDown();
  }

  destroy(): void {
    this.rec("destroy");
    this.takeDown();
    this.state = "destroyed";
    for (const k of Object.keys(this.listeners) as AdEvent[]) this.listeners[k] = [];
  }

  /** Starts a load unless one is under way; its answer reaches the listeners of that moment. */
  protected beginLoad(): HostAnswer<void> {
    if (this.state === "destroyed") return this.later((a) => a.reject({ ...DESTROYED }));
    if (this.loading) return this.loading;
    const answer = new HostAnswer<void>(this.ads.e);
    this.loading = answer;
    this.state = "loading";
    this.ads.post(`${this.api}.load`, () => {
      this.loading = null;
      if (this.state === "destroyed") return;
      const err = this.ads.nextLoad(this.api);
      if (err) {
        this.state = "error";
        this.emit("Error", { ...err });
        answer.reject({ ...err });
      } else {
        this.state = "ready";
        this.emit("Load", {});
        this.loaded();
        answer.resolve();
      }
    });
    return answer;
  }

  /** What the kind does once loaded (banners report their size). */
  protected loaded(): void {}

  /** The kind's own showing; called in a delivery, with the object loaded. */
  protected abstract present(answer: HostAnswer<void>): void;

  protected emit(ev: AdEvent, res: unknown): void {
    for (const l of this.listeners[ev].slice()) (l as (r: unknown) => void)(res);
  }

  protected rec(op: string, args: Record<string, unknown> = {}): void {
    this.ads.record(`${this.api}.${op}`, { ad: this.id, ...args });
  }

  protected takeDown(): void {
    if (!this.visible) return;
    this.visible = false;
    this.ads.overlay().hideView(this.id);
  }

  private presentIfAlive(answer: HostAnswer<void>): void {
    if (this.state !== "ready") answer.reject({ ...(this.state === "destroyed" ? DESTROYED : NOT_READY) });
    else this.present(answer);
  }

  private later(settle: (a: HostAnswer<void>) => void): HostAnswer<void> {
    const a = new HostAnswer<void>(this.ads.e);
    this.ads.post(`${this.api}.load`, () => settle(a));
    return a;
  }

  private on(ev: AdEvent, fn: AdListener): void {
    this.rec(`on${ev}`);
    this.listeners[ev].push(fn);
  }

  private off(ev: AdEvent, fn?: AdListener): void {
    this.rec(`off${ev}`, { all: fn === undefined });
    this.listeners[ev] = fn ? this.listeners[ev].filter((l) => l !== fn) : [];
  }
}

export interface ViewAdOptions {
  view: ViewKind;
  style: HostStyle;
  /** Grids, blocks and boxes carry a dismiss control; a box's dismiss is its own close. */
  dismiss?: "hide" | "close";
  /** Loads at creation, as banners, grids and blocks do; a box waits for `load()`. */
  autoLoad: boolean;
  /** Reports its size once loaded. */
  resizes?: boolean;
}

/** Banners, grids, block advertisements and app boxes: views that stand beside the game. */
export class ViewAd extends HostAd {
  constructor(
    ads: HostAds,
    api: string,
    unit: string,
    readonly opts: ViewAdOptions,
  ) {
    super(ads, api, unit);
    if (opts.autoLoad) this.beginLoad();
  }

  get style(): HostStyle {
    return this.opts.style;
  }

  protected override loaded(): void {
    if (this.opts.resizes) this.emit("Resize", { width: this.style.width, height: this.style.height });
  }

  protected present(answer: HostAnswer<void>): void {
    const err = this.ads.nextShow(this.api);
    if (err) {
      answer.reject({ ...err });
      return;
    }
    this.visible = true;
    const dismiss = this.opts.dismiss;
    this.ads.overlay().showView(this.id, {
      kind: this.opts.view,
      unit: this.unit,
      style: { ...this.style },
      screen: this.ads.screen(),
      ...(dismiss ? { onDismiss: () => this.dismissed(dismiss) } : {}),
    });
    answer.resolve();
  }

  /** The person's dismiss: hidden on the host's side; only a box tells its close listeners. */
  private dismissed(how: "hide" | "close"): void {
    if (!this.visible) return;
    this.visible = false;
    if (how === "close" && this.state !== "destroyed") this.emit("Close", {});
  }
}

/** Interstitials: a full-screen advertisement that the person closes. */
export class InterstitialAd extends HostAd {
  constructor(ads: HostAds, api: string, unit: string) {
    super(ads, api, unit);
    this.beginLoad();
  }

  protected present(answer: HostAnswer<void>): void {
    const err = this.ads.nextShow(this.api);
    if (err) {
      answer.reject({ ...err });
      return;
    }
    this.visible = true;
    this.ads.overlay().showInterstitial(
      () => {
        if (!this.visible) return;
        this.visible = false;
        if (this.state === "destroyed") return;
        this.emit("Close", {});
        this.beginLoad();
      },
      { unit: this.unit },
    );
    answer.resolve();
  }

  protected override takeDown(): void {
    // The interstitial's screen is the person's to close.
  }
}

/** Rewarded videos: the overlay (a person, or its script) decides how each view ends. */
export class RewardedVideoAd extends HostAd {
  /** Outcomes of the views shown, in order. */
  readonly outcomes: VideoOutcome[] = [];

  constructor(ads: HostAds, api: string, unit: string) {
    super(ads, api, unit);
    this.beginLoad();
  }

  /** A fresh request for the unit: an object that has no advertisement starts loading one. */
  requested(): void {
    if (this.state === "idle" || this.state === "error") this.beginLoad();
  }

  protected present(answer: HostAnswer<void>): void {
    this.visible = true;
    this.ads.overlay().showRewardedVideo((outcome, quirks) => this.answered(outcome, quirks, answer), {
      unit: this.unit,
    });
  }

  protected override takeDown(): void {
    // A video on screen is ended only by the person.
  }

  private answered(outcome: VideoOutcome, quirks: VideoQuirks, answer: HostAnswer<void>): void {
    this.visible = false;
    this.outcomes.push(outcome);
    if (this.state === "destroyed") return;
    if (outcome === "failed") {
      this.state = "error";
      this.emit("Error", { ...NO_AD });
      answer.reject({ ...NO_AD });
      return;
    }
    if (outcome === "showFailed") {
      // The advertisement is spent: the next request loads another.
      this.state = "idle";
      answer.reject({ ...SHOW_FAILED });
      return;
    }
    const res = { isEnded: outcome === "ended" };
    if (quirks.showAfterClose) this.ads.post(`${this.api}.show`, () => answer.resolve());
    else answer.resolve();
    this.state = "idle";
    this.emit("Close", { ...res });
    if (quirks.duplicateClose) this.ads.post(`${this.api}.close`, () => this.emit("Close", { ...res }));
    // Hosts fetch the next advertisement after a close.
    this.beginLoad();
  }
}
