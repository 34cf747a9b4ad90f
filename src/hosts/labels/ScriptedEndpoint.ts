import type { HttpRequest } from "../../engine/http/HttpTransport";
import {
  type LabelFileSpec,
  labelFile,
  lookupReply,
  type ProvinceEntry,
  provinceList,
  type Switches,
} from "./labelData";

/**
 * One scripted answer: a reply (status default 200; a body that is not text is sent as its JSON),
 * no reply at all (`network`), or silence until the caller's time-out (`hang`).
 */
export type ScriptedReply =
  | { status?: number; body?: unknown; delayMs?: number; ignoresAbort?: boolean }
  | { network: true; delayMs?: number }
  | { hang: true };

/** How a server that is down fails: no connection, no answer before the time-out, or an error status. */
export type Outage = "network" | "timeout" | number;

export function outageReply(how: Outage): ScriptedReply {
  if (how === "network") return { network: true };
  if (how === "timeout") return { hang: true };
  return { status: how, body: "" };
}

/** What one address answers: one-shot replies first, in order, then the standing reply, else 404. */
export class ScriptedEndpoint {
  /** Requests that reached this address, as sent. */
  readonly requests: HttpRequest[] = [];
  private standing: ScriptedReply | null = null;
  private readonly queue: ScriptedReply[] = [];

  /** From now on every request gets this (after any one-shot replies). */
  reply(r: ScriptedReply): this {
    this.standing = r;
    return this;
  }

  /** The next requests get these, one each, before the standing reply. */
  once(...replies: ScriptedReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** The next `n` requests fail this way. */
  down(n = 1, how: Outage = "network"): this {
    for (let i = 0; i < n; i++) this.queue.push(outageReply(how));
    return this;
  }

  clear(): this {
    this.standing = null;
    this.queue.length = 0;
    return this;
  }

  /** Takes the answer for one request. */
  take(): ScriptedReply {
    return this.queue.shift() ?? this.standing ?? { status: 404, body: "" };
  }
}

export class LabelFileEndpoint extends ScriptedEndpoint {
  /** The file holds these switches in its "common" list, plus the other lists given. */
  has(common: Switches, rest: Omit<LabelFileSpec, "common"> = {}, opts: { delayMs?: number } = {}): this {
    return this.file({ common, ...rest }, opts);
  }

  file(spec: LabelFileSpec, opts: { delayMs?: number; code?: number } = {}): this {
    return this.reply({ body: labelFile(spec, opts.code), delayMs: opts.delayMs });
  }
}

export class ProvinceListEndpoint extends ScriptedEndpoint {
  has(entries: readonly ProvinceEntry[], opts: { delayMs?: number; code?: number } = {}): this {
    return this.reply({ body: provinceList(entries, opts.code), delayMs: opts.delayMs });
  }
}

export class LookupEndpoint extends ScriptedEndpoint {
  /** The lookup names this region ("广东省", "广东省深圳市", "北京市"...). */
  province(cname: string, opts: { delayMs?: number } = {}): this {
    return this.reply({ body: lookupReply(cname), delayMs: opts.delayMs });
  }
}
