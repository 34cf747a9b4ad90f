import type { StorageBackend } from "./StorageBackend";

/** The part of the Web Storage API we use. */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Browser backend over `localStorage`. Merely reading `window.localStorage` throws a SecurityError
 * when the page may not store anything, so the store is looked up on each call and the error
 * reaches the service, which keeps the value in memory.
 */
export class WebStorage implements StorageBackend {
  constructor(private readonly store: () => WebStorageLike = defaultStore) {}

  getItem(key: string): string | null {
    return this.store().getItem(key);
  }

  setItem(key: string, value: string): void {
    this.store().setItem(key, value);
  }

  removeItem(key: string): void {
    this.store().removeItem(key);
  }

  keys(): string[] {
    const s = this.store();
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

function defaultStore(): WebStorageLike {
  const s = (globalThis as { localStorage?: WebStorageLike }).localStorage;
  if (!s) throw new Error("localStorage is not available");
  return s;
}
