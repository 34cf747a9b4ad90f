/*
 * Checks that saved strings stay readable through `storage()` whether the backend works, runs full
 * or throws on each call. Each test creates its own engine with the backend it needs and then asks
 * for `storage()`, which answers for the engine created last. Log capture is switched on around
 * each test so that logged failures can be counted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createEngine, Log } from "../index";
import { MemoryStorage, type StorageBackend, storage, WebStorage, type WebStorageLike } from "./index";

/** A localStorage stand-in that fills up after `room` characters of values. */
class SmallStore implements WebStorageLike {
  /**
   * Open to the tests, so they can see what really reached the store apart from what the service
   * answers.
   */
  readonly map = new Map<string, string>();
  constructor(private room: number) {}
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // The old value under the same key is left out because the write replaces it. Key names take
    // no room.
    const used = [...this.map].reduce((s, [key, val]) => s + (key === k ? 0 : val.length), 0);
    if (used + v.length > this.room) {
      const e = new Error("the quota has been exceeded");
      e.name = "QuotaExceededError";
      throw e;
    }
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

beforeEach(() => Log.capture(true));
afterEach(() => Log.capture(false));

describe("storage", () => {
  it("starts from what a test preloads, per engine", () => {
    createEngine({ strict: true, backends: { storage: new MemoryStorage({ tdopenid: "td1" }) } });
    expect(storage().getItem("tdopenid")).toBe("td1");
    storage().setItem("a", "1");
    // A second engine without a backend must see neither the preloaded entry nor the one just
    // written.
    createEngine({ strict: true });
    expect(storage().getItem("a")).toBeNull();
    expect(storage().keys()).toEqual([]);
  });

  it("keeps a save that hits the quota in memory, logs once, and stores again when room returns", () => {
    // "12345" takes 5 of the 10 characters, so both 20-character saves are refused and must be
    // answered from memory.
    const store = new SmallStore(10);
    createEngine({ strict: true, backends: { storage: new WebStorage(() => store) } });
    const s = storage();
    s.setItem("small", "12345");
    s.setItem("save", "x".repeat(20));
    s.setItem("save", "y".repeat(20));
    expect(s.getItem("save")).toBe("y".repeat(20));
    expect(store.getItem("save")).toBeNull();
    expect(s.keys().sort()).toEqual(["save", "small"]);
    // Two writes failed: both are recorded as failures, but only one line is logged.
    expect(Log.lines().filter((l) => l.includes("QuotaExceededError"))).toHaveLength(1);
    expect(s.failures).toHaveLength(2);

    s.removeItem("small");
    s.setItem("save", "short");
    // The store is empty after the removal, so these 5 characters fit and the refused value is
    // replaced there too.
    expect(store.getItem("save")).toBe("short");
    expect(s.snapshot()).toEqual({ save: "short" });
  });

  it("runs on memory alone when every backend call throws", () => {
    // Throws when asked for the store itself, so no store object is ever obtained.
    const denied = (): WebStorageLike => {
      const e = new Error("access denied");
      e.name = "SecurityError";
      throw e;
    };
    createEngine({ strict: true, backends: { storage: new WebStorage(denied) } });
    const s = storage();
    expect(s.getItem("LastVersion")).toBeNull();
    s.setItem("LastVersion", "1.2");
    // This key only ever existed in memory, and removing it must work there as well.
    s.setItem("gone", "1");
    s.removeItem("gone");
    expect(s.getItem("LastVersion")).toBe("1.2");
    expect(s.getItem("gone")).toBeNull();
    expect(s.keys()).toEqual(["LastVersion"]);
  });

  it("a removal that fails still reads as removed", () => {
    const b: StorageBackend = new MemoryStorage({ k: "v" });
    // The backend keeps "k" and would still return it, so the null below has to come from the
    // service remembering the removal.
    b.removeItem = () => {
      throw new Error("read-only");
    };
    createEngine({ strict: true, backends: { storage: b } });
    storage().removeItem("k");
    expect(storage().getItem("k")).toBeNull();
    expect(storage().keys()).toEqual([]);
    // A later write must lift that remembered removal, or the key would stay hidden.
    storage().setItem("k", "again");
    expect(storage().getItem("k")).toBe("again");
  });
});
