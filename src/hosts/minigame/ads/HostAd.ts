import type { HostStyle, VideoOutcome, VideoQuirks, ViewKind } from "../../overlay/HostOverlay";
import { HostAnswer, type HostError, type HostThenable } from "../HostAnswer";
import { type HostAds, NO_AD, SHOW_FAILED } from "./HostAds";

export type AdEvent = "Load" | "Error" | "Close" | "Resize" | "Hide";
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
  private readonly listeners: Record<AdEvent, AdListener[]> = { Load: [], Error: [], Close: [], Resize: [], Hide: [] };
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
  onHide(fn: AdListener): void {
    this.on("Hide", fn);
  }
  offHide(fn?: AdListener): void {
    this.off("Hide", fn);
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
        this.emit("Load", this.loadAnswer());
        this.loaded();
        answer.resolve();
      }
    });
    return answer;
  }

  /** What a load notice carries (native ads: their entries). */
  protected loadAnswer(): unknown {
    return {};
  }

  /** What the kind does once loaded (banners report their size). */
  protected loaded(): void {}

  /** The kind's own showing; called in a delivery, with the object loaded. */
  protected abstract present(answer: HostAnswer<void>): void;

  protected emit(ev: AdEvent, res: unknown): void {
    this.deliver(this.listeners[ev].slice(), res);
  }

  protected listenersOf(ev: AdEvent): AdListener[] {
    return this.listeners[ev].slice();
  }

  protected deliver(to: AdListener[], res: unknown): void {
    for (const l of to) (l as (r: unknown) => void)(res);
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
  /**
   * Tells its hide listeners of every hide: a person's dismiss, and also a hide the game asked for
   * (to the listeners of that moment, even if the game destroys the object right after).
   */
  hideNotice?: boolean;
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

  override hide(): void {
    const told = this.opts.hideNotice && this.visible ? this.listenersOf("Hide") : [];
    super.hide();
    if (told.length > 0) this.ads.post(`${this.api}.hide`, () => this.deliver(told, {}));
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

  /** The person's dismiss: hidden on the host's side; a box tells its close listeners, some banners their hide listeners. */
  private dismissed(how: "hide" | "close"): void {
    if (!this.visible) return;
    this.visible = false;
    if (this.state === "destroyed") return;
    if (how === "close") this.emit("Close", {});
    else if (this.opts.hideNotice) this.emit("Hide", {});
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

export interface VideoOptions {
  /** Loads at creation and again after each close (default), or only when asked. */
  autoLoad?: boolean;
  /** The show answers (default); where it does not, a failed show comes as an error notice. */
  answersShow?: boolean;
}

/** Rewarded videos: the overlay (a person, or its script) decides how each view ends. */
export class RewardedVideoAd extends HostAd {
  /** Outcomes of the views shown, in order. */
  readonly outcomes: VideoOutcome[] = [];
  protected readonly vopts: Required<VideoOptions>;

  constructor(ads: HostAds, api: string, unit: string, opts: VideoOptions = {}) {
    super(ads, api, unit);
    this.vopts = { autoLoad: opts.autoLoad ?? true, answersShow: opts.answersShow ?? true };
    if (this.vopts.autoLoad) this.beginLoad();
  }

  /** A fresh request for the unit: an object that has no advertisement starts loading one. */
  requested(): void {
    if (this.vopts.autoLoad && (this.state === "idle" || this.state === "error")) this.beginLoad();
  }

  protected present(shown: HostAnswer<void>): void {
    this.visible = true;
    // A host whose show has no answer never settles it.
    const answer = this.vopts.answersShow ? shown : new HostAnswer<void>(this.ads.e);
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
    } else if (outcome === "showFailed") {
      // The advertisement is spent: the next request loads another.
      this.state = "idle";
      if (!this.vopts.answersShow) this.emit("Error", { ...SHOW_FAILED });
      answer.reject({ ...SHOW_FAILED });
    } else {
      const res = { isEnded: outcome === "ended" };
      if (quirks.showAfterClose) this.ads.post(`${this.api}.show`, () => answer.resolve());
      else answer.resolve();
      this.state = "idle";
      this.emit("Close", { ...res });
      if (quirks.duplicateClose) this.ads.post(`${this.api}.close`, () => this.emit("Close", { ...res }));
      // Hosts fetch the next advertisement after a close.
      if (this.vopts.autoLoad) this.beginLoad();
    }
    this.viewEnded();
  }

  /** Once a view has ended, whichever way. */
  protected viewEnded(): void {}
}

/**
 * The quick-game hosts' video: it loads when asked, and a load asked of a loaded video is
 * answered with a load notice again. Where the show has no answer, a show before the load does
 * nothing at all.
 */
export class QuickGameVideoAd extends RewardedVideoAd {
  /** A load asked while the video is on screen: the next one is fetched once this view ends. */
  private loadAfterView: HostAnswer<void> | null = null;
  /** From a show of the loaded video to the end of its view. */
  private viewing = false;

  constructor(ads: HostAds, api: string, unit: string, answersShow: boolean) {
    super(ads, api, unit, { autoLoad: false, answersShow });
  }

  override load(): HostThenable<void> {
    if (this.state === "ready" && this.viewing) {
      this.rec("load", { after: "the view on screen" });
      this.loadAfterView ??= new HostAnswer<void>(this.ads.e);
      return this.loadAfterView;
    }
    if (this.state !== "ready") return super.load();
    this.rec("load");
    const a = new HostAnswer<void>(this.ads.e);
    this.ads.post(`${this.api}.load`, () => {
      if (this.state !== "ready") return;
      this.emit("Load", {});
      a.resolve();
    });
    return a;
  }

  protected override viewEnded(): void {
    this.viewing = false;
    const waiting = this.loadAfterView;
    if (!waiting || this.state === "destroyed") return;
    this.loadAfterView = null;
    this.state = "idle";
    this.beginLoad().then(
      () => waiting.resolve(),
      (e) => waiting.reject(e),
    );
  }

  override show(): HostThenable<void> {
    if (this.state === "ready") this.viewing = true;
    if (this.vopts.answersShow || this.state === "ready") return super.show();
    this.rec("show", { ignored: "not loaded" });
    return new HostAnswer<void>(this.ads.e);
  }
}

/** One native advertisement entry, in the shape of the host that sends it. */
export type NativeEntry = Record<string, unknown> & { adId: string };

/** Native advertisements: data only, which the game draws itself; each load brings new entries. */
export class NativeAd extends HostAd {
  constructor(
    ads: HostAds,
    api: string,
    unit: string,
    private readonly entries: () => NativeEntry[],
  ) {
    super(ads, api, unit);
  }

  override load(): HostThenable<void> {
    if (this.state !== "ready") return super.load();
    this.rec("load");
    this.state = "idle";
    return this.beginLoad();
  }

  reportAdShow(o: { adId?: string }): void {
    this.rec("reportAdShow", { ...o });
  }

  reportAdClick(o: { adId?: string }): void {
    this.rec("reportAdClick", { ...o });
  }

  protected override loadAnswer(): unknown {
    const list = this.entries();
    return list.length > 0 ? { adList: list } : {};
  }

  protected present(answer: HostAnswer<void>): void {
    // Drawn by the game, never by the host.
    answer.reject({ errMsg: "show: native advertisements are drawn by the game", errCode: 1003 });
  }
}
