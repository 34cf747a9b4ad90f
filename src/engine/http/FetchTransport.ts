/*
 * Sends a request through a fetch function and turns the outcome into one callback: a reply with
 * status and text, or a network failure. Headers the platform refuses are taken out first, and the
 * promise chain then reports the result after send has returned its abort handle.
 */
import { Log } from "../core/Log";
import type { HttpRequest, HttpTransport, TransportHandle, TransportReply } from "./HttpTransport";

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}
export interface FetchReply {
  status: number;
  text(): Promise<string>;
}
export type FetchLike = (url: string, init: FetchInit) => Promise<FetchReply>;

// Browsers refuse these (Chrome still refuses User-Agent), and Node's fetch throws on several.
const FORBIDDEN = new Set(
  [
    "accept-charset",
    "accept-encoding",
    "access-control-request-headers",
    "access-control-request-method",
    "connection",
    "content-length",
    "cookie",
    "cookie2",
    "date",
    "dnt",
    "expect",
    "host",
    "keep-alive",
    "origin",
    "referer",
    "te",
    "trailer",
    "transfer-encoding",
    "upgrade",
    "user-agent",
    "via",
  ].map((h) => h.toLowerCase()),
);

/**
 * Names match in any letter case, and the two prefixes cover whole families: "Sec-Fetch-Mode" is
 * refused through "sec-".
 */
export function isForbiddenHeader(name: string): boolean {
  const h = name.toLowerCase();
  return FORBIDDEN.has(h) || h.startsWith("proxy-") || h.startsWith("sec-");
}

/** The standard `fetch`, in the browser and in Node 20. */
export class FetchTransport implements HttpTransport {
  /**
   * Limits the warning to one per instance; later requests drop their headers silently.
   */
  private warned = false;

  /**
   * The wrapper looks up the global fetch at each call and calls it on globalThis, the receiver
   * browsers require.
   */
  constructor(private readonly fetchFn: FetchLike = (url, init) => globalThis.fetch(url, init)) {}

  send(request: HttpRequest, done: (reply: TransportReply) => void): TransportHandle | undefined {
    const headers: Record<string, string> = {};
    const dropped: string[] = [];
    for (const [k, v] of Object.entries(request.headers)) {
      if (isForbiddenHeader(k)) dropped.push(k);
      else headers[k] = v;
    }
    if (dropped.length > 0 && !this.warned) {
      this.warned = true;
      Log.warn(`[http] the platform does not let a page set ${dropped.join(", ")}; sending without`);
    }
    const ctrl = new AbortController();
    const init: FetchInit = { method: request.method, headers, signal: ctrl.signal };
    // A null body leaves the field out, while an empty string is still passed on.
    if (request.body !== null) init.body = request.body;
    let status: number | undefined;
    let p: Promise<FetchReply>;
    try {
      p = this.fetchFn(request.url, init);
    } catch {
      // A synchronous throw becomes a rejection, so it takes the same path as a failed request and
      // done is never called from inside send.
      p = Promise.reject(new Error("fetch threw"));
    }
    // The status is kept outside the chain so the failure handler can see it. Both handlers go to
    // one then, so an error thrown by done in the first does not trigger a second call.
    p.then((res) => {
      status = res.status;
      return res.text();
    }).then(
      (text) => done({ kind: "reply", status: status ?? 0, text }),
      // A body that breaks off after the status line is still no reply; the status helps a log.
      () => done(status === undefined ? { kind: "network" } : { kind: "network", status }),
    );
    return { abort: () => ctrl.abort() };
  }
}
