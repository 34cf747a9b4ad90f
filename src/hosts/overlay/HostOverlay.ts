/**
 * The visible parts of a host runtime: what its advertisements, toasts and prompts put over the
 * game. The simulated hosts call this; in the browser a person answers, in tests a script does.
 * Every answer comes later, through the engine's async queue, never inside the call.
 */
export type VideoOutcome = "ended" | "closed" | "failed";
export type PromptKind = "share" | "shortcut" | "login";

export interface BannerOptions {
  /** The advertising unit the host was asked for (shown on the strip, logged). */
  unit?: string;
  /** Where the strip sits; hosts put banners at the bottom unless told otherwise. */
  position?: "top" | "bottom";
  /** Strip height in design units. */
  height?: number;
  text?: string;
}

export interface HostOverlay {
  showBanner(opts: BannerOptions): void;
  hideBanner(): void;
  /** `closed` runs once the person (or the script) has closed the interstitial. */
  showInterstitial(closed: () => void): void;
  showRewardedVideo(done: (outcome: VideoOutcome) => void): void;
  toast(text: string, ms: number): void;
  prompt(kind: PromptKind, text: string, done: (ok: boolean) => void): void;
}
