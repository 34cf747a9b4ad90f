import { engine } from "../engine/core/Engine";
import type { HttpTransport } from "../engine/http/HttpTransport";
import { AnalyticsReporter } from "./analytics/AnalyticsReporter";
import { LabelServer } from "./labels/LabelServer";
import { NativeHost, type NativeHostOptions, type OverlaySource } from "./native/NativeHost";
import type { HostOverlay } from "./overlay/HostOverlay";

/** Scripts the label server and the lookup before the first request (`serveDefaultLabels` is one). */
export type LabelScript = (server: LabelServer) => void;

export interface CreateHostsOptions {
  /** Where the native host shows videos, interstitials and banners; without one it answers by script. */
  overlay?: OverlaySource | null;
  transportScripts?: LabelScript | readonly LabelScript[];
  /** Transport for every host the label server does not stand for (resource server, `fetch`...). */
  next?: HttpTransport | null;
  native?: Omit<NativeHostOptions, "overlay">;
}

/** The simulated platform one engine talks to. */
export interface Hosts {
  readonly native: NativeHost;
  readonly analytics: AnalyticsReporter;
  /** Also the engine's HTTP transport (see `hostsBackends`). */
  readonly labels: LabelServer;
  /** The overlay the native host uses now, if any. */
  readonly overlay: HostOverlay | null;
}

export function createHosts(opts: CreateHostsOptions = {}): Hosts {
  const native = new NativeHost({ ...opts.native, overlay: opts.overlay ?? null });
  const labels = new LabelServer({ next: opts.next ?? null });
  const scripts = typeof opts.transportScripts === "function" ? [opts.transportScripts] : (opts.transportScripts ?? []);
  for (const s of scripts) s(labels);
  return {
    native,
    analytics: new AnalyticsReporter(),
    labels,
    get overlay() {
      return native.overlay;
    },
  };
}

/** Backends for `createEngine`: the bundle itself, and the label server as the HTTP transport. */
export function hostsBackends(h: Hosts): { hosts: Hosts; http: HttpTransport } {
  return { hosts: h, http: h.labels };
}

/** The running engine's hosts: `backends.hosts`, else a fresh bundle with nothing scripted. */
export function hosts(): Hosts {
  return engine().service("hosts", (e) => (e.backends.hosts as Hosts | undefined) ?? createHosts());
}
