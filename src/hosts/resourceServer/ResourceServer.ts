import type {
  HttpRequest,
  HttpTransport,
  TransportHandle,
  TransportReply,
  TransportTimers,
} from "../../engine/http/HttpTransport";
import { tuningTablePath } from "./paths";

export interface ServedReply {
  /** Default 200. */
  status?: number;
  /** Text as sent; anything else is sent as its JSON. */
  body?: unknown;
  /** Wall-clock delay before the answer. */
  delayMs?: number;
  /** The answer still comes after the client has given up, as a slow real server's would. */
  ignoresAbort?: boolean;
  /** How many requests this script answers (default: all). */
  times?: number;
}

type Outcome = { kind: "reply"; status: number; text: string } | { kind: "network" } | { kind: "hang" };

interface Script {
  outcome: Outcome;
  delayMs: number;
  ignoresAbort: boolean;
  left: number;
}

/**
 * Stand-in for the maker's resource server, as an HTTP transport: requests to its host are answered
 * from scripts by path (the latest script with answers left wins; an unscripted path is a 404), and
 * requests to any other host go to `next` (or fail as a network error).
 */
export class ResourceServer implements HttpTransport {
  /** Requests that reached this host, as sent. */
  readonly requests: HttpRequest[] = [];
  private scripts = new Map<string, Script[]>();

  constructor(
    readonly host = "res.school.test",
    private readonly next: HttpTransport | null = null,
  ) {}

  /** The path of a stage's tuning table, for scripting. */
  static tuningPath(chapter: number, gameName: string): string {
    return tuningTablePath(chapter, gameName);
  }

  serve(path: string, reply: ServedReply = {}): this {
    const body = reply.body;
    const text = typeof body === "string" ? body : body === undefined ? "" : JSON.stringify(body);
    return this.add(path, { kind: "reply", status: reply.status ?? 200, text }, reply);
  }

  /** The connection breaks: no reply at all. */
  fail(path: string, opts: { delayMs?: number; times?: number } = {}): this {
    return this.add(path, { kind: "network" }, opts);
  }

  /** Never answers; only the client's time-out ends the request. */
  hang(path: string, opts: { times?: number } = {}): this {
    return this.add(path, { kind: "hang" }, opts);
  }

  clear(): void {
    this.scripts.clear();
  }

  send(
    request: HttpRequest,
    done: (reply: TransportReply) => void,
    timers: TransportTimers,
  ): TransportHandle | undefined {
    const url = parse(request.url);
    if (!url || url.host !== this.host) {
      if (this.next) return this.next.send(request, done, timers);
      done({ kind: "network" });
      return undefined;
    }
    this.requests.push({ ...request, headers: { ...request.headers } });
    const script = this.pick(url.pathname);
    if (!script) {
      done({ kind: "reply", status: 404, text: "" });
      return undefined;
    }
    const o = script.outcome;
    if (o.kind === "hang") return { abort() {} };
    const answer = () =>
      done(o.kind === "reply" ? { kind: "reply", status: o.status, text: o.text } : { kind: "network" });
    if (script.delayMs <= 0) {
      answer();
      return undefined;
    }
    const id = timers.setTimeout(answer, script.delayMs);
    return { abort: () => (script.ignoresAbort ? undefined : timers.clearTimeout(id)) };
  }

  private add(
    path: string,
    outcome: Outcome,
    opts: { delayMs?: number; times?: number; ignoresAbort?: boolean },
  ): this {
    const list = this.scripts.get(path) ?? [];
    list.push({
      outcome,
      delayMs: Math.max(0, opts.delayMs ?? 0),
      ignoresAbort: opts.ignoresAbort ?? false,
      left: opts.times ?? Number.POSITIVE_INFINITY,
    });
    this.scripts.set(path, list);
    return this;
  }

  private pick(path: string): Script | null {
    const list = this.scripts.get(path) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].left > 0) {
        list[i].left--;
        return list[i];
      }
    }
    return null;
  }
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
