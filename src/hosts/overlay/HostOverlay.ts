/**
 * The visible parts of a host runtime: what its advertisements, toasts and prompts put over the
 * game. The simulated hosts call this; in the browser a person answers, in tests a script does.
 * Every answer comes later, through the engine's async queue, never inside the call.
 */

/** "failed": the video could not load; "showFailed": it was loaded but could not be shown. */
export type VideoOutcome = "ended" | "closed" | "failed" | "showFailed";
export type PromptKind = "share" | "shortcut" | "login";

/** Misbehaviours of real hosts that a person can switch on for the next video. */
export interface VideoQuirks {
  /** The close comes a second time, one step later. */
  duplicateClose?: boolean;
  /** The show's own answer arrives only after the close. */
  showAfterClose?: boolean;
  /** Steps between the choice and the host's first answer. */
  delaySteps?: number;
}

export interface VideoAnswer {
  outcome: VideoOutcome;
  quirks: VideoQuirks;
}

export interface BannerOptions {
  /** The advertising unit the host was asked for (shown on the strip, logged). */
  unit?: string;
  /** Where the strip sits; hosts put banners at the bottom unless told otherwise. */
  position?: "top" | "bottom";
  /** Strip height in design units. */
  height?: number;
  text?: string;
}

/** A place in the host's logical pixels (origin top-left), as the game passes it in `style`. */
export interface HostStyle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type ViewKind = "banner" | "grid" | "block" | "box" | "recording" | "native" | "portal" | "loading";

/** One of several things a host may keep on screen at once. */
export interface HostView {
  kind: ViewKind;
  unit?: string;
  /** Where it stands on a screen of `screen` logical pixels; absent: the kind's usual place. */
  style?: HostStyle;
  screen?: { width: number; height: number };
  text?: string;
  /** When given, the view carries a small dismiss control; the answer is queued like any other. */
  onDismiss?: () => void;
}

export interface HostOverlay {
  showBanner(opts: BannerOptions): void;
  hideBanner(): void;
  /** Shows or replaces the view `id`; several views stand at once. */
  showView(id: string, view: HostView): void;
  hideView(id: string): void;
  /** `closed` runs once the person (or the script) has closed the interstitial. */
  showInterstitial(closed: () => void, opts?: { unit?: string }): void;
  showRewardedVideo(done: (outcome: VideoOutcome, quirks: VideoQuirks) => void, opts?: { unit?: string }): void;
  toast(text: string, ms: number): void;
  prompt(kind: PromptKind, text: string, done: (ok: boolean) => void): void;
}
