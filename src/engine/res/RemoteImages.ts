import type { Ownable } from "../core/AsyncQueue";
import { type Engine, engine } from "../core/Engine";
import { pushRecord } from "../core/recordList";
import { Asset, type SpriteFrameData } from "./Asset";

export type RemoteImageResult = { width: number; height: number } | { error: string };

/** Fetches a picture by address; `done` runs once, at once or later, with its size or an error. */
export interface RemoteImageBackend {
  fetch(url: string, done: (result: RemoteImageResult) => void): void;
}

export type RemoteImageCb = (err: Error | null, frame: Asset<SpriteFrameData> | null) => void;

export interface RemoteImageRecord {
  url: string;
  step: number;
  /** "ok", the error text, or "pending". */
  outcome: string;
}

const ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/** "https://cdn.test/ads/big_1.png?x=1" is the picture "big_1". */
export function pictureName(url: string): string {
  const path = url.split(/[?#]/)[0] ?? "";
  const file = path.slice(path.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return (dot > 0 ? file.slice(0, dot) : file) || "remote";
}

/**
 * Headless pictures: every http(s) address answers a 200 × 200 picture unless a rule says
 * otherwise; the latest matching rule wins (a string matches when the address contains it).
 */
export class ScriptedImages implements RemoteImageBackend {
  readonly requests: string[] = [];
  private readonly rules: { pattern: string | RegExp; result: RemoteImageResult }[] = [];

  serve(pattern: string | RegExp, size: { width: number; height: number }): this {
    this.rules.push({ pattern, result: { ...size } });
    return this;
  }

  fail(pattern: string | RegExp, error = "the picture did not load"): this {
    this.rules.push({ pattern, result: { error } });
    return this;
  }

  fetch(url: string, done: (result: RemoteImageResult) => void): void {
    this.requests.push(url);
    const hit = [...this.rules]
      .reverse()
      .find((r) => (typeof r.pattern === "string" ? url.includes(r.pattern) : r.pattern.test(url)));
    done(hit ? { ...hit.result } : { width: 200, height: 200 });
  }
}

/**
 * Pictures by address, for what a host delivers as data (native advertisements). Only http(s)
 * addresses are fetched; the answer comes in a later step through the async queue (tag
 * "img:<url>"), exactly once, and is dropped when its owner is gone by then.
 */
export class RemoteImages {
  readonly requests: RemoteImageRecord[] = [];

  constructor(
    private readonly e: Engine,
    readonly backend: RemoteImageBackend,
  ) {}

  load(url: string, cb: RemoteImageCb, owner?: Ownable | null): void {
    const address = typeof url === "string" ? url.trim() : "";
    const record: RemoteImageRecord = { url: address, step: this.e.stepCount, outcome: "pending" };
    pushRecord(this.requests, record);
    let answered = false;
    const answer = (result: RemoteImageResult) => {
      if (answered) return;
      answered = true;
      this.e.async.post(
        () => {
          if ("error" in result) {
            record.outcome = result.error;
            cb(new Error(result.error), null);
            return;
          }
          record.outcome = "ok";
          const data: SpriteFrameData = { name: pictureName(address), width: result.width, height: result.height };
          cb(null, new Asset<SpriteFrameData>(address, "SpriteFrame", data));
        },
        { owner, tag: `img:${address}` },
      );
    };
    if (!ADDRESS.test(address)) {
      answer({ error: `not an http(s) address: "${address.slice(0, 80)}"` });
      return;
    }
    try {
      this.backend.fetch(address, answer);
    } catch (e) {
      answer({ error: e instanceof Error ? e.message : String(e) });
    }
  }
}

/** The running engine's remote pictures: `backends.remoteImages`, else scripted ones. */
export function remoteImages(): RemoteImages {
  return engine().service("remoteImages", (e) => {
    const b = e.backends.remoteImages as RemoteImageBackend | undefined;
    return new RemoteImages(e, b ?? new ScriptedImages());
  });
}

/** Loads a picture by its http(s) address; see `RemoteImages`. */
export function loadRemoteImage(url: string, cb: RemoteImageCb, owner?: Ownable | null): void {
  remoteImages().load(url, cb, owner);
}
