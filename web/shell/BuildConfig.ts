import { isChannel } from "../../src/control/BuildConfig";

/** What a build (or a page URL) decides before the game starts. */
export interface BuildConfig {
  /** The channel the game runs as; "android" (the native app host) unless `?channel=` says otherwise. */
  channel: string;
  /** A `?channel=` name outside the twelve, refused in favour of the default; null when none was. */
  refusedChannel: string | null;
  /** Seed of the game's random source; `?seed=` repeats a run. */
  seed: number;
  /** `?demo` boots the engine demo even when the game is there. */
  demo: boolean;
  /** `?debug=1&scene=Game1_1Scene`: a debug build that opens that stage scene straight away. */
  debugScene: string | null;
  /** `&level=0|1|2` with the debug scene: that stage plays at that difficulty level. */
  debugLevel: 0 | 1 | 2 | null;
}

export const DEFAULT_CHANNEL = "android";

/** Reads the page's query string; `now` seeds play when no seed is given. */
export function readBuildConfig(search: string, now: number): BuildConfig {
  const q = new URLSearchParams(search);
  const raw = (q.get("channel") ?? "").trim();
  const channel = isChannel(raw) ? raw : DEFAULT_CHANNEL;
  const refusedChannel = raw !== "" && !isChannel(raw) ? raw.slice(0, 40) : null;
  const seedText = q.get("seed");
  const asked = seedText === null || seedText.trim() === "" ? Number.NaN : Number(seedText);
  const seed = Number.isSafeInteger(asked) ? asked : Math.floor(Math.abs(now)) % 2147483647;
  const demo = q.has("demo") && q.get("demo") !== "0";
  const scene = (q.get("scene") ?? "").trim();
  const debugScene = q.get("debug") === "1" && /^[A-Za-z0-9_]{1,40}$/.test(scene) ? scene : null;
  const level = q.get("level");
  const debugLevel =
    debugScene && (level === "0" || level === "1" || level === "2") ? (Number(level) as 0 | 1 | 2) : null;
  return { channel, refusedChannel, seed, demo, debugScene, debugLevel };
}
