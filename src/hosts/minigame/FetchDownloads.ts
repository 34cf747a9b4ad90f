import { type DownloadHandle, type DownloadSink, type DownloadSource, progressOf } from "./DownloadSource";

export type DownloadFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface FetchDownloadsOptions {
  /** The resource server, for addresses given as a path ("/ruvo/School/..."): the page's origin, or a loopback server. */
  origin?: string;
  fetch?: DownloadFetch;
}

/**
 * Real downloads through `fetch` (the browser against the dev server, Node against a loopback
 * server), with progress from the body stream as it arrives. Without a length from the server the
 * progress stays 0 until the end.
 */
export class FetchDownloads implements DownloadSource {
  readonly requests: string[] = [];
  private readonly origin: string;
  private readonly fetchFn: DownloadFetch;

  constructor(opts: FetchDownloadsOptions = {}) {
    this.origin = opts.origin ?? "";
    this.fetchFn = opts.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  start(url: string, sink: DownloadSink): DownloadHandle | undefined {
    let full: string;
    try {
      full = new URL(url, this.origin || undefined).href;
    } catch {
      sink.fail(`bad address ${url}`);
      return undefined;
    }
    this.requests.push(full);
    const controller = new AbortController();
    void this.run(full, controller.signal, sink).catch((err: unknown) => {
      sink.fail(controller.signal.aborted ? "abort" : `request failed ${err instanceof Error ? err.message : err}`);
    });
    return { abort: () => controller.abort() };
  }

  private async run(url: string, signal: AbortSignal, sink: DownloadSink): Promise<void> {
    const res = await this.fetchFn(url, { signal });
    const total = Number(res.headers.get("content-length")) || 0;
    const chunks: Uint8Array[] = [];
    let written = 0;
    let last = -1;
    const report = () => {
      const p = progressOf(written, total);
      if (p.progress === last) return;
      last = p.progress;
      sink.progress(p);
    };
    report();
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        written += value.length;
        report();
      }
    }
    const body = new Uint8Array(written);
    let at = 0;
    for (const c of chunks) {
      body.set(c, at);
      at += c.length;
    }
    if (last < 100) sink.progress({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total });
    sink.done(res.status, body);
  }
}
