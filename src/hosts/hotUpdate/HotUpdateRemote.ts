export type RemoteAnswer<T> = { ok: true; value: T } | { ok: false; error: string };

/** Where the manager gets the remote manifest and the files; it times the answers itself. */
export interface HotUpdateRemote {
  manifest(): RemoteAnswer<string>;
  asset(path: string): RemoteAnswer<Uint8Array>;
  /** Steps a request takes; default 1. */
  latencySteps?(path: string | null): number;
}

const encoder = new TextEncoder();

/** A scripted update server: one manifest, files by path, failures and latencies by path. */
export class ScriptedHotUpdateRemote implements HotUpdateRemote {
  readonly requests: string[] = [];
  private manifestAnswer: RemoteAnswer<string> = { ok: false, error: "no manifest served" };
  private files = new Map<string, RemoteAnswer<Uint8Array>>();
  private latency = new Map<string, number>();

  /** Text as given; anything else as its JSON. */
  serveManifest(manifest: unknown): this {
    this.manifestAnswer = { ok: true, value: typeof manifest === "string" ? manifest : JSON.stringify(manifest) };
    return this;
  }

  failManifest(error = "network error"): this {
    this.manifestAnswer = { ok: false, error };
    return this;
  }

  serveAsset(path: string, data: Uint8Array | string): this {
    this.files.set(path, { ok: true, value: typeof data === "string" ? encoder.encode(data) : data.slice() });
    return this;
  }

  failAsset(path: string, error = "network error"): this {
    this.files.set(path, { ok: false, error });
    return this;
  }

  setLatency(path: string, steps: number): this {
    this.latency.set(path, steps);
    return this;
  }

  manifest(): RemoteAnswer<string> {
    this.requests.push("<manifest>");
    return this.manifestAnswer;
  }

  asset(path: string): RemoteAnswer<Uint8Array> {
    this.requests.push(path);
    const a = this.files.get(path);
    if (!a) return { ok: false, error: "404" };
    return a.ok ? { ok: true, value: a.value.slice() } : a;
  }

  latencySteps(path: string | null): number {
    return this.latency.get(path ?? "<manifest>") ?? 1;
  }
}
