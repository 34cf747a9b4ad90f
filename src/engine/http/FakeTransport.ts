import { Log } from "../core/Log";
import type { HttpRequest, HttpTransport, TransportHandle, TransportReply, TransportTimers } from "./HttpTransport";

export type UrlPattern = string | RegExp | ((url: string) => boolean);

export interface FakeReply {
  status?: number;
  /** Text as sent; anything else is sent as its JSON. */
  body?: unknown;
  /** Wall-clock delay before the answer; 0 answers at once (still delivered a step later). */
  delayMs?: number;
  /** How many requests this rule answers (default: all). */
  times?: number;
}

type Outcome = { kind: "reply"; status: number; text: string } | { kind: "network" } | { kind: "hang" };

interface Rule {
  match: (url: string) => boolean;
  outcome: Outcome;
  delayMs: number;
  left: number;
}

/**
 * Scripted transport for tests. Rules match by URL: a string matches when the URL contains it.
 * The most recently added rule that matches wins, so a test can override what its setup scripted.
 * A URL that no rule matches fails as a network error.
 */
export class FakeTransport implements HttpTransport {
  private rules: Rule[] = [];
  /** Every request, as sent (method, URL, every header asked for, body). */
  readonly requests: HttpRequest[] = [];

  reply(pattern: UrlPattern, reply: FakeReply = {}): this {
    const text =
      typeof reply.body === "string" ? reply.body : reply.body === undefined ? "" : JSON.stringify(reply.body);
    return this.add(pattern, { kind: "reply", status: reply.status ?? 200, text }, reply);
  }

  /** No reply: connection refused, DNS failure and the like. */
  fail(pattern: UrlPattern, opts: { delayMs?: number; times?: number } = {}): this {
    return this.add(pattern, { kind: "network" }, opts);
  }

  /** Never answers (only the caller's time-out ends the request). */
  hang(pattern: UrlPattern, opts: { times?: number } = {}): this {
    return this.add(pattern, { kind: "hang" }, opts);
  }

  clearRules(): void {
    this.rules = [];
  }

  requestsTo(pattern: UrlPattern): HttpRequest[] {
    const m = matcher(pattern);
    return this.requests.filter((r) => m(r.url));
  }

  send(
    request: HttpRequest,
    done: (reply: TransportReply) => void,
    timers: TransportTimers,
  ): TransportHandle | undefined {
    this.requests.push({ ...request, headers: { ...request.headers } });
    const rule = this.pick(request.url);
    if (!rule) {
      Log.warn(`[http] fake transport: nothing scripted for ${request.method} ${request.url}`);
      done({ kind: "network" });
      return undefined;
    }
    const o = rule.outcome;
    if (o.kind === "hang") return { abort() {} };
    const answer = () =>
      done(o.kind === "reply" ? { kind: "reply", status: o.status, text: o.text } : { kind: "network" });
    if (rule.delayMs <= 0) {
      answer();
      return undefined;
    }
    const id = timers.setTimeout(answer, rule.delayMs);
    return { abort: () => timers.clearTimeout(id) };
  }

  private add(pattern: UrlPattern, outcome: Outcome, opts: { delayMs?: number; times?: number }): this {
    this.rules.push({
      match: matcher(pattern),
      outcome,
      delayMs: Math.max(0, opts.delayMs ?? 0),
      left: opts.times ?? Number.POSITIVE_INFINITY,
    });
    return this;
  }

  private pick(url: string): Rule | null {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const r = this.rules[i];
      if (r.left > 0 && r.match(url)) {
        r.left--;
        return r;
      }
    }
    return null;
  }
}

function matcher(p: UrlPattern): (url: string) => boolean {
  if (typeof p === "string") return (u) => u.includes(p);
  if (p instanceof RegExp) return (u) => p.test(u);
  return p;
}
