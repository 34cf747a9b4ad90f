import { type Engine, engine } from "../../engine/core/Engine";
import type { BannerOptions, HostOverlay, PromptKind, VideoOutcome } from "./HostOverlay";

export type OverlayOp = "showBanner" | "hideBanner" | "showInterstitial" | "showRewardedVideo" | "toast" | "prompt";

export interface OverlayCall {
  op: OverlayOp;
  args: unknown[];
  step: number;
}

/**
 * Headless overlay: tests script the outcomes, every call is recorded, and each answer is posted on
 * the engine's async queue (tag "overlay:<op>"), so tests can also hold and release answers there.
 * The outcome is fixed when the call is made, so a script reads in call order.
 */
export class ScriptedOverlay implements HostOverlay {
  readonly calls: OverlayCall[] = [];
  readonly toasts: { text: string; ms: number; step: number }[] = [];
  banner: BannerOptions | null = null;
  /** Steps from a call to its answer (at least 1). */
  latencySteps = 1;
  defaultVideo: VideoOutcome = "ended";
  readonly defaultPrompt: Record<PromptKind, boolean> = { share: true, shortcut: true, login: true };
  private readonly videos: VideoOutcome[] = [];
  private readonly prompts: Record<PromptKind, boolean[]> = { share: [], shortcut: [], login: [] };

  constructor(private readonly e: Engine = engine()) {}

  /** The next rewarded videos end like this, in order; then `defaultVideo`. */
  scriptVideo(...outcomes: VideoOutcome[]): this {
    this.videos.push(...outcomes);
    return this;
  }

  /** The next prompts of a kind are answered like this, in order; then `defaultPrompt[kind]`. */
  scriptPrompt(kind: PromptKind, ...answers: boolean[]): this {
    this.prompts[kind].push(...answers);
    return this;
  }

  callsOf(op: OverlayOp): OverlayCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  showBanner(opts: BannerOptions): void {
    this.record("showBanner", [opts]);
    this.banner = { ...opts };
  }

  hideBanner(): void {
    this.record("hideBanner", []);
    this.banner = null;
  }

  showInterstitial(closed: () => void): void {
    this.record("showInterstitial", []);
    this.answer("showInterstitial", closed);
  }

  showRewardedVideo(done: (outcome: VideoOutcome) => void): void {
    const outcome = this.videos.shift() ?? this.defaultVideo;
    this.record("showRewardedVideo", [outcome]);
    this.answer("showRewardedVideo", () => done(outcome));
  }

  toast(text: string, ms: number): void {
    this.record("toast", [text, ms]);
    this.toasts.push({ text, ms, step: this.e.stepCount });
  }

  prompt(kind: PromptKind, text: string, done: (ok: boolean) => void): void {
    const ok = this.prompts[kind].shift() ?? this.defaultPrompt[kind];
    this.record("prompt", [kind, text, ok]);
    this.answer("prompt", () => done(ok));
  }

  private record(op: OverlayOp, args: unknown[]): void {
    this.calls.push({ op, args, step: this.e.stepCount });
  }

  private answer(op: OverlayOp, fn: () => void): void {
    this.e.async.post(fn, { steps: this.latencySteps, tag: `overlay:${op}` });
  }
}
