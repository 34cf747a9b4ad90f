import { type Engine, engine } from "../../engine/core/Engine";
import { pushRecord } from "../../engine/core/recordList";
import type {
  BannerOptions,
  HostOverlay,
  HostView,
  PromptKind,
  VideoAnswer,
  VideoOutcome,
  VideoQuirks,
} from "./HostOverlay";

export type OverlayOp =
  | "showBanner"
  | "hideBanner"
  | "showView"
  | "hideView"
  | "dismiss"
  | "showInterstitial"
  | "showRewardedVideo"
  | "toast"
  | "prompt";

export interface OverlayCall {
  op: OverlayOp;
  args: unknown[];
  step: number;
}

/** An outcome alone, or with the quirks of a misbehaving host. */
export type VideoScriptEntry = VideoOutcome | ({ outcome: VideoOutcome } & VideoQuirks);

/**
 * Headless overlay: tests script the outcomes, every call is recorded, and each answer is posted on
 * the engine's async queue (tag "overlay:<op>"), so tests can also hold and release answers there.
 * The outcome is fixed when the call is made, so a script reads in call order.
 */
export class ScriptedOverlay implements HostOverlay {
  readonly calls: OverlayCall[] = [];
  readonly toasts: { text: string; ms: number; step: number }[] = [];
  banner: BannerOptions | null = null;
  /** What stands on screen now, by view id. */
  readonly views = new Map<string, HostView>();
  /** Steps from a call to its answer (at least 1). */
  latencySteps = 1;
  defaultVideo: VideoOutcome = "ended";
  readonly defaultPrompt: Record<PromptKind, boolean> = { share: true, shortcut: true, login: true };
  private readonly videos: VideoAnswer[] = [];
  private readonly prompts: Record<PromptKind, boolean[]> = { share: [], shortcut: [], login: [] };

  constructor(private readonly e: Engine = engine()) {}

  /** The next rewarded videos end like this, in order; then `defaultVideo`. */
  scriptVideo(...entries: VideoScriptEntry[]): this {
    for (const v of entries) {
      if (typeof v === "string") this.videos.push({ outcome: v, quirks: {} });
      else {
        const { outcome, ...quirks } = v;
        this.videos.push({ outcome, quirks });
      }
    }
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

  /** Views of one kind now on screen. */
  viewsOf(kind: HostView["kind"]): HostView[] {
    return [...this.views.values()].filter((v) => v.kind === kind);
  }

  /** A person pressing a view's dismiss control; false when it has none. */
  dismiss(id: string): boolean {
    const v = this.views.get(id);
    if (!v?.onDismiss) return false;
    this.record("dismiss", [id]);
    this.views.delete(id);
    this.answer("dismiss", v.onDismiss);
    return true;
  }

  showBanner(opts: BannerOptions): void {
    this.record("showBanner", [opts]);
    this.banner = { ...opts };
  }

  hideBanner(): void {
    this.record("hideBanner", []);
    this.banner = null;
  }

  showView(id: string, view: HostView): void {
    this.record("showView", [id, { ...view, onDismiss: view.onDismiss ? "<dismiss>" : undefined }]);
    this.views.set(id, view);
  }

  hideView(id: string): void {
    this.record("hideView", [id]);
    this.views.delete(id);
  }

  showInterstitial(closed: () => void, opts: { unit?: string } = {}): void {
    this.record("showInterstitial", opts.unit ? [opts.unit] : []);
    this.answer("showInterstitial", closed);
  }

  showRewardedVideo(done: (outcome: VideoOutcome, quirks: VideoQuirks) => void, opts: { unit?: string } = {}): void {
    const next = this.videos.shift() ?? { outcome: this.defaultVideo, quirks: {} };
    this.record("showRewardedVideo", [next.outcome, ...(opts.unit ? [opts.unit] : [])]);
    this.answer("showRewardedVideo", () => done(next.outcome, next.quirks), next.quirks.delaySteps ?? 0);
  }

  toast(text: string, ms: number): void {
    this.record("toast", [text, ms]);
    pushRecord(this.toasts, { text, ms, step: this.e.stepCount });
  }

  prompt(kind: PromptKind, text: string, done: (ok: boolean) => void): void {
    const ok = this.prompts[kind].shift() ?? this.defaultPrompt[kind];
    this.record("prompt", [kind, text, ok]);
    this.answer("prompt", () => done(ok));
  }

  private record(op: OverlayOp, args: unknown[]): void {
    pushRecord(this.calls, { op, args, step: this.e.stepCount });
  }

  private answer(op: OverlayOp, fn: () => void, extraSteps = 0): void {
    this.e.async.post(fn, { steps: this.latencySteps + extraSteps, tag: `overlay:${op}` });
  }
}
