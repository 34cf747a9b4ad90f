import type { Channel } from "../../../src/control/BuildConfig";
import type { Engine } from "../../../src/engine/core/Engine";
import type { FileSystem } from "../../../src/engine/fs/FileSystem";
import type { Catalogue } from "../../../src/engine/res/Catalogue";
import { MemoryStorage } from "../../../src/engine/storage/MemoryStorage";
import type { DownloadSource } from "../../../src/hosts/minigame/DownloadSource";
import type { MiniGameHost } from "../../../src/hosts/minigame/MiniGameHost";
import { miniGameHost } from "../../../src/hosts/minigame/miniGameHostService";
import type { ScriptedDownloads } from "../../../src/hosts/minigame/ScriptedDownloads";
import "../../../src/screens/index";
import "../../../src/screens/minigame/index";
import type { HostsRun } from "../../../src/testing/hostsKit";
import { miniGameRun } from "../../../src/testing/miniGameRun";
import { huaweiUtil } from "../../../src/util/huaweiUtil";
import { servePackages } from "./packageKit";

export interface MiniRunOptions {
  channel: Channel;
  fs?: FileSystem;
  storage?: MemoryStorage;
  downloads?: DownloadSource;
  catalogue?: Catalogue;
  /** Start the advertising facade at once (the loading scene does it too). */
  init?: boolean;
}

/** What the Huawei adapter was asked, and how it answers the next logins. */
export class HuaweiScript {
  readonly asked: string[] = [];
  /** Answers of the next logins in order: true calls back, false never does. Then true. */
  readonly logins: boolean[] = [];
  private readonly saved = { ...huaweiUtil };

  install(e: Engine): this {
    huaweiUtil.login = (cb) => {
      this.asked.push("login");
      if (this.logins.shift() ?? true) e.async.post(() => cb?.(), { tag: "test:login" });
    };
    huaweiUtil.exit = () => this.asked.push("exit");
    huaweiUtil.showToast = (text) => this.asked.push(`toast ${text}`);
    return this;
  }

  restore(): void {
    Object.assign(huaweiUtil, this.saved);
  }
}

/** A harness run of a mini-game build on its simulated host, fresh or on the files and storage of an earlier one. */
export class MiniRun {
  readonly run: HostsRun;
  readonly fs: FileSystem;
  readonly storage: MemoryStorage;
  readonly downloads: DownloadSource;

  constructor(o: MiniRunOptions) {
    this.storage = o.storage ?? new MemoryStorage();
    const made = miniGameRun({
      channel: o.channel,
      storage: this.storage,
      catalogue: o.catalogue,
      init: o.init,
      fs: o.fs,
      downloads: o.downloads ?? servePackages(o.channel),
    });
    this.run = made.run;
    this.fs = made.fs;
    this.downloads = made.downloads;
  }

  get h() {
    return this.run.h;
  }

  get host(): MiniGameHost {
    return miniGameHost();
  }

  get scripted(): ScriptedDownloads {
    return this.downloads as ScriptedDownloads;
  }

  start(scene = "DownLoad"): this {
    this.h.engine.director.runScene(scene);
    return this;
  }

  /** Steps until the scene runs; throws past the bound. */
  until(scene: string, max = 3000): this {
    this.h.stepUntil(() => this.h.sceneName() === scene, max, `scene ${scene} (now ${this.h.sceneName()})`);
    return this;
  }

  scenes(): string[] {
    return this.h.engine.director.sceneLog.map((s) => s.name);
  }

  dispose(): void {
    this.run.dispose();
  }
}
