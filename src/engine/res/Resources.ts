import type { AsyncQueue, Ownable } from "../core/AsyncQueue";
import { pushRecord } from "../core/recordList";
import { Asset, type AssetType } from "./Asset";
import { type Catalogue, clone, normalise } from "./Catalogue";
import type { CatalogueSource } from "./CatalogueSource";
import { assetRefsOf, type NodeDef } from "./Prefab";

export type LoadErrorKind = "missing" | "wrong type" | "failed";
export class LoadError extends Error {
  readonly kind: LoadErrorKind;
  readonly path: string;

  constructor(kind: LoadErrorKind, path: string, message: string) {
    // The message names the path; a stack would only show the loader, and taking one costs more
    // than the load itself (most sound files are missing on purpose, and asked for every clip).
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.kind = kind;
    this.path = path;
  }
}

export type LoadCb<T = unknown> = (err: LoadError | null, asset: Asset<T> | null) => void;
export type DirCb = (err: LoadError | null, assets: Asset[]) => void;

export interface LoadRecord {
  path: string;
  type: AssetType | null;
  step: number;
}

/**
 * Loads by path from the catalogue. Every answer is asynchronous (at least one step later),
 * also for cached assets; an owner that is gone by then drops the callback.
 */
export class Resources {
  private cache = new Map<string, Asset>();
  /** Tests: make a path fail; return a message to fail it. */
  failRule: ((path: string) => string | null) | null = null;
  /** Tests: latency in steps per path. */
  latencyRule: ((path: string) => number) | null = null;
  /** The latest load requests, in order (the last thousand). */
  readonly requests: LoadRecord[] = [];
  /** Brings parts of the catalogue on demand (the browser); without one the catalogue is whole. */
  source: CatalogueSource | null = null;
  /** Parts being filled, with who waits for each. */
  private filling = new Map<string, ((error: string | null) => void)[]>();

  constructor(
    readonly catalogue: Catalogue,
    private readonly async: AsyncQueue,
    private readonly stepNow: () => number,
  ) {}

  private latency(path: string): number {
    return this.latencyRule?.(path) ?? 1;
  }

  load<T = unknown>(path: string, type: AssetType | null, cb: LoadCb<T>, owner?: Ownable | null): void {
    const p = normalise(path);
    pushRecord(this.requests, { path: p, type, step: this.stepNow() });
    const parts = this.source ? this.missingParts(p) : [];
    if (parts.length > 0) this.afterParts(parts, (error) => this.answer(p, type, cb, owner, error));
    else this.answer(p, type, cb, owner, null);
  }

  private answer<T>(
    p: string,
    type: AssetType | null,
    cb: LoadCb<T>,
    owner: Ownable | null | undefined,
    error: string | null,
  ) {
    const result = error === null ? this.resolve(p, type) : new LoadError("failed", p, `${p}: ${error}`);
    this.async.post(
      () => {
        if (result instanceof LoadError) cb(result, null);
        else cb(null, result as Asset<T>);
      },
      { owner, steps: this.latency(p), tag: `res:${p}` },
    );
  }

  loadDir(folder: string, type: AssetType | null, cb: DirCb, owner?: Ownable | null): void {
    const f = normalise(folder);
    pushRecord(this.requests, { path: `${f}/`, type, step: this.stepNow() });
    const part = this.source?.partOf(`${f}/`) ?? null;
    if (part !== null) this.afterParts([part], (error) => this.answerDir(f, type, cb, owner, error));
    else this.answerDir(f, type, cb, owner, null);
  }

  private answerDir(
    f: string,
    type: AssetType | null,
    cb: DirCb,
    owner: Ownable | null | undefined,
    error: string | null,
  ) {
    if (error !== null) {
      const err = new LoadError("failed", f, `${f}/: ${error}`);
      this.async.post(() => cb(err, []), { owner, steps: this.latency(f), tag: `res:${f}/` });
      return;
    }
    const paths = this.catalogue.under(f).filter((p) => !type || this.catalogue.get(p)?.type === type);
    const assets: Asset[] = [];
    let err: LoadError | null = null;
    for (const p of paths.sort()) {
      const r = this.resolve(p, type);
      if (r instanceof LoadError) {
        err = r;
        break;
      }
      assets.push(r);
    }
    if (!err && paths.length === 0 && this.failRule?.(`${f}/`)) {
      err = new LoadError("failed", f, this.failRule(`${f}/`) ?? "failed");
    }
    this.async.post(() => cb(err, err ? [] : assets), { owner, steps: this.latency(f), tag: `res:${f}/` });
  }

  /** Synchronous lookup for what is already part of the catalogue (prefab dependencies). */
  get<T = unknown>(path: string, type?: AssetType | null): Asset<T> | null {
    const r = this.resolve(normalise(path), type ?? null);
    return r instanceof LoadError ? null : (r as Asset<T>);
  }

  exists(path: string, type?: AssetType): boolean {
    const e = this.catalogue.get(path);
    return !!e && (!type || e.type === type);
  }

  release(pathOrAsset: string | Asset): void {
    const p = typeof pathOrAsset === "string" ? normalise(pathOrAsset) : pathOrAsset.path;
    this.cache.delete(p);
  }

  isCached(path: string): boolean {
    return this.cache.has(normalise(path));
  }

  /** Parts the source must fill before a path and the assets its prefab refers to can be answered. */
  private missingParts(p: string): string[] {
    const out = new Set<string>();
    const walk = (q: string, depth: number): void => {
      const entry = this.catalogue.get(q);
      if (!entry) {
        const part = this.source?.partOf(q) ?? null;
        if (part !== null) out.add(part);
      } else if (entry.type === "Prefab" && depth < 8) {
        for (const r of assetRefsOf(entry.data as NodeDef)) walk(normalise(r.$asset), depth + 1);
      }
    };
    walk(p, 0);
    return [...out];
  }

  /** Calls back once every part is filled (or one failed); a part asked for twice is filled once. */
  private afterParts(parts: string[], done: (error: string | null) => void): void {
    let left = parts.length;
    let firstError: string | null = null;
    const one = (error: string | null) => {
      firstError ??= error;
      if (--left === 0) done(firstError);
    };
    for (const part of parts) {
      const waiting = this.filling.get(part);
      if (waiting) {
        waiting.push(one);
        continue;
      }
      const list = [one];
      this.filling.set(part, list);
      let answered = false;
      this.source!.fill(part, this.catalogue, (error) => {
        if (answered) return;
        answered = true;
        if (this.filling.get(part) === list) this.filling.delete(part);
        for (const w of list) w(error);
      });
    }
  }

  private resolve(p: string, type: AssetType | null, depth = 0): Asset | LoadError {
    const fail = this.failRule?.(p);
    if (fail) return new LoadError("failed", p, fail);
    const entry = this.catalogue.get(p);
    if (!entry) return new LoadError("missing", p, `no asset at "${p}"`);
    if (type && entry.type !== type) return new LoadError("wrong type", p, `"${p}" is a ${entry.type}, not a ${type}`);
    const cached = this.cache.get(p);
    if (cached) return cached;
    if (entry.type === "Prefab" && depth < 8) {
      for (const r of assetRefsOf(entry.data as NodeDef)) {
        const dep = this.resolve(normalise(r.$asset), r.type ?? null, depth + 1);
        if (dep instanceof LoadError) return new LoadError(dep.kind, p, `${p}: dependency ${dep.message}`);
      }
    }
    const asset = new Asset(p, entry.type, clone(entry.data));
    this.cache.set(p, asset);
    return asset;
  }
}
