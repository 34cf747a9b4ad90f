import { type Channel, defaultBuildConfig } from "../../../src/control/BuildConfig";
import { resetGame } from "../../../src/control/resetGame";
import { VirtualClock } from "../../../src/engine/core/Clock";
import { createEngine, type Engine } from "../../../src/engine/core/Engine";
import { Log } from "../../../src/engine/core/Log";
import type { FileSystem } from "../../../src/engine/fs/FileSystem";
import { MemoryFileSystem } from "../../../src/engine/fs/MemoryFileSystem";
import { Catalogue } from "../../../src/engine/res/Catalogue";
import { n } from "../../../src/engine/res/Prefab";
import { registerScene } from "../../../src/engine/scene/Director";
import { MemoryStorage } from "../../../src/engine/storage/MemoryStorage";
import type { DownloadSource } from "../../../src/hosts/minigame/DownloadSource";
import { MiniGameHost } from "../../../src/hosts/minigame/MiniGameHost";
import { hostPackageLoader, miniGameHost } from "../../../src/hosts/minigame/miniGameHostService";
import type { ScriptedDownloads } from "../../../src/hosts/minigame/ScriptedDownloads";
import { DownLoadManager, resetDownLoadManager } from "../../../src/screens/minigame/packages/DownLoadManager";
import { packageUrl, servePackages as serveArchives } from "../../../src/testing/miniGameRun";

export const VERSION = "1.5.0_larko";

export const MAIN_FILES = { "conf/ConfGameNameData.json": '{"1":{"gameName":"Game1_1"}}', "conf/new/a.json": "[]" };
export const chapterFiles = (c: number) => ({ [`chapter${c}/conf/ConfGame${c}_1Data.json`]: `{"APK0":{"c":${c}}}` });

// Scenes the package loader boots into, for runs that test the packages alone.
registerScene("Kit_Main", n("Kit_Main", {}, [], []));
registerScene("Kit_Chapter", n("Kit_Chapter", {}, [], []));

/** Package archives served under the remote root of `channel`. */
export function servePackages(channel: string, chapters = [1, 2, 3]): ScriptedDownloads {
  return serveArchives(channel, chapters, { main: MAIN_FILES, chapter: chapterFiles });
}

export { packageUrl };

export interface PackageRunOptions {
  fs?: FileSystem;
  storage?: MemoryStorage;
  downloads?: DownloadSource;
}

/** One run of a mini-game build with its simulated host; pass the same fs and storage for a restart. */
export class PackageRun {
  readonly e: Engine;
  readonly host: MiniGameHost;
  readonly fs: FileSystem;
  readonly storage: MemoryStorage;
  readonly downloads: DownloadSource;

  constructor(
    readonly channel: Channel,
    o: PackageRunOptions = {},
  ) {
    this.fs = o.fs ?? new MemoryFileSystem();
    this.storage = o.storage ?? new MemoryStorage();
    this.downloads = o.downloads ?? servePackages(channel);
    const fs = this.fs;
    const downloads = this.downloads;
    this.e = createEngine({
      strict: true,
      clock: new VirtualClock(Date.UTC(2026, 5, 1, 8)),
      catalogue: new Catalogue(),
      backends: {
        storage: this.storage,
        miniGameHost: (e: Engine) => new MiniGameHost(e, { channel, fs, downloads }),
        packageLoader: hostPackageLoader(),
      },
    });
    Log.capture(true);
    resetGame(defaultBuildConfig(channel));
    resetDownLoadManager();
    this.host = miniGameHost();
    this.host.loader.setPackageScene("Main", "Kit_Main");
    for (let c = 1; c <= 5; c++) this.host.loader.setPackageScene(`Game${c}`, "Kit_Chapter");
    DownLoadManager.init();
  }

  /** Asks for a package and steps until the answer; the answer and the keys seen inside the callback. */
  request(name: string, opts: { progress?: number[] } = {}): { ok: boolean; keysAtCallback: (string | null)[] } {
    let out: { ok: boolean; keysAtCallback: (string | null)[] } | null = null;
    DownLoadManager.downloadRes(
      `${name}/res.zip`,
      (ok) => (out = { ok, keysAtCallback: [this.key("LastVersion"), this.key("LastVersion_main")] }),
      (p) => opts.progress?.push(p),
      name,
    );
    this.stepUntil(() => out !== null);
    return out!;
  }

  stepUntil(pred: () => boolean, max = 2000): void {
    for (let i = 0; i < max; i++) {
      if (pred()) return;
      this.e.step();
    }
    throw new Error(`not reached within ${max} steps`);
  }

  key(k: string): string | null {
    return this.storage.getItem(k);
  }

  /** Host call names since `from` (an index into the call log). */
  apis(from = 0): string[] {
    return this.host.calls.calls.slice(from).map((c) => c.api);
  }

  mark(): number {
    return this.host.calls.calls.length;
  }

  /** Every file and folder of the backend, as paths ending in "/" for folders. */
  tree(): string[] {
    const out: string[] = [];
    const walk = (dir: string) => {
      for (const name of this.fs.readdir(dir)) {
        const p = `${dir === "/" ? "" : dir}/${name}`;
        const isDir = this.fs.stat(p).kind === "dir";
        out.push(isDir ? `${p}/` : p);
        if (isDir) walk(p);
      }
    };
    walk(this.fs.root);
    return out.sort();
  }

  /** The backend path of a host path. */
  at(hostPath: string): string {
    return this.host.backendPath(hostPath);
  }

  /** Boots a package through the host loader and answers whether it was accepted. */
  boot(name: string): boolean {
    let result: boolean | null = null;
    this.host.loader.boot(name, (ok) => (result = ok));
    this.stepUntil(() => result !== null);
    return result!;
  }
}
