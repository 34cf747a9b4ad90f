/** What a build (or a page URL) decides before the game starts. */
export interface BuildConfig {
  /** The channel the game runs as; "android" (the native app host) unless `?channel=` says otherwise. */
  channel: string;
  /** Seed of the game's random source; `?seed=` repeats a run. */
  seed: number;
  /** `?demo` boots the engine demo even when the game is there. */
  demo: boolean;
}

export const DEFAULT_CHANNEL = "android";

/** Reads the page's query string; `now` seeds play when no seed is given. */
export function readBuildConfig(search: string, now: number): BuildConfig {
  const q = new URLSearchParams(search);
  const raw = (q.get("channel") ?? "").trim();
  const channel = /^[A-Za-z0-9_-]{1,32}$/.test(raw) ? raw : DEFAULT_CHANNEL;
  const seedText = q.get("seed");
  const asked = seedText === null || seedText.trim() === "" ? Number.NaN : Number(seedText);
  const seed = Number.isSafeInteger(asked) ? asked : Math.floor(Math.abs(now)) % 2147483647;
  const demo = q.has("demo") && q.get("demo") !== "0";
  return { channel, seed, demo };
}
