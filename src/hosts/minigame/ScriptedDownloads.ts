import { type DownloadHandle, type DownloadSink, type DownloadSource, progressOf } from "./DownloadSource";

export interface ScriptedDownload {
  /** Default 200. 304 stands for the host's own cache answering; its file is `body` as given. */
  status?: number;
  body?: Uint8Array | string;
  /** Percent steps reported before the answer, each in its own step. Default [0, 100]. */
  progress?: readonly number[];
  /** How many requests this script answers (default: all). */
  times?: number;
}

interface Script {
  kind: "reply" | "fail";
  status: number;
  body: Uint8Array;
  errMsg: string;
  progress: readonly number[];
  left: number;
}

const encoder = new TextEncoder();

/**
 * Scripted downloads by URL or by the URL's path: the latest script with answers left wins, and an
 * unscripted address answers 404 with an empty file, as a plain web server would.
 */
export class ScriptedDownloads implements DownloadSource {
  /** URLs as asked for, in order. */
  readonly requests: string[] = [];
  private scripts = new Map<string, Script[]>();

  serve(address: string, reply: ScriptedDownload = {}): this {
    const body = typeof reply.body === "string" ? encoder.encode(reply.body) : (reply.body ?? new Uint8Array(0));
    return this.add(address, {
      kind: "reply",
      status: reply.status ?? 200,
      body: body.slice(),
      errMsg: "",
      progress: reply.progress ?? [0, 100],
      left: reply.times ?? Number.POSITIVE_INFINITY,
    });
  }

  /** The transfer breaks after the given progress steps (none by default). */
  fail(address: string, opts: { errMsg?: string; progress?: readonly number[]; times?: number } = {}): this {
    return this.add(address, {
      kind: "fail",
      status: 0,
      body: new Uint8Array(0),
      errMsg: opts.errMsg ?? "network error",
      progress: opts.progress ?? [],
      left: opts.times ?? Number.POSITIVE_INFINITY,
    });
  }

  clear(): void {
    this.scripts.clear();
  }

  start(url: string, sink: DownloadSink): DownloadHandle | undefined {
    this.requests.push(url);
    const script = this.pick(url) ?? this.pick(pathOf(url));
    if (!script) {
      sink.done(404, new Uint8Array(0));
      return undefined;
    }
    const total = script.body.length;
    for (const p of script.progress) {
      const pct = Math.max(0, Math.min(100, p));
      sink.progress({ ...progressOf(Math.round((pct / 100) * total), total), progress: pct });
    }
    if (script.kind === "fail") sink.fail(script.errMsg);
    else sink.done(script.status, script.body.slice());
    return undefined;
  }

  private add(address: string, script: Script): this {
    const list = this.scripts.get(address) ?? [];
    list.push(script);
    this.scripts.set(address, list);
    return this;
  }

  private pick(address: string): Script | null {
    const list = this.scripts.get(address) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].left > 0) {
        list[i].left--;
        return list[i];
      }
    }
    return null;
  }
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}
