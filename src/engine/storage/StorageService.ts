import { type Engine, engine } from "../core/Engine";
import { Log } from "../core/Log";
import { MemoryStorage } from "./MemoryStorage";
import type { StorageBackend } from "./StorageBackend";

/**
 * Synchronous key-value store for saves. Backend errors (quota, security) never reach the game:
 * they are logged once per kind of failure, and the values that could not be written are kept
 * in memory so the rest of the run sees what it saved.
 */
export class StorageService {
  /** Keys whose backend write or removal failed: their value for this run (null = removed). */
  private readonly unsaved = new Map<string, string | null>();
  private readonly reported = new Set<string>();
  /** Every backend failure, in order (tests read it). */
  readonly failures: { op: string; key: string; error: string }[] = [];

  constructor(readonly backend: StorageBackend) {}

  getItem(key: string): string | null {
    if (this.unsaved.has(key)) return this.unsaved.get(key) ?? null;
    try {
      const v = this.backend.getItem(key);
      return v === undefined ? null : v;
    } catch (e) {
      this.fail("getItem", key, e);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    const v = String(value);
    try {
      this.backend.setItem(key, v);
      this.unsaved.delete(key);
    } catch (e) {
      this.unsaved.set(key, v);
      this.fail("setItem", key, e);
    }
  }

  removeItem(key: string): void {
    try {
      this.backend.removeItem(key);
      this.unsaved.delete(key);
    } catch (e) {
      this.unsaved.set(key, null);
      this.fail("removeItem", key, e);
    }
  }

  keys(): string[] {
    let stored: string[] = [];
    try {
      stored = this.backend.keys();
    } catch (e) {
      this.fail("keys", "", e);
    }
    const out = new Set(stored);
    for (const [k, v] of this.unsaved) {
      if (v === null) out.delete(k);
      else out.add(k);
    }
    return [...out];
  }

  /** Everything the game would read now, by key (tests and the dev panel). */
  snapshot(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const k of this.keys().sort()) {
      const v = this.getItem(k);
      if (v !== null) out[k] = v;
    }
    return out;
  }

  private fail(op: string, key: string, e: unknown): void {
    const error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    this.failures.push({ op, key, error });
    // A full quota fails every save of the run; one line per kind is enough.
    const kind = `${op}|${error}`;
    if (this.reported.has(kind)) return;
    this.reported.add(kind);
    Log.warn(`[storage] ${op}(${key}) failed, keeping the value in memory: ${error}`);
  }
}

function backendOf(e: Engine): StorageBackend {
  const b = e.backends.storage as StorageBackend | undefined;
  return b ?? new MemoryStorage();
}

/** The running engine's store (backend from `backends.storage`, else an empty in-memory map). */
export function storage(): StorageService {
  return engine().service("storage", (e) => new StorageService(backendOf(e)));
}
