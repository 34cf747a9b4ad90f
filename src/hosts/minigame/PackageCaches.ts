import { Log } from "../../engine/core/Log";
import type { HostFiles } from "./HostFiles";

const RECORD_FILE = ".package-caches.json";

const depth = (p: string) => p.split("/").length;

/**
 * What each package brought into gamecaches, as the cache adapters keep it: appending a package
 * claims every file and folder written below gamecaches since the last append. The record lives in
 * a file of the user-data folder (outside gamecaches), so it outlasts a restart of the game.
 */
export class PackageCaches {
  private records = new Map<string, Set<string>>();

  constructor(private readonly files: HostFiles) {
    this.load();
  }

  /** Claims what was written since the last append for `name`, beside what it already held. */
  append(name: string): string[] {
    const caches = this.files.caches();
    const claimed = this.files.takePending().map((p) => p.slice(caches.length + 1));
    const set = this.records.get(name) ?? new Set<string>();
    for (const p of claimed) set.add(p);
    this.records.set(name, set);
    this.save();
    return claimed.sort();
  }

  /**
   * Removes the files and emptied folders of every package not in `keep`. A path also claimed by a
   * kept package, written since the last append (a package being installed), or never claimed (a
   * staging folder, anything else the host holds) stays.
   */
  clean(keep: readonly string[]): string[] {
    const fs = this.files.fs;
    const caches = this.files.caches();
    const abs = (rel: string) => `${caches}/${rel}`;
    this.prune();
    const kept = new Set<string>();
    for (const [name, set] of this.records) if (keep.includes(name)) for (const p of set) kept.add(p);
    const doomed = new Set<string>();
    for (const [name, set] of this.records) {
      if (keep.includes(name)) continue;
      for (const p of set) if (!kept.has(p) && !this.files.isPending(abs(p))) doomed.add(p);
      this.records.delete(name);
    }
    const removed: string[] = [];
    const ordered = [...doomed].sort((a, b) => depth(b) - depth(a) || (a < b ? -1 : 1));
    for (const rel of ordered) {
      const p = abs(rel);
      if (fs.stat(p).kind === "file") {
        fs.rm(p);
        removed.push(rel);
      }
    }
    for (const rel of ordered) {
      const p = abs(rel);
      if (fs.exists(p) && fs.stat(p).kind === "dir" && fs.readdir(p).length === 0) {
        fs.rm(p);
        removed.push(rel);
      }
    }
    this.save();
    return removed;
  }

  /** Package name → its paths relative to gamecaches, sorted (only those still there). */
  packages(): Record<string, string[]> {
    this.prune();
    const out: Record<string, string[]> = {};
    for (const [name, set] of [...this.records].sort(([a], [b]) => (a < b ? -1 : 1))) out[name] = [...set].sort();
    return out;
  }

  /** The host may evict files on its own; forget what is gone. */
  private prune(): void {
    const caches = this.files.caches();
    for (const set of this.records.values())
      for (const p of [...set]) if (!this.files.fs.exists(`${caches}/${p}`)) set.delete(p);
  }

  private recordPath(): string {
    return this.files.paths.toBackend(`${this.files.info.userDataPath}/${RECORD_FILE}`);
  }

  private load(): void {
    const path = this.recordPath();
    if (!this.files.fs.exists(path)) return;
    try {
      const data: unknown = JSON.parse(this.files.fs.readText(path));
      if (data === null || typeof data !== "object" || Array.isArray(data)) throw new Error("not an object");
      for (const [name, list] of Object.entries(data)) {
        if (!Array.isArray(list)) continue;
        this.records.set(name, new Set(list.filter((p): p is string => typeof p === "string" && !p.includes(".."))));
      }
    } catch (e) {
      // A broken record forgets the packages; their files stay until the host evicts them.
      Log.warn(`[host] package cache record unreadable: ${e instanceof Error ? e.message : e}`);
      this.records.clear();
    }
  }

  private save(): void {
    const out: Record<string, string[]> = {};
    for (const [name, set] of this.records) out[name] = [...set].sort();
    this.files.fs.writeFile(this.recordPath(), JSON.stringify(out));
  }
}
