import type { Engine } from "../../engine/core/Engine";
import type { FileSystem } from "../../engine/fs/FileSystem";
import { MemoryFileSystem } from "../../engine/fs/MemoryFileSystem";
import { HostCallLog } from "../minigame/HostCallLog";
import { HostPathMap } from "../minigame/HostPathMap";
import { HotUpdateManager, type VersionCompare } from "./HotUpdateManager";
import type { HotUpdateRemote } from "./HotUpdateRemote";
import { ScriptedHotUpdateRemote } from "./HotUpdateRemote";
import { storedSearchPaths } from "./searchPaths";

export type NativeOs = "Android" | "iOS";

export interface NativeRuntimeOptions {
  /** Default true; the browser and the mini-game hosts are not native builds. */
  isNative?: boolean;
  os?: NativeOs;
  /** The app's writable folder, with a trailing "/". Default "/native/files/". */
  writablePath?: string;
  /** Holds the writable folder; pass the same one to a restarted game. Default: in memory. */
  fs?: FileSystem;
  /** Read-only files shipped in the app, by native path ("@assets/project.manifest"). */
  bundle?: Record<string, string | Uint8Array>;
  /** The folder of the app's own files in the search paths. Default "@assets/". */
  bundleRoot?: string;
  /** Search paths at start-up. Default [bundleRoot]. */
  searchPaths?: string[];
  /** The update server. Default: scripted, serving nothing. */
  remote?: HotUpdateRemote;
}

const encoder = new TextEncoder();

/** The file calls of a native app: synchronous, as the platform's are. */
export class NativeFileUtils {
  constructor(private readonly rt: NativeRuntime) {}

  getWritablePath(): string {
    return this.rt.writablePath;
  }

  getSearchPaths(): string[] {
    return [...this.rt.searchPaths];
  }

  setSearchPaths(paths: readonly string[]): void {
    this.rt.calls.record("fileUtils.setSearchPaths", { paths: [...paths] });
    this.rt.searchPaths = [...paths];
  }

  /** A file of the writable folder or of the app's package, or null. */
  getDataFromFile(path: string): Uint8Array | null {
    const shipped = this.rt.bundle.get(path);
    if (shipped) return shipped.slice();
    try {
      return this.rt.fs.readFile(this.rt.paths.toBackend(path));
    } catch {
      return null;
    }
  }

  isFileExist(path: string): boolean {
    return this.getDataFromFile(path) !== null;
  }
}

/**
 * The simulated native app: "is native", the OS, the writable folder, the search paths, the
 * hot-update manager and restart, with a log of the calls that change something.
 */
export class NativeRuntime {
  readonly isNative: boolean;
  readonly os: NativeOs;
  readonly writablePath: string;
  readonly bundleRoot: string;
  readonly fs: FileSystem;
  readonly paths: HostPathMap;
  readonly bundle: Map<string, Uint8Array>;
  readonly remote: HotUpdateRemote;
  readonly calls: HostCallLog;
  readonly fileUtils: NativeFileUtils;
  searchPaths: string[];
  restarts = 0;

  constructor(
    readonly engine: Engine,
    opts: NativeRuntimeOptions = {},
  ) {
    this.isNative = opts.isNative ?? true;
    this.os = opts.os ?? "Android";
    this.writablePath = opts.writablePath ?? "/native/files/";
    this.bundleRoot = opts.bundleRoot ?? "@assets/";
    this.fs = opts.fs ?? new MemoryFileSystem();
    this.paths = new HostPathMap(this.writablePath, this.fs);
    this.bundle = new Map(
      Object.entries(opts.bundle ?? {}).map(([k, v]) => [k, typeof v === "string" ? encoder.encode(v) : v.slice()]),
    );
    this.remote = opts.remote ?? new ScriptedHotUpdateRemote();
    this.calls = new HostCallLog(() => engine.stepCount);
    this.fileUtils = new NativeFileUtils(this);
    this.searchPaths = opts.searchPaths ? [...opts.searchPaths] : [this.bundleRoot];
  }

  createHotUpdateManager(manifestUrl: string, storagePath: string, compare: VersionCompare): HotUpdateManager {
    this.calls.record("hotUpdate.create", { manifestUrl, storagePath });
    return new HotUpdateManager(this, storagePath, compare);
  }

  /**
   * What the native start-up does before the game's scripts load: the stored search paths, read
   * defensively (only entries in the storage folder or the app's package), go in front.
   */
  startUp(stored: string | null, storageFolder = "remote-asset"): string[] {
    const kept = storedSearchPaths(stored, [`${this.writablePath}${storageFolder}`, this.bundleRoot]);
    if (kept.length > 0) this.searchPaths = kept;
    return kept;
  }

  /** Recorded; the director's restart reloads the page in the browser and is counted headless. */
  restart(): void {
    this.calls.record("game.restart");
    this.restarts++;
    this.engine.director.restart();
  }
}
