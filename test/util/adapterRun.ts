import type { Channel } from "../../src/control/BuildConfig";
import type { Engine } from "../../src/engine/core/Engine";
import type { Asset } from "../../src/engine/res/Asset";
import type { NodeDef } from "../../src/engine/res/Prefab";
import { c, n } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import { MiniGameHost, type MiniGameHostOptions } from "../../src/hosts/minigame/MiniGameHost";
import { miniGameHost } from "../../src/hosts/minigame/miniGameHostService";
import { hostOverlay } from "../../src/hosts/overlay/overlayService";
import { ScriptedOverlay } from "../../src/hosts/overlay/ScriptedOverlay";
import { type HostsRun, hostsRun } from "../../src/testing/hostsKit";
import { LabelUtils } from "../../src/util/LabelUtils";
import "../../src/screens/index";

registerScene("AdapterT", n("AdapterT", {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas")])]));

export interface AdapterRunOptions {
  labels?: Record<string, number>;
  values?: Record<string, number | string>;
  host?: Omit<MiniGameHostOptions, "channel">;
  epochMs?: number;
}

/**
 * One channel's adapter on its simulated host, in a bare scene with a "Canvas", the labels as
 * given (all off by default) and a scripted overlay that answers as tests tell it.
 */
export class AdapterRun {
  readonly run: HostsRun;

  constructor(
    readonly channel: Channel,
    o: AdapterRunOptions = {},
  ) {
    this.run = hostsRun({
      channel,
      epochMs: o.epochMs,
      backends: {
        miniGameHost: (e: Engine) => new MiniGameHost(e, { channel, ...o.host }),
        overlay: (e: Engine) => new ScriptedOverlay(e),
      },
    });
    LabelUtils.getInstance().script({ switches: o.labels ?? {}, values: o.values });
    this.h.engine.director.runScene("AdapterT");
    this.h.step();
  }

  get h() {
    return this.run.h;
  }

  get host(): MiniGameHost {
    return miniGameHost();
  }

  get overlay(): ScriptedOverlay {
    return hostOverlay() as ScriptedOverlay;
  }

  /** Host calls in order, by api, optionally only those starting with a prefix. */
  apis(prefix = ""): string[] {
    return this.host.calls.apis(prefix);
  }

  /** The host calls made from now on. */
  callsFrom(): () => string[] {
    const from = this.host.calls.calls.length;
    return () => this.host.calls.calls.slice(from).map((x) => x.api);
  }

  paused(): boolean {
    return this.h.engine.director.isPaused();
  }

  /** A prefab of the build, as the loading scene would have put it into `GameData`. */
  prefab(path: string): Asset<NodeDef> {
    const p = this.h.engine.resources.get<NodeDef>(path, "Prefab");
    if (!p) throw new Error(`no prefab ${path}`);
    return p;
  }

  texts(): string[] {
    return this.overlay.toasts.map((t) => t.text);
  }

  dispose(): void {
    this.run.dispose();
  }
}

export function adapterRun(channel: Channel, o: AdapterRunOptions = {}): AdapterRun {
  return new AdapterRun(channel, o);
}
