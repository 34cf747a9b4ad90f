import { Audio } from "../../../control/Audio";
import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { md5Hex } from "../../../engine/digest/hashes";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { storage } from "../../../engine/storage/StorageService";
import type { Label } from "../../../engine/ui/Label";
import type { ProgressBar } from "../../../engine/ui/ProgressBar";
import { DEFAULT_UNZIP_LIMITS } from "../../../engine/zip/limits";
import { readZipDirectory } from "../../../engine/zip/ZipDirectory";
import { HotUpdateCode, type HotUpdateEvent } from "../../../hosts/hotUpdate/HotUpdateEvent";
import type { HotUpdateManager, VerifiedAsset } from "../../../hosts/hotUpdate/HotUpdateManager";
import { relativePathProblem } from "../../../hosts/hotUpdate/HotUpdateManifest";
import { nativeRuntime } from "../../../hosts/hotUpdate/nativeRuntimeService";
import { pathInFolder } from "../../../hosts/hotUpdate/searchPaths";
import { compareVersions } from "./versionCompare";

export const LOADING_STEP_KEY = "LoadingStep";
export const SEARCH_PATHS_KEY = "HotUpdateSearchPaths";
export const STORAGE_FOLDER = "remote-asset";

/** The app's own manifest: where the native side finds it. */
export interface ManifestRef {
  nativeUrl: string;
}

/** Updates carry assets only: every script ships in the build. */
const SCRIPT_FILE = /\.(js|jsc|mjs|cjs|ts|wasm)$/i;

/** Why a downloaded file may not be used, or null. */
function assetProblem(path: string): string | null {
  const name = path.normalize("NFC");
  return relativePathProblem(name) ?? (SCRIPT_FILE.test(name) ? "not an asset" : null);
}

/** Two names that a phone's file system may take for one file. */
function sameFile(path: string): string {
  return path.normalize("NFC").toLowerCase();
}

/**
 * Native hot update of assets before play, for a start-up scene that carries it (none in this
 * program, and the browser is no native build, so it stays dormant there). It checks the remote
 * manifest, lets the manager fetch what changed with every file checked, and after a finished
 * update puts the new search paths first, stores them and restarts.
 */
export class UIlogic_Loading extends Component {
  bar: ProgressBar | null = null;
  manifestUrl: ManifestRef | null = null;
  /** Shows the version compare when the screen has one. */
  statusLabel: Label | null = null;

  manifest: ManifestRef | null = null;
  storagePath = "";
  am: HotUpdateManager | null = null;
  _updating = false;
  _canRetry = false;
  _failCount = 0;

  onLoad(): void {
    const loading = GameData.Loading;
    if (loading === undefined) return;
    if (loading === 0) {
      this.manifest = this.manifestUrl;
      this.check();
      return;
    }
    const stored = storage().getItem(LOADING_STEP_KEY);
    if (stored !== null && Number(stored) >= loading) {
      this.updateOver();
      return;
    }
    this.manifest = this.manifestUrl;
  }

  check(): void {
    Utils.log("onloadUpdate");
    const rt = nativeRuntime();
    if (!rt.isNative) {
      this.updateOver();
      return;
    }
    this.storagePath = `${rt.fileUtils.getWritablePath() || "/"}${STORAGE_FOLDER}`;
    Utils.log(`Storage path for remote asset : ${this.storagePath}`);
    this.am = rt.createHotUpdateManager("", this.storagePath, (a, b) => this.versionCompareHandle(a, b));
    this.am.setVerifyCallback((path, asset) => this.verify(path, asset));
    Utils.log("Hot update is ready, please check or directly update.");
    if (rt.os === "Android") {
      this.am.setMaxConcurrentTask(2);
      Utils.log("Max concurrent tasks count have been limited to 2");
    }
    const url = this.manifest?.nativeUrl ?? "";
    Utils.log(url);
    this.am.loadLocalManifest(url);
    this.checkUpdate();
  }

  versionCompareHandle(versionA: string, versionB: string): number {
    const text = `Compare: version A is ${versionA}, version B is ${versionB}`;
    Utils.log(text);
    if (this.statusLabel) this.statusLabel.string = text;
    return compareVersions(versionA, versionB);
  }

  checkUpdate(): void {
    Utils.log("检查更新3");
    if (!this.am) return;
    this.am.setEventCallback((ev) => this.checkCb(ev));
    this._failCount = 0;
    this.am.checkUpdate();
    this._updating = true;
  }

