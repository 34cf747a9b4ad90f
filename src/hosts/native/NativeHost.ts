import { engine, hasEngine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import { pushRecord } from "../../engine/core/recordList";
import type { HostOverlay, VideoOutcome } from "../overlay/HostOverlay";
import { hostSettings } from "../settings";
import { type NativeArg, type NativeOp, type NativePlatform, recogniseCall } from "./nativeMethods";

/** The functions the host app calls back into the game. */
export type NativeAnswer = "videoSuccess" | "videoFailed" | "ChaPingComplete";

/** The game's callback object; the host reads each function when it answers, so a replaced one is the one run. */
export type NativeCallbacks = { [K in NativeAnswer]?: () => void };

export type VideoScript = "success" | "failed";

/** An overlay, or a way to find the running engine's overlay when a request comes. */
export type OverlaySource = HostOverlay | (() => HostOverlay);

export interface NativeCall {
  platform: NativePlatform;
  classOrPath: string;
  method: string;
  /** Android only. */
  signature?: string;
  args: NativeArg[];
  step: number;
  /** What the host made of the call; null when it has no such method (the call did nothing). */
  op: NativeOp | null;
}

/** A request the host owes an answer to: a rewarded video, or an interstitial on iOS. */
export interface NativeRequest {
  id: number;
  kind: "video" | "interstitial";
  platform: NativePlatform;
  step: number;
  /** Who decided the answer: a scripted one, the overlay (a person, or its own script), or the default. */
  via: "script" | "overlay" | "default";
  /** Set once the outcome is known (for an overlay, when it answers). */
  answer: NativeAnswer | null;
}

export interface NativeAnswerRecord {
  answer: NativeAnswer;
  /** The request it answers; null for one sent by `sendAnswer`. */
  requestId: number | null;
  step: number;
  /** False when the game had no function of that name registered. */
  delivered: boolean;
}

export interface NativeMission {
  kind: number;
  text: string;
}

export type NativeAnalytics = { type: "event"; text: string } | ({ type: "mission" } & NativeMission);

export interface NativeHostOptions {
  os?: NativePlatform;
  isNative?: boolean;
  androidClassName?: string;
  iosClassName?: string;
  /** Answer of an unscripted video when no overlay is attached. Default "success". */
  defaultVideo?: VideoScript;
  /** Steps from a decided answer to its delivery (at least 1). */
  latencySteps?: number;
  overlay?: OverlaySource | null;
}

/**
 * The host app of native builds, reached by static-method calls. It records every call, answers
 * each rewarded video with exactly one `videoSuccess` or `videoFailed` and each iOS interstitial
 * with `ChaPingComplete`, always later through the engine's async queue (tag "native:<answer>"),
 * paused or not. Unknown methods are recorded and do nothing.
 */
export class NativeHost {
  os: NativePlatform;
  /** False: no static-method facility (browser page, mini-game host); calls are recorded and do nothing. */
  isNative: boolean;
  readonly androidClassName: string;
  readonly iosClassName: string;
  defaultVideo: VideoScript;
  latencySteps: number;
  /** The latest static-method calls, in order (the last thousand). */
  readonly calls: NativeCall[] = [];
  readonly requests: NativeRequest[] = [];
  readonly answers: NativeAnswerRecord[] = [];
  readonly restarts: { step: number }[] = [];
  /** Whether the host's banner is up. */
  bannerShown = false;
  private readonly videoScript: VideoScript[] = [];
  private target: NativeCallbacks | null = null;
  private overlaySource: OverlaySource | null;
  private nextId = 1;

  constructor(opts: NativeHostOptions = {}) {
    this.os = opts.os ?? "android";
    this.isNative = opts.isNative ?? true;
    this.androidClassName = opts.androidClassName ?? hostSettings.androidClassName;
    this.iosClassName = opts.iosClassName ?? hostSettings.iosClassName;
    this.defaultVideo = opts.defaultVideo ?? "success";
    this.latencySteps = opts.latencySteps ?? 1;
    this.overlaySource = opts.overlay ?? null;
  }

  // ---- what the game calls ----------------------------------------------------------------

  /** The object whose functions the host calls when it answers. */
  setCallbackTarget(target: NativeCallbacks | null): void {
    this.target = target;
  }

  callStaticMethod(platform: "android", classPath: string, method: string, signature: string, ...args: string[]): void;
  callStaticMethod(platform: "ios", className: string, selector: string, ...args: NativeArg[]): void;
  callStaticMethod(platform: NativePlatform, classOrPath: string, method: string, ...rest: NativeArg[]): void {
    const signature = platform === "android" ? String(rest[0] ?? "") : undefined;
    const args = platform === "android" ? rest.slice(1) : rest.slice();
    const op = this.isNative ? recogniseCall(this, platform, classOrPath, method, signature, args) : null;
    const call: NativeCall = { platform, classOrPath, method, args, step: stepNow(), op };
    if (signature !== undefined) call.signature = signature;
    pushRecord(this.calls, call);
    if (!this.isNative) {
      Log.warn(`[native] no native host here: ${classOrPath} ${method} does nothing`);
      return;
    }
    if (op === null) {
      Log.warn(`[native] ${platform}: no method ${classOrPath} ${method}${signature ?? ""}; ignored`);
      return;
    }
    this.perform(op, platform);
  }

  /** Records a restart of the app (the game asks for one after an update). */
  restart(): void {
    this.restarts.push({ step: stepNow() });
  }

  // ---- what tests and the shell script ----------------------------------------------------

  /** The next unanswered video requests answer like this, in order (ahead of the overlay). */
  scriptVideo(...outcomes: VideoScript[]): this {
    this.videoScript.push(...outcomes);
    return this;
  }

  /** Videos (and iOS interstitials, Android banners) go through this overlay from now on; null: by script. */
  attachOverlay(source: OverlaySource | null): this {
    this.overlaySource = source;
    return this;
  }

  get overlay(): HostOverlay | null {
    const s = this.overlaySource;
    return typeof s === "function" ? s() : s;
  }

  /** Sends an answer of the host's own accord, tied to no request (a stray or repeated answer). */
  sendAnswer(answer: NativeAnswer): void {
    this.post(answer, null);
  }

  // ---- reading ----------------------------------------------------------------------------

  callsOf(op: NativeOp): NativeCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Event and mission texts the game sent, in order; mission kinds as numbers from either side. */
  analytics(): NativeAnalytics[] {
    const out: NativeAnalytics[] = [];
    for (const c of this.calls) {
      if (c.op === "event") out.push({ type: "event", text: String(c.args[0]) });
      else if (c.op === "mission") out.push({ type: "mission", ...missionOf(c) });
    }
    return out;
  }

  events(): string[] {
    return this.callsOf("event").map((c) => String(c.args[0]));
  }

  missions(): NativeMission[] {
    return this.callsOf("mission").map(missionOf);
  }

  /** Requests whose answer has not been delivered yet. */
  unanswered(): NativeRequest[] {
    const done = new Set(this.answers.map((a) => a.requestId));
    return this.requests.filter((r) => !done.has(r.id));
  }

  // ---- inside -----------------------------------------------------------------------------

  private perform(op: NativeOp, platform: NativePlatform): void {
    const overlay = this.overlay;
    switch (op) {
      case "showBanner":
        this.bannerShown = true;
        overlay?.showBanner({ position: "bottom", text: "native banner" });
        return;
      case "hideBanner":
        this.bannerShown = false;
        overlay?.hideBanner();
        return;
      case "video":
        this.video(platform, overlay);
        return;
      case "interstitial":
        if (platform === "ios") this.iosInterstitial(overlay);
        // Android interstitials close on their own and the game expects nothing back.
        else overlay?.showInterstitial(() => {});
        return;
      default:
        // pages, feed ads, the review prompt, reports and analytics: recorded, nothing comes back
        return;
    }
  }

  private video(platform: NativePlatform, overlay: HostOverlay | null): void {
    const scripted = this.videoScript.shift();
    const req = this.request("video", platform, scripted ? "script" : overlay ? "overlay" : "default");
    if (scripted || !overlay) {
      req.answer = answerOf(scripted ?? this.defaultVideo);
      this.post(req.answer, req);
      return;
    }
    overlay.showRewardedVideo((outcome: VideoOutcome) => {
      req.answer = outcome === "ended" ? "videoSuccess" : "videoFailed";
      this.post(req.answer, req);
    });
  }

  private iosInterstitial(overlay: HostOverlay | null): void {
    const req = this.request("interstitial", "ios", overlay ? "overlay" : "default");
    const close = () => {
      req.answer = "ChaPingComplete";
      this.post(req.answer, req);
    };
    if (overlay) overlay.showInterstitial(close);
    else close();
  }

  private request(kind: NativeRequest["kind"], platform: NativePlatform, via: NativeRequest["via"]): NativeRequest {
    const req: NativeRequest = { id: this.nextId++, kind, platform, step: stepNow(), via, answer: null };
    pushRecord(this.requests, req);
    return req;
  }

  private post(answer: NativeAnswer, req: NativeRequest | null): void {
    engine().async.post(() => this.deliver(answer, req), { steps: this.latencySteps, tag: `native:${answer}` });
  }

  private deliver(answer: NativeAnswer, req: NativeRequest | null): void {
    const fn = this.target?.[answer];
    const delivered = typeof fn === "function";
    pushRecord(this.answers, { answer, requestId: req ? req.id : null, step: stepNow(), delivered });
    if (delivered) fn.call(this.target);
    else Log.warn(`[native] the game has no ${answer} registered; the answer is lost`);
  }
}

function answerOf(v: VideoScript): NativeAnswer {
  return v === "success" ? "videoSuccess" : "videoFailed";
}

// Android declares (kind, text), both texts; iOS takes (text, kind) with kind a number.
function missionOf(c: NativeCall): NativeMission {
  const [kind, text] = c.platform === "android" ? [c.args[0], c.args[1]] : [c.args[1], c.args[0]];
  return { kind: Number(kind), text: String(text) };
}

function stepNow(): number {
  return hasEngine() ? engine().stepCount : 0;
}
