import { isInside } from "../../engine/fs/paths";
import { safeUnzip } from "../../engine/zip/safeUnzip";
import { walkTree } from "../minigame/HostFiles";
import { HotUpdateCode, type HotUpdateEvent, type HotUpdateListener } from "./HotUpdateEvent";
import { type HotUpdateManifest, MANIFEST_FILE, type ManifestAsset, parseManifest } from "./HotUpdateManifest";
import type { NativeRuntime } from "./NativeRuntime";

/** Negative when version `b` (remote) is newer than `a` (local). */
export type VersionCompare = (a: string, b: string) => number;

/** The asset as the verify callback sees it. */
export interface VerifiedAsset extends ManifestAsset {
  path: string;
}

export type VerifyCallback = (filePath: string, asset: VerifiedAsset) => boolean;

export type HotUpdateState = "idle" | "checking" | "newVersion" | "upToDate" | "updating" | "finished" | "failed";

/** The installed manifest, as the game reads it back. */
export interface LocalManifest {
  version: string;
  /** The manifest's search paths as full paths in the storage folder, each ending in "/". */
  searchPaths: string[];
  assets: Record<string, ManifestAsset>;
  /** Whether it came from the storage folder (an earlier update) rather than the app's package. */
  fromStorage: boolean;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The native hot-update manager. It compares the local manifest's version with the remote one,
 * downloads the files whose MD5 differs into a temporary folder beside the storage folder, checks
 * each (size, the verify callback, a safe unzip for compressed ones), and only when every file has
 * passed switches the whole storage folder to the new version. A failure at any point, or a start
 * after the app stopped half-way, leaves the installed files and manifest as they were. Every
 * event reaches the callback in a later step.
 */
export class HotUpdateManager {
  state: HotUpdateState = "idle";
  /** The most downloads that ran at once (tests read the concurrency limit here). */
  maxInFlightSeen = 0;
  private listener: HotUpdateListener | null = null;
  private verify: VerifyCallback | null = null;
  private maxTasks = 6;
  private local: LocalManifest | null = null;
  private remoteManifest: HotUpdateManifest | null = null;
  private updateAfterCheck = false;
  private readonly storage: string;
  private readonly temp: string;
  /** Where the installed version waits while the new one moves in. */
  private readonly old: string;

  constructor(
    private readonly rt: NativeRuntime,
    readonly storagePath: string,
    private readonly compare: VersionCompare,
  ) {
    this.storage = rt.paths.toBackend(storagePath.replace(/\/+$/, ""));
    if (this.storage === rt.fs.root)
      throw new Error("hot update: the storage folder cannot be the writable folder itself");
    this.temp = rt.fs.resolve(`${this.storage}_temp`);
    this.old = rt.fs.resolve(`${this.storage}_old`);
  }

  setEventCallback(fn: HotUpdateListener | null): void {
    this.listener = fn;
  }

  setVerifyCallback(fn: VerifyCallback | null): void {
    this.verify = fn;
  }

  setMaxConcurrentTask(n: number): void {
    this.rt.calls.record("hotUpdate.setMaxConcurrentTask", { n });
    this.maxTasks = Math.max(1, Math.floor(n) || 1);
  }

  getMaxConcurrentTask(): number {
    return this.maxTasks;
  }

  /**
   * The app's manifest at `path`, or the one a finished update installed in the storage folder
   * when that one is newer. False when the app's manifest is missing or broken.
   */
  loadLocalManifest(path: string): boolean {
    this.rt.calls.record("hotUpdate.loadLocalManifest", { path });
    this.local = null;
    this.recover();
    const shipped = this.read(path);
    const bundled = shipped === null ? null : parseManifest(shipped);
    if (!bundled?.ok) return false;
    let chosen = bundled.manifest;
    let fromStorage = false;
    const storedText = this.read(this.rt.paths.toHost(`${this.storage}/${MANIFEST_FILE}`));
    const stored = storedText === null ? null : parseManifest(storedText);
    if (stored?.ok && this.compare(chosen.version, stored.manifest.version) < 0) {
      chosen = stored.manifest;
      fromStorage = true;
    }
    this.local = this.localOf(chosen, fromStorage);
    return true;
  }

  getLocalManifest(): LocalManifest | null {
    return this.local;
  }

  /** The manifest the last check fetched, or null before one has. */
  getRemoteManifest(): HotUpdateManifest | null {
    return this.remoteManifest;
  }

