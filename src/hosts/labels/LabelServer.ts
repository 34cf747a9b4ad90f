import { engine, hasEngine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import type {
  HttpRequest,
  HttpTransport,
  TransportHandle,
  TransportReply,
  TransportTimers,
} from "../../engine/http/HttpTransport";
import { hostSettings } from "../settings";
import {
  LabelFileEndpoint,
  LookupEndpoint,
  type Outage,
  outageReply,
  ProvinceListEndpoint,
  type ScriptedEndpoint,
  type ScriptedReply,
} from "./ScriptedEndpoint";

export type LabelEndpointKind = "label" | "provinces" | "lookup" | "other";

export interface LabelServerRequest extends HttpRequest {
  endpoint: LabelEndpointKind;
  /** The label file asked for. */
  name?: string;
  /** The "t" query value of a label-file request, as sent (null when absent). */
  t?: string | null;
  step: number;
}

export interface LabelServerOptions {
  /** Default: the label server base of the settings. */
  labelBase?: string;
  /** Default: the lookup base of the settings. */
  lookupBase?: string;
  /** Where requests to any other host go; without one they fail as network errors. */
  next?: HttpTransport | null;
}

/**
 * Stand-in for the label server ("<base>/<label name>.json?t=<ms>", "<base>/config.json") and the
 * IP-to-city lookup ("<lookup>/cityjson"), as an HTTP transport. Addresses on those hosts that
 * nothing is scripted for answer 404.
 */
export class LabelServer implements HttpTransport {
  /** Requests that reached the label server or the lookup, in order. */
  readonly requests: LabelServerRequest[] = [];
  readonly provinces = new ProvinceListEndpoint();
  readonly lookup = new LookupEndpoint();
  readonly labelBase: URL;
  readonly lookupBase: URL;
  private readonly files = new Map<string, LabelFileEndpoint>();
  private readonly outage: ScriptedReply[] = [];
  private next: HttpTransport | null;

  constructor(opts: LabelServerOptions = {}) {
    this.labelBase = new URL(opts.labelBase ?? hostSettings.labelServerBase);
    this.lookupBase = new URL(opts.lookupBase ?? hostSettings.lookupBase);
    this.next = opts.next ?? null;
  }

  /** The label file of that name (made on first use). */
  label(name: string): LabelFileEndpoint {
    let f = this.files.get(name);
    if (!f) {
      f = new LabelFileEndpoint();
      this.files.set(name, f);
    }
    return f;
  }

  /** The label server (label files and province list together) fails its next `n` requests. */
  down(n = 1, how: Outage = "network"): this {
    for (let i = 0; i < n; i++) this.outage.push(outageReply(how));
    return this;
  }

  setNext(next: HttpTransport | null): this {
    this.next = next;
    return this;
  }

  requestsTo(endpoint: LabelEndpointKind, name?: string): LabelServerRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint && (name === undefined || r.name === name));
  }

  send(
    request: HttpRequest,
    done: (reply: TransportReply) => void,
    timers: TransportTimers,
  ): TransportHandle | undefined {
    const route = this.route(request.url);
    if (!route) {
      if (this.next) return this.next.send(request, done, timers);
      Log.warn(`[labels] nothing serves ${request.method} ${request.url}`);
      done({ kind: "network" });
      return undefined;
    }
    this.requests.push({
      ...request,
      headers: { ...request.headers },
      ...route.record,
      step: hasEngine() ? engine().stepCount : 0,
    });
    route.endpoint?.requests.push({ ...request, headers: { ...request.headers } });
    const onLabelHost = route.record.endpoint !== "lookup";
    const reply = (onLabelHost ? this.outage.shift() : undefined) ?? route.endpoint?.take() ?? { status: 404 };
    return answer(reply, done, timers);
  }

  private route(
    url: string,
  ): { endpoint: ScriptedEndpoint | null; record: Omit<LabelServerRequest, keyof HttpRequest | "step"> } | null {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return null;
    }
    const lookupPath = `${trimSlash(this.lookupBase.pathname)}/cityjson`;
    if (u.origin === this.lookupBase.origin && u.pathname === lookupPath) {
      return { endpoint: this.lookup, record: { endpoint: "lookup" } };
    }
    if (u.origin !== this.labelBase.origin) return null;
    const base = `${trimSlash(this.labelBase.pathname)}/`;
    const rest = u.pathname.startsWith(base) ? u.pathname.slice(base.length) : "";
    if (rest === "config.json") return { endpoint: this.provinces, record: { endpoint: "provinces" } };
    if (rest.endsWith(".json") && rest.length > 5 && !rest.includes("/")) {
      const name = decodeURIComponent(rest.slice(0, -5));
      return { endpoint: this.label(name), record: { endpoint: "label", name, t: u.searchParams.get("t") } };
    }
    return { endpoint: null, record: { endpoint: "other" } };
  }
}

function answer(
  r: ScriptedReply,
  done: (reply: TransportReply) => void,
  timers: TransportTimers,
): TransportHandle | undefined {
  if ("hang" in r) return { abort() {} };
  const give =
    "network" in r
      ? () => done({ kind: "network" })
      : () => done({ kind: "reply", status: r.status ?? 200, text: bodyText(r.body) });
  const delay = Math.max(0, r.delayMs ?? 0);
  if (delay === 0) {
    give();
    return undefined;
  }
  const id = timers.setTimeout(give, delay);
  const keepsGoing = "ignoresAbort" in r && r.ignoresAbort === true;
  return { abort: () => (keepsGoing ? undefined : timers.clearTimeout(id)) };
}

function bodyText(body: unknown): string {
  if (typeof body === "string") return body;
  return body === undefined ? "" : JSON.stringify(body);
}

function trimSlash(p: string): string {
  return p.endsWith("/") ? p.slice(0, -1) : p;
}
