/*
 * Builds an engine on a virtual clock and memory storage, starts a fresh game on it and hands back
 * the engine; the game state is then read through the `GameData` and `Utils` globals. Log capture
 * is left on, so a caller turns it off after each test.
 */
import { type Channel, defaultBuildConfig } from "../../src/control/BuildConfig";
import { resetGame } from "../../src/control/resetGame";
import { VirtualClock } from "../../src/engine/core/Clock";
import { createEngine, type Engine } from "../../src/engine/core/Engine";
import { Log } from "../../src/engine/core/Log";
import type { HttpTransport } from "../../src/engine/http/HttpTransport";
import type { Catalogue } from "../../src/engine/res/Catalogue";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import type { StorageBackend } from "../../src/engine/storage/StorageBackend";
import { resCatalogue } from "../../src/testing/resCatalogue";

/**
 * `Date.UTC` counts months from 0, so 5 is June.
 */
export const JUNE_1 = Date.UTC(2026, 5, 1, 8, 0, 0);

export interface BootOptions {
  channel?: Channel;
  storage?: StorageBackend;
  http?: HttpTransport;
  clock?: VirtualClock;
  catalogue?: Catalogue;
}

/** A strict engine on the shipped catalogue with a fresh game on it; log lines are captured. */
export function boot(o: BootOptions = {}): Engine {
  const e = createEngine({
    strict: true,
    clock: o.clock ?? new VirtualClock(JUNE_1),
    catalogue: o.catalogue ?? resCatalogue(),
    backends: { storage: o.storage ?? new MemoryStorage(), ...(o.http ? { http: o.http } : {}) },
  });
  Log.capture(true);
  // Capture is already on here, so lines logged during the reset can be checked too.
  resetGame(defaultBuildConfig(o.channel ?? "android"));
  return e;
}

/** Storage that counts writes per key. */
export class CountingStorage extends MemoryStorage {
  readonly writes: Record<string, number> = {};
  /**
   * A key that was never set has no entry, so readers fall back to 0.
   */
  override setItem(key: string, value: string): void {
    this.writes[key] = (this.writes[key] ?? 0) + 1;
    super.setItem(key, value);
  }
}