  checkCb(event: HotUpdateEvent): void {
    Utils.log(`Code: ${event.code}`);
    switch (event.code) {
      case HotUpdateCode.NoLocalManifest:
        Utils.log("No local manifest file found, hot update skipped.");
        break;
      case HotUpdateCode.ManifestDownloadFailed:
      case HotUpdateCode.ManifestParseFailed:
        Utils.log("Fail to download manifest file, hot update skipped.");
        break;
      case HotUpdateCode.AlreadyUpToDate:
        Utils.log("Already up to date with the latest remote version.");
        break;
      case HotUpdateCode.NewVersionFound:
        Utils.log("New version found, try to update.");
        this.am?.setEventCallback((ev) => this.updateCb(ev));
        this._updating = true;
        this.am?.update();
        return;
      default:
        return;
    }
    this.am?.setEventCallback(null);
    this._updating = false;
  }

  updateCb(event: HotUpdateEvent): void {
    let failed = false;
    let needRestart = false;
    switch (event.code) {
      case HotUpdateCode.NoLocalManifest:
        Utils.log("No local manifest file found, hot update skipped...");
        failed = true;
        break;
      case HotUpdateCode.Progress:
        Utils.log(event.percent, event.percentByFile);
        Utils.log(`${event.downloadedFiles} / ${event.totalFiles}`);
        Utils.log(`${event.downloadedBytes} / ${event.totalBytes}`);
        if (event.assetId) Utils.log(`Updated file: ${event.assetId}`);
        if (this.bar) this.bar.progress = event.percent / 100;
        break;
      case HotUpdateCode.ManifestDownloadFailed:
      case HotUpdateCode.ManifestParseFailed:
        Utils.log("Fail to download manifest file, hot update skipped.");
        failed = true;
        break;
      case HotUpdateCode.AlreadyUpToDate:
        Utils.log("Already up to date with the latest remote version.");
        failed = true;
        break;
      case HotUpdateCode.UpdateFinished:
        Utils.log(`Update finished. ${event.message}`);
        needRestart = true;
        break;
      case HotUpdateCode.UpdateFailed:
        Utils.log(`Update failed. ${event.message}`);
        this._updating = false;
        this._canRetry = true;
        break;
      case HotUpdateCode.AssetUpdateError:
        Utils.log(`Asset update error: ${event.assetId}, ${event.message}`);
        break;
      case HotUpdateCode.DecompressionError:
        Utils.log(event.message);
        break;
    }
    if (failed) {
      this.am?.setEventCallback(null);
      this._updating = false;
    }
    if (needRestart) this.restart();
  }

  /** Nothing follows here: the start-up scene that carries the component decides. */
  updateOver(): void {
    Utils.log("updateOver");
  }

  /**
   * Only files inside the storage folder, with the manifest's MD5 and size; a zip only if its
   * entries pass too and none would replace a file the manifest lists on its own.
   */
  private verify(filePath: string, asset: VerifiedAsset): boolean {
    const problem = assetProblem(asset.path);
    if (problem) {
      Utils.log(`Verification failed : ${asset.path} (${problem})`);
      return false;
    }
    const data = nativeRuntime().fileUtils.getDataFromFile(filePath);
    if (!data) return false;
    const md5 = md5Hex(data);
    if (md5 !== asset.md5) {
      Utils.log(`Verification failed : ${filePath} (${md5} != ${asset.md5})`);
      return false;
    }
    if (asset.size !== undefined && data.length !== asset.size) {
      Utils.log(`Verification failed : ${filePath} (size ${data.length} != ${asset.size})`);
      return false;
    }
    if (asset.compressed) {
      // A zip unpacks where it lies, so its entries land beside it.
      const folder = asset.path.slice(0, asset.path.lastIndexOf("/") + 1);
      const listed = new Set(Object.keys(this.am?.getRemoteManifest()?.assets ?? {}).map(sameFile));
      const dir = readZipDirectory(data, DEFAULT_UNZIP_LIMITS);
      const bad =
        !dir.ok || dir.entries.some((e) => assetProblem(folder + e.path) || listed.has(sameFile(folder + e.path)));
      if (bad) {
        Utils.log(`Verification failed : ${asset.path}`);
        return false;
      }
    }
    Utils.log(`Verification passed : ${filePath} (${md5})`);
    return true;
  }

  private restart(): void {
    const rt = nativeRuntime();
    this.am?.setEventCallback(null);
    const searchPaths = rt.fileUtils.getSearchPaths();
    const newPaths = this.am?.getLocalManifest()?.searchPaths ?? [];
    Utils.log(JSON.stringify(newPaths));
    // Nothing outside the storage folder may take the lead over the app's own files.
    searchPaths.unshift(...newPaths.filter((p) => pathInFolder(this.storagePath, p)));
    storage().setItem(SEARCH_PATHS_KEY, JSON.stringify(searchPaths));
    rt.fileUtils.setSearchPaths(searchPaths);
    Audio.stopAll();
    rt.restart();
  }
}
registerComponent("UIlogic_Loading", UIlogic_Loading);