  checkUpdate(): void {
    this.rt.calls.record("hotUpdate.checkUpdate");
    if (this.state === "checking" || this.state === "updating") return;
    this.state = "checking";
    if (!this.local) {
      this.endCheck("idle", HotUpdateCode.NoLocalManifest, "no local manifest");
      return;
    }
    const local = this.local;
    const answer = this.rt.remote.manifest();
    this.later(() => {
      if (!answer.ok) {
        this.endCheck("idle", HotUpdateCode.ManifestDownloadFailed, answer.error);
        return;
      }
      const parsed = parseManifest(answer.value);
      if (!parsed.ok) {
        this.endCheck("idle", HotUpdateCode.ManifestParseFailed, parsed.error);
        return;
      }
      this.remoteManifest = parsed.manifest;
      if (this.compare(local.version, parsed.manifest.version) >= 0) {
        this.endCheck("upToDate", HotUpdateCode.AlreadyUpToDate, "");
        return;
      }
      this.state = "newVersion";
      this.emit(HotUpdateCode.NewVersionFound, { message: parsed.manifest.version });
      if (this.updateAfterCheck) {
        this.updateAfterCheck = false;
        this.startUpdate();
      }
    }, this.rt.remote.latencySteps?.(null) ?? 1);
  }

  /** Updates to the remote version found by the check; without a check, checks first. */
  update(): void {
    this.rt.calls.record("hotUpdate.update");
    if (this.state === "updating") return;
    if (this.state === "newVersion") {
      this.startUpdate();
      return;
    }
    if (this.state === "checking") {
      this.updateAfterCheck = true;
      return;
    }
    this.state = "idle";
    this.updateAfterCheck = true;
    this.checkUpdate();
  }

  // ---- the update --------------------------------------------------------------------------

  private startUpdate(): void {
    const remote = this.remoteManifest!;
    const local = this.local!;
    this.state = "updating";
    const changed = Object.entries(remote.assets).filter(([p, a]) => local.assets[p]?.md5 !== a.md5);
    const total = { files: changed.length, bytes: changed.reduce((s, [, a]) => s + (a.size ?? 0), 0) };
    const done = { files: 0, bytes: 0 };
    const failed: string[] = [];
    const queue = [...changed];
    let inFlight = 0;
    const fs = this.rt.fs;
    try {
      if (fs.exists(this.temp)) fs.rm(this.temp, true);
      fs.mkdir(this.temp, true);
    } catch (e) {
      this.state = "failed";
      this.emit(HotUpdateCode.UpdateFailed, { message: `temporary folder: ${messageOf(e)}` });
      return;
    }
    const progress = (assetId: string) => {
      const percentByFile = total.files > 0 ? (done.files * 100) / total.files : 100;
      this.emit(HotUpdateCode.Progress, {
        assetId,
        // Without sizes in the manifest the bytes say nothing; count files instead.
        percent: total.bytes > 0 ? Math.min(100, (done.bytes * 100) / total.bytes) : percentByFile,
        percentByFile,
        downloadedFiles: done.files,
        totalFiles: total.files,
        downloadedBytes: done.bytes,
        totalBytes: total.bytes,
      });
    };
    const settle = () => {
      if (inFlight > 0 || queue.length > 0) return;
      if (failed.length > 0) {
        quietly(() => fs.rm(this.temp, true));
        this.state = "failed";
        this.emit(HotUpdateCode.UpdateFailed, { message: `${failed.length} of ${total.files} files failed` });
        return;
      }
      this.commit(remote);
    };
    const pump = () => {
      while (inFlight < this.maxTasks && queue.length > 0) {
        const [path, asset] = queue.shift()!;
        inFlight++;
        this.maxInFlightSeen = Math.max(this.maxInFlightSeen, inFlight);
        const answer = this.rt.remote.asset(path);
        this.later(() => {
          inFlight--;
          const problem = answer.ok
            ? this.take(path, asset, answer.value)
            : { code: HotUpdateCode.AssetUpdateError, message: answer.error };
          if (problem) {
            failed.push(path);
            this.emit(problem.code, { assetId: path, message: problem.message });
          } else {
            done.files++;
            done.bytes += answer.ok ? answer.value.length : 0;
            progress(path);
          }
          pump();
          settle();
        }, this.rt.remote.latencySteps?.(path) ?? 1);
      }
    };
    if (queue.length === 0) this.later(() => settle(), 1);
    else pump();
  }

  /** Writes one downloaded file into the temporary folder and checks it; the problem, or null. */
  private take(path: string, asset: ManifestAsset, bytes: Uint8Array): { code: HotUpdateCode; message: string } | null {
    const fs = this.rt.fs;
    const file = fs.resolve(`${this.temp}/${path}`);
    if (!isInside(this.temp, file) || file === this.temp) {
      return { code: HotUpdateCode.AssetUpdateError, message: "path outside the storage folder" };
    }
    if (asset.size !== undefined && bytes.length !== asset.size) {
      return { code: HotUpdateCode.AssetUpdateError, message: `size ${bytes.length}, manifest says ${asset.size}` };
    }
    try {
      fs.mkdir(fs.resolve(`${file}/..`), true);
      fs.writeFile(file, bytes);
    } catch (e) {
      return { code: HotUpdateCode.AssetUpdateError, message: messageOf(e) };
    }
    const verified = this.verify ? this.verify(this.rt.paths.toHost(file), { path, ...asset }) : true;
    if (!verified) return { code: HotUpdateCode.AssetUpdateError, message: "verification failed" };
    if (asset.compressed) {
      quietly(() => fs.rm(file));
      const result = safeUnzip(bytes, fs, fs.resolve(`${file}/..`));
      if (!result.ok) return { code: HotUpdateCode.DecompressionError, message: `${path}: ${result.error}` };
    }
    return null;
  }

