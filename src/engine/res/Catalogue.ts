import type { AssetType } from "./Asset";

/**
 * Every asset the game can load, by path. Play and tests share one catalogue; tests override
 * single entries (clip durations, sizes) through `override`.
 */
export interface CatalogueEntry {
  type: AssetType;
  /** The data, or a builder that makes a fresh copy. */
  data: unknown;
}

export class Catalogue {
  private entries = new Map<string, CatalogueEntry>();

  add(path: string, type: AssetType, data: unknown): void {
    this.entries.set(normalise(path), { type, data });
  }

  has(path: string): boolean {
    return this.entries.has(normalise(path));
  }

  get(path: string): CatalogueEntry | undefined {
    return this.entries.get(normalise(path));
  }

  remove(path: string): void {
    this.entries.delete(normalise(path));
  }

  /** Mutates an entry's data in place through a callback (tests shorten clips this way). */
  override(path: string, edit: (data: unknown) => unknown): void {
    const e = this.get(path);
    if (!e) throw new Error(`catalogue: no asset at ${path}`);
    e.data = edit(clone(e.data));
  }

  paths(): string[] {
    return [...this.entries.keys()];
  }

  /** Every path below a folder (recursive). */
  under(folder: string): string[] {
    const f = `${normalise(folder).replace(/\/$/, "")}/`;
    return this.paths().filter((p) => p.startsWith(f));
  }

  /** A copy of this catalogue (tests edit theirs freely). */
  fork(): Catalogue {
    const c = new Catalogue();
    for (const [k, v] of this.entries) c.entries.set(k, { type: v.type, data: v.data });
    return c;
  }
}

export function normalise(path: string): string {
  // Most paths carry neither a leading slash nor an extension: nothing to take off.
  if (path.charCodeAt(0) !== 47 && !path.includes(".")) return path;
  return path.replace(/^\/+/, "").replace(/\.(json|png|jpg|mp3|prefab)$/i, "");
}

/** Deep copy of plain data; functions are kept as they are. */
export function clone<T>(v: T): T {
  if (v === null || typeof v !== "object") return v;
  if (Array.isArray(v)) return v.map(clone) as T;
  const src = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(src)) out[k] = clone(src[k]);
  return out as T;
}
