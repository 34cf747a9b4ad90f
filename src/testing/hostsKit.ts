import { type BuildConfig, type Channel, defaultBuildConfig } from "../control/BuildConfig";
import { GameData } from "../control/GameData";
import { resetGame } from "../control/resetGame";
import type { StageTable } from "../control/tableTypes";
import type { Engine } from "../engine/core/Engine";
import type { HttpTransport } from "../engine/http/HttpTransport";
import { MemoryStorage } from "../engine/storage/MemoryStorage";
import type { StorageBackend } from "../engine/storage/StorageBackend";
import { createHosts, type Hosts, hostsBackends, type LabelScript } from "../hosts/Hosts";
import type { VideoScript } from "../hosts/native/NativeHost";
import { hostOverlay } from "../hosts/overlay/overlayService";
import { ScriptedOverlay } from "../hosts/overlay/ScriptedOverlay";
import { ADManager } from "../util/ADManager";
import { LabelUtils } from "../util/LabelUtils";
import { isAppChannel } from "../util/tongji";
import { Harness, type HarnessOptions } from "./Harness";

export interface HostsRunOptions extends HarnessOptions {
  channel?: Channel | string;
  /** Changes to the channel's default build constants (`isDebug`...). */
  config?: Partial<BuildConfig>;
  storage?: StorageBackend;
  /** Answers of the next native rewarded videos, in order. */
  videos?: VideoScript[];
  /** Native videos, iOS interstitials and banners go through a scripted overlay instead of the script. */
  overlay?: boolean;
  /** Scripts of the label server and the lookup, run before the first request. */
  labels?: LabelScript | readonly LabelScript[];
  /** Where requests to other hosts go (the resource server...). */
  next?: HttpTransport | null;
  /** Put the stage table in `MenuData`, as the loading scene does (default true). */
  stageTable?: boolean;
  /** Start the advertising facade at once, as the loading scene does (default false). */
  init?: boolean;
}

/** What the analytics reporter or the native host app received, kinds first as numbers. */
export interface SentAnalytics {
  text: string;
  /** Missions only: 1 begun, 2 completed, 3 failed. */
  kind?: number;
}

/** A harness run with the simulated hosts of one channel and a fresh game on it. */
export class HostsRun {
  readonly h: Harness;
  readonly hosts: Hosts;
  /** The overlay the native host answers through, when asked for. */
  readonly overlay: ScriptedOverlay | null;
  readonly channel: string;

  constructor(o: HostsRunOptions = {}) {
    this.channel = o.channel ?? "android";
    const app = isAppChannel(this.channel);
    this.hosts = createHosts({
      overlay: o.overlay ? () => hostOverlay() : null,
      transportScripts: o.labels,
      next: o.next ?? null,
      native: { os: this.channel === "ios" ? "ios" : "android", isNative: app },
    });
    if (o.videos) this.hosts.native.scriptVideo(...o.videos);
    this.h = new Harness({
      ...o,
      backends: {
        storage: o.storage ?? new MemoryStorage(),
        ...hostsBackends(this.hosts),
        ...(o.overlay ? { overlay: (e: Engine) => new ScriptedOverlay(e) } : {}),
        ...o.backends,
      },
    });
    this.overlay = o.overlay ? (hostOverlay() as ScriptedOverlay) : null;
    // Channels outside the twelve are allowed here: the facade must cope with them.
    resetGame({ ...defaultBuildConfig(this.channel as Channel), ...o.config });
    if (o.stageTable ?? true) {
      const table = this.h.engine.resources.get<StageTable>("conf/ConfGameNameData", "Json");
      if (table) GameData.MenuData = structuredClone(table.json);
    }
    if (o.init) ADManager.init();
  }

  /** Analytics as they reached the host: the native host app on app builds, else the reporter. */
  analytics(): SentAnalytics[] {
    if (isAppChannel(this.channel)) {
      return this.hosts.native
        .analytics()
        .map((a) => (a.type === "event" ? { text: a.text } : { text: a.text, kind: a.kind }));
    }
    return this.hosts.analytics.sent().map((a) => (a.kind === undefined ? { text: a.text } : { ...a }));
  }

  /** Advertising requests the game made of the facade, in order ("showBanner()", "showGird(id)"...). */
  adRequests(): string[] {
    return ADManager.requests();
  }

  /** Every switch the game asked for, with its latest answer. */
  labelsSeen(): Record<string, boolean> {
    return Object.fromEntries(LabelUtils.getInstance().seen);
  }

  /** Native static-method calls by method name ("videoAD", "showAD", "tdMission", "jsToOc:"...). */
  nativeCalls(): string[] {
    return this.hosts.native.calls.map((c) => c.method);
  }

  dispose(): void {
    this.h.dispose();
  }
}

export function hostsRun(o: HostsRunOptions = {}): HostsRun {
  return new HostsRun(o);
}
