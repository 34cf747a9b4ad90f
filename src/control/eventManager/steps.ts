/** Paste-advertisement scene tags of the OPPO channel. */
export type PasteScene =
  "menu" | "win" | "pause" | "shoucang" | "miniGame" | "task" | "level" | "lost_mrgx" | "lost_yck";

export type Grid = "G52" | "G53" | "GL" | "GR" | "GM";

/** Counters the pacing rules read; the first two live in `iosAd`, the others where noted. */
export type Counter = "closeShouCang" | "closeShop" | "clickLevelNum" | "toGame";

/**
 * One request or effect, in the notation of the placement tables:
 * B / B off banner, PB pop-up banner, I interstitial, BG banner or grid in turn, G.. grids,
 * P:scene / P off paste ad, K block ad, Rec recording, F feed ad, RP review prompt,
 * R:type:scene ad-opportunity report, NM no-money offer, set bm / set rg pacing keys,
 * count:x a pacing counter, wx1min / oppo1min the adapters' unlock and interruption timers.
 */
export type Action =
  | "B"
  | "B off"
  | "PB"
  | "I"
  | "BG"
  | Grid
  | `${Grid} off`
  | `P:${PasteScene}`
  | "P off"
  | "K"
  | "K off"
  | "Rec"
  | "Rec off"
  | "F"
  | "F off"
  | "RP"
  | `R:${string}:${string}`
  | "NM"
  | "set bm"
  | "set rg"
  | `count:${Counter}`
  | "wx1min"
  | "oppo1min";

/** What a guarded group tests before its actions run. */
export type Condition =
  /** "backMenu" is 1; it is cleared before the actions. */
  | { bm: true }
  /** "ios" and "restartGame" is 1; it is cleared before the actions. */
  | { rg: true }
  /** `Chapter` is not 1, or `curStage` is 2. */
  | { st: true }
  /** Label "jsts" off, or a rewarded video within `wx_TSNoMoneyTime` seconds. */
  | { quiet: true }
  | { label: string }
  | { chapter: number }
  /** The counter is a multiple of n (for counters that start at 0: the n-th, 2n-th ... time). */
  | { every: Counter; n: number }
  | { sceneIn: readonly string[] }
  | { noNode: string }
  /** The hook was told that a paste card was on screen. */
  | { noPasteCard: true };

export interface Guarded {
  when: Condition;
  run: readonly Action[];
  /** What runs instead when the condition does not hold ("else" in the tables). */
  otherwise?: readonly Action[];
}

export type Step = Action | Guarded;

/** The ordered requests of one hook on one channel. */
export type Cell = readonly Step[];

// Small builders so the tables read like the notation they come from.
export const bm = (...then: Action[]): Guarded => ({ when: { bm: true }, run: then });
export const rg = (...then: Action[]): Guarded => ({ when: { rg: true }, run: then });
export const st = (...then: Action[]): Guarded => ({ when: { st: true }, run: then });
export const quiet = (then: Action[], otherwise: Action[]): Guarded => ({
  when: { quiet: true },
  run: then,
  otherwise,
});
export const ifLabel = (label: string, then: Action[], otherwise: Action[] = []): Guarded => ({
  when: { label },
  run: then,
  otherwise,
});
export const inChapter = (chapter: number, ...then: Action[]): Guarded => ({ when: { chapter }, run: then });
export const every = (counter: Counter, n: number, ...then: Action[]): Guarded => ({
  when: { every: counter, n },
  run: then,
});
