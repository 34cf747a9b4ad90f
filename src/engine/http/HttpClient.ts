import type { Ownable } from "../core/AsyncQueue";
import { type Engine, engine } from "../core/Engine";
import { Log } from "../core/Log";
import { pushRecord } from "../core/recordList";
import type { HttpRequest, HttpTransport, TransportHandle, TransportReply } from "./HttpTransport";
import { OfflineTransport } from "./OfflineTransport";

/**
 * `ok` means a reply arrived, whatever its status: status rules belong to each caller.
 * A failure is either the time-out or no reply at all.
 */
export type HttpResult =
  { ok: true; status: number; text: string } | { ok: false; kind: "timeout" | "network"; status?: number };

export type HttpCallback = (result: HttpResult) => void;

export interface HttpOptions {
  /** Wall-clock time-out; the request is aborted when it passes. Default 10 000 ms. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  /** When this is gone before the answer is delivered, the callback is dropped. */
  owner?: Ownable | null;
}

export type HttpOutcome = "pending" | "ok" | "timeout" | "network";

export interface HttpRecord {
  id: number;
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body: string | null;
  timeoutMs: number;
  step: number;
  outcome: HttpOutcome;
  status?: number;
  /** Answers that came after the request was settled (they were ignored). */
  lateAnswers: number;
}

export const DEFAULT_TIMEOUT_MS = 10_000;
export const JSON_CONTENT_TYPE = "application/json;charset=UTF-8";

/**
 * Requests with exactly one answer each. The answer is queued on the engine's async queue, so it
 * comes in the completions phase of a later step: never inside `get`/`post`, never straight from
 * a transport's promise. The time-out is a platform timer (wall clock, runs while paused).
 */
export class HttpClient {
  /** The latest requests made through this engine, in order (the last thousand). */
  readonly requests: HttpRecord[] = [];
  private nextId = 1;

  constructor(
    private readonly e: Engine,
    readonly transport: HttpTransport,
  ) {}

  get(url: string, opts: HttpOptions, cb: HttpCallback): number {
    return this.request("GET", url, null, opts, cb);
  }

  post(url: string, jsonText: string, cb: HttpCallback, opts: HttpOptions = {}): number {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(opts.headers ?? {})) if (k.toLowerCase() !== "content-type") headers[k] = v;
    headers["Content-Type"] = JSON_CONTENT_TYPE;
    return this.request("POST", url, jsonText, { ...opts, headers }, cb);
  }

  pending(): HttpRecord[] {
    return this.requests.filter((r) => r.outcome === "pending");
  }

  private request(
    method: "GET" | "POST",
    url: string,
    body: string | null,
    opts: HttpOptions,
    cb: HttpCallback,
  ): number {
    const timeoutMs = opts.timeoutMs !== undefined && opts.timeoutMs > 0 ? opts.timeoutMs : DEFAULT_TIMEOUT_MS;
    const req: HttpRequest = { method, url, headers: { ...opts.headers }, body };
    const rec: HttpRecord = {
      id: this.nextId++,
      ...req,
      headers: { ...req.headers },
      timeoutMs,
      step: this.e.stepCount,
      outcome: "pending",
      lateAnswers: 0,
    };
    pushRecord(this.requests, rec);
    const timers = this.e.timers;
    let settled = false;
    let timer = 0;
    let handle: TransportHandle | undefined;
    const settle = (result: HttpResult): void => {
      if (settled) {
        rec.lateAnswers++;
        return;
      }
      settled = true;
      if (timer) timers.clearTimeout(timer);
      rec.outcome = result.ok ? "ok" : result.kind;
      if (result.status !== undefined) rec.status = result.status;
      this.e.async.post(() => cb(result), { owner: opts.owner, tag: `http:${method} ${url}` });
    };

    if (!allowedUrl(url)) {
      Log.warn(`[http] refused ${url}: remote hosts are reached over https only`);
      settle({ ok: false, kind: "network" });
      return rec.id;
    }
    // Armed before sending, so on a tie with a delayed reply the time-out wins.
    timer = timers.setTimeout(() => {
      timer = 0;
      if (settled) return;
      settle({ ok: false, kind: "timeout" });
      try {
        handle?.abort();
      } catch {
        // the request is over for us either way
      }
    }, timeoutMs);
    try {
      handle = this.transport.send(req, (reply) => settle(resultOf(reply)), timers);
    } catch (err) {
      Log.warn(`[http] ${method} ${url}: transport failed: ${err instanceof Error ? err.message : String(err)}`);
      settle({ ok: false, kind: "network" });
    }
    return rec.id;
  }
}

function resultOf(r: TransportReply): HttpResult {
  if (r.kind === "reply") return { ok: true, status: r.status, text: r.text };
  return r.status === undefined ? { ok: false, kind: "network" } : { ok: false, kind: "network", status: r.status };
}

/** https anywhere; plain http only to this machine (the dev server); relative URLs go to the page's own origin. */
export function allowedUrl(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  if (!m) return true;
  const scheme = m[1].toLowerCase();
  if (scheme === "https") return true;
  if (scheme !== "http") return false;
  try {
    const host = new URL(url).hostname;
    return host === "localhost" || host === "127.0.0.1" || host === "[::1]";
  } catch {
    return false;
  }
}

function transportOf(e: Engine): HttpTransport {
  return (e.backends.http as HttpTransport | undefined) ?? new OfflineTransport();
}

/** The running engine's HTTP client (transport from `backends.http`, else no network). */
export function http(): HttpClient {
  return engine().service("http", (e) => new HttpClient(e, transportOf(e)));
}
