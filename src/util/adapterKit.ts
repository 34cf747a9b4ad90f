import { GameData } from "../control/GameData";
import { Utils } from "../control/Utils";
import { logWhen } from "../control/utils/log";
import { engine } from "../engine/core/Engine";
import type { MiniGameHost } from "../hosts/minigame/MiniGameHost";
import { hasMiniGameHost, miniGameHost } from "../hosts/minigame/miniGameHostService";

type HostKey = "wx" | "qq" | "tt" | "swan" | "baiduAdapter" | "qg";

export function adapterLog(adapter: string, ...args: unknown[]): void {
  logWhen(GameData.logSwitch, [adapter, ...args]);
}

/** The build's host object, reached through the engine; null (logged) on a run without that host. */
export function hostOf<K extends HostKey>(key: K, adapter: string): NonNullable<MiniGameHost[K]> | null {
  if (!hasMiniGameHost()) {
    adapterLog(adapter, "no mini-game host in this run");
    return null;
  }
  const api = miniGameHost()[key];
  if (!api) adapterLog(adapter, `the host has no ${key}`);
  return (api ?? null) as NonNullable<MiniGameHost[K]> | null;
}

/** Module state that lives for the whole run: one per engine, so every run starts empty. */
export function runState<T>(key: string, make: () => T): T {
  return engine().service(`util.${key}`, make);
}

/** One rewarded-video request; its first outcome settles it and later ones find it settled. */
export class VideoRequest {
  settled = false;

  constructor(
    private readonly gate: VideoGate,
    readonly callback: (() => void) | null,
  ) {}

  /** True for the first outcome only. */
  settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.gate.release(this);
    return true;
  }
}

/**
 * A video object is shared by every request for its unit, so its close reaches every close
 * listener on it: at most one request is in flight, and the adapter lifts only the pause it made.
 */
export class VideoGate {
  private current: VideoRequest | null = null;
  private paused = false;

  get inFlight(): boolean {
    return this.current !== null;
  }

  get pausePending(): boolean {
    return this.paused;
  }

  /** A new request, or null while one is in flight (it asks nothing of the host then). */
  begin(callback?: (() => void) | null): VideoRequest | null {
    if (this.current) return null;
    this.current = new VideoRequest(this, callback ?? null);
    return this.current;
  }

  release(req: VideoRequest): void {
    if (this.current === req) this.current = null;
  }

  pause(): void {
    this.paused = true;
    Utils.pauseDirector();
  }

  /** Lifts the adapter's own video pause; a pause someone else made (a pause layer) stays. */
  resumeOwn(): void {
    if (!this.paused) return;
    this.paused = false;
    Utils.resumeDirector();
  }
}

interface Showable {
  show(): { catch(fail: (err: { errMsg: string }) => unknown): unknown };
}

/** Shows the held ad, or loads one when none is held; a refused show logs and loads anew. */
export function showOrLoad(ad: Showable | null, load: () => void, failed: (errMsg: string) => void): void {
  if (!ad) {
    load();
    return;
  }
  ad.show().catch((err) => {
    failed(err.errMsg);
    load();
  });
}

interface Droppable {
  hide(): void;
  destroy(): void;
}

/** Hides and destroys the ad the state holds under `key`, and forgets it. */
export function dropAd<S extends Record<K, Droppable | null>, K extends keyof S>(s: S, key: K): void {
  const ad = s[key];
  if (!ad) return;
  ad.hide();
  ad.destroy();
  s[key] = null as S[K];
}

interface VideoLoadEvents {
  onLoad(fn: () => void): void;
  onError(fn: (err: { errMsg: string }) => void): void;
}

/**
 * Makes the unit's video object anew and holds it in the state: its load answer lifts the
 * adapter's own video pause; an error also forgets the object.
 */
export function holdNewVideo<A extends VideoLoadEvents, S extends { videoAD: A | null; video: VideoGate }>(
  state: () => S,
  create: () => A,
  log: (...args: unknown[]) => void,
): void {
  const s = state();
  s.videoAD = null;
  const ad = create();
  s.videoAD = ad;
  ad.onLoad(() => {
    log("视频加载成功");
    state().video.resumeOwn();
  });
  ad.onError((err) => {
    log("视频加载失败", err.errMsg);
    state().video.resumeOwn();
    state().videoAD = null;
  });
}
