import { isChannel } from "../../src/control/BuildConfig";
import type { QuickGameSettings } from "../../src/hosts/minigame/QuickGameSettings";

/** What the page's URL sets of the simulated quick-game host; anything malformed is left out. */
export interface HostParams {
  quickGame: Partial<Omit<QuickGameSettings, "pictures">>;
  /** `?fill=0`: every advertisement load fails as unfilled. */
  fill?: boolean;
  /** `?screen=375x812`: what `getSystemInfoSync` answers. */
  screen?: { screenWidth: number; screenHeight: number };
}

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
  /** `&stage=<n>` with the debug scene: the stage it stands for (the outro "EndScene" of stage n). */
  debugStage: number | null;
  /** The simulated host's settings: `?version=`, `?screen=`, `?fill=`, `?adList=`, `?bigImage=`, `?videoObjects=`, `?shortcut=`, `?login=`. */
  host: HostParams;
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
  const stageText = (q.get("stage") ?? "").trim();
  const debugStage = debugScene && /^[1-9][0-9]?$/.test(stageText) ? Number(stageText) : null;
  const level = q.get("level");
  const debugLevel =
    debugScene && (level === "0" || level === "1" || level === "2") ? (Number(level) as 0 | 1 | 2) : null;
  return { channel, refusedChannel, seed, demo, debugScene, debugStage, debugLevel, host: readHostParams(q) };
}

function int(q: URLSearchParams, name: string, min: number, max: number): number | undefined {
  const t = (q.get(name) ?? "").trim();
  if (!/^\d{1,6}$/.test(t)) return undefined;
  const v = Number(t);
  return v >= min && v <= max ? v : undefined;
}

function flag(q: URLSearchParams, name: string): boolean | undefined {
  const t = q.get(name);
  return t === "1" ? true : t === "0" ? false : undefined;
}

function oneOf<T extends string>(q: URLSearchParams, name: string, allowed: readonly T[]): T | undefined {
  const t = q.get(name) as T | null;
  return t !== null && allowed.includes(t) ? t : undefined;
}

function readHostParams(q: URLSearchParams): HostParams {
  const quickGame: HostParams["quickGame"] = {};
  const versionCode = int(q, "version", 1000, 9999);
  const adList = int(q, "adList", 0, 9);
  const bigImage = flag(q, "bigImage");
  const videoObjects = oneOf(q, "videoObjects", ["fresh", "shared"] as const);
  const shortcut = flag(q, "shortcut");
  const login = oneOf(q, "login", ["prompt", "ok", "fail"] as const);
  if (versionCode !== undefined) quickGame.versionCode = versionCode;
  if (adList !== undefined) quickGame.adList = adList;
  if (bigImage !== undefined) quickGame.bigImage = bigImage;
  if (videoObjects) quickGame.videoObjects = videoObjects;
  if (shortcut !== undefined) quickGame.shortcut = shortcut;
  if (login) quickGame.login = login;
  const host: HostParams = { quickGame };
  const fill = flag(q, "fill");
  if (fill !== undefined) host.fill = fill;
  const size = /^(\d{3,4})x(\d{3,4})$/.exec((q.get("screen") ?? "").trim());
  if (size) host.screen = { screenWidth: Number(size[1]), screenHeight: Number(size[2]) };
  return host;
}
