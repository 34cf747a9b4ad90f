export interface HostCall {
  /** "wx.fs.mkdir", "qg.unzipFile", "cacheAdapter.appendCacheList", ... */
  api: string;
  /** The arguments as passed, without callbacks; bytes show as their length. */
  args: Record<string, unknown>;
  step: number;
}

function plain(value: unknown): unknown {
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (typeof v !== "function") out[k] = plain(v);
    return out;
  }
  return value;
}

/** Every call the game makes into a simulated host, in call order. */
export class HostCallLog {
  readonly calls: HostCall[] = [];
  /** Hears every call as it is recorded (the browser's dev panel log). */
  onRecord: ((call: HostCall) => void) | null = null;

  constructor(private readonly stepNow: () => number) {}

  record(api: string, args: Record<string, unknown> = {}): void {
    const call: HostCall = { api, args: plain(args) as Record<string, unknown>, step: this.stepNow() };
    this.calls.push(call);
    this.onRecord?.(call);
  }

  /** The api names in call order, optionally only those starting with `prefix`. */
  apis(prefix = ""): string[] {
    return this.calls.filter((c) => c.api.startsWith(prefix)).map((c) => c.api);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