  /**
   * Every file passed. The temporary folder becomes the whole new storage folder (the files the
   * new version keeps copied in from the old one, the manifest last), then the two folders swap by
   * renames. The old folder is untouched until the swap, and any failure puts it back whole.
   */
  private commit(remote: HotUpdateManifest): void {
    const fs = this.rt.fs;
    const failed = (step: string, e: unknown) => {
      quietly(() => fs.exists(this.temp) && fs.rm(this.temp, true));
      this.state = "failed";
      this.emit(HotUpdateCode.UpdateFailed, { message: `${step} failed: ${messageOf(e)}` });
    };
    try {
      this.carryOver(remote);
      fs.writeFile(`${this.temp}/${MANIFEST_FILE}`, JSON.stringify(remote));
    } catch (e) {
      failed("building the new version", e);
      return;
    }
    try {
      if (fs.exists(this.storage)) fs.rename(this.storage, this.old);
    } catch (e) {
      failed("setting the old version aside", e);
      return;
    }
    try {
      fs.rename(this.temp, this.storage);
    } catch (e) {
      quietly(() => this.putOldBack());
      failed("moving the new version in", e);
      return;
    }
    // Left over, it is cleared at the next start.
    quietly(() => fs.exists(this.old) && fs.rm(this.old, true));
    this.local = this.localOf(remote, true);
    this.state = "finished";
    this.emit(HotUpdateCode.UpdateFinished, { message: remote.version });
  }

  /** Copies into the temporary folder the installed files the new version keeps and did not fetch anew. */
  private carryOver(remote: HotUpdateManifest): void {
    const fs = this.rt.fs;
    const dropped = new Set(Object.keys(this.local!.assets).filter((p) => !(p in remote.assets)));
    for (const src of walkTree(fs, this.storage).files) {
      const rel = src.slice(this.storage.length + 1);
      if (rel === MANIFEST_FILE || dropped.has(rel) || fs.stat(src).kind !== "file") continue;
      const dst = `${this.temp}/${rel}`;
      if (this.takenInTemp(rel)) continue;
      fs.mkdir(fs.resolve(`${dst}/..`), true);
      fs.writeFile(dst, fs.readFile(src));
    }
  }

  /** Whether the new version already holds `rel`, or a file where one of its folders would go. */
  private takenInTemp(rel: string): boolean {
    const fs = this.rt.fs;
    const segs = rel.split("/");
    for (let i = 1; i <= segs.length; i++) {
      const at = `${this.temp}/${segs.slice(0, i).join("/")}`;
      if (!fs.exists(at)) return false;
      if (i === segs.length || fs.stat(at).kind !== "dir") return true;
    }
    return false;
  }

  private putOldBack(): void {
    const fs = this.rt.fs;
    if (!fs.exists(this.storage) && fs.exists(this.old)) fs.rename(this.old, this.storage);
  }

  /** What a switch cut short left behind: the old version goes back in place, leftovers go. */
  private recover(): void {
    const fs = this.rt.fs;
    quietly(() => this.putOldBack());
    quietly(() => fs.exists(this.old) && fs.rm(this.old, true));
    quietly(() => fs.exists(this.temp) && fs.rm(this.temp, true));
  }

  // ---- helpers -------------------------------------------------------------------------------

  private localOf(m: HotUpdateManifest, fromStorage: boolean): LocalManifest {
    const base = this.rt.paths.toHost(this.storage);
    const searchPaths = m.searchPaths.map((p) => `${base}/${p.replace(/\/$/, "")}`.replace(/\/?$/, "/"));
    return { version: m.version, searchPaths, assets: { ...m.assets }, fromStorage };
  }

  private read(path: string): string | null {
    const bytes = this.rt.fileUtils.getDataFromFile(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  private endCheck(state: HotUpdateState, code: HotUpdateCode, message: string): void {
    this.state = state;
    this.updateAfterCheck = false;
    this.emit(code, { message });
  }

  private later(fn: () => void, steps: number): void {
    this.rt.engine.async.post(fn, { steps: Math.max(1, steps), tag: "hotUpdate" });
  }

  private emit(code: HotUpdateCode, fields: Partial<HotUpdateEvent>): void {
    const ev: HotUpdateEvent = {
      code,
      message: "",
      assetId: "",
      percent: 0,
      percentByFile: 0,
      downloadedFiles: 0,
      totalFiles: 0,
      downloadedBytes: 0,
      totalBytes: 0,
      ...fields,
    };
    this.later(() => this.listener?.(ev), 1);
  }
}

function quietly(fn: () => unknown): void {
  try {
    fn();
  } catch {
    // Tidying up after a failure must not hide the failure.
  }
}
