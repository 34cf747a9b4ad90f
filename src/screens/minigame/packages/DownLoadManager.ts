import { GameData } from "../../../control/GameData";
import { Utils } from "../../../control/Utils";
import { LOG_PREFIX } from "../../../control/utils/log";
import { engine } from "../../../engine/core/Engine";
import { Log } from "../../../engine/core/Log";
import { storage } from "../../../engine/storage/StorageService";
import type { MiniGameHost } from "../../../hosts/minigame/MiniGameHost";
import { hasMiniGameHost, miniGameHost } from "../../../hosts/minigame/miniGameHostService";
import { PackageFiles } from "./PackageFiles";
import {
  CACHE_ADAPTER_CHANNELS,
  MAIN_KEY_CHANNELS,
  packageFolderFor,
  QUICK_GAME_CHANNELS,
  remoteRootFor,
  stagingFolderFor,
} from "./packagePlaces";

/** `ok` tells the caller whether the package is now unpacked for this version. */
export type PackageDone = (ok: boolean) => void;
/** Percent, 0 to 100, as the host reports it. */
export type PackageProgress = (percent: number) => void;

export const LAST_VERSION_KEY = "LastVersion";
export const LAST_VERSION_MAIN_KEY = "LastVersion_main";

/** One call of `downloadRes`, with its own callbacks and retry count. */
export interface PackageRequest {
  readonly fileName: string;
  /** The package name: "Main" or "Game<c>". */
  readonly folder: string;
  readonly callback: PackageDone;
  readonly progCallback: PackageProgress | null;
  /** 0 after a successful download, 1 once the unpack has been retried. */
  tryToUnZip: number;
  settled: boolean;
}

/** Requests of one run of the engine, worked one at a time. */
class RequestQueue {
  current: PackageRequest | null = null;
  readonly waiting: PackageRequest[] = [];
}

function queue(): RequestQueue {
  return engine().service("minigame.packageRequests", () => new RequestQueue());
}

function logError(...args: unknown[]): void {
  Log.error(LOG_PREFIX + String(args[0]), ...args.slice(1));
}

/**
 * Makes sure a resource package is unpacked for this version, then tells the caller. A package is
 * downloaded, unpacked into a staging folder with every archive check, and only then are the old
 * caches cleaned and the staged files moved into place; the version marker, the cache list and the
 * keys follow. Anything that fails leaves the package in use and the keys as they were. Requests
 * wait for each other, so two callers never share callbacks or interleave their host calls.
 */
export class DownLoadManagerService {
  /** The request being worked on now, or null. */
  get current(): PackageRequest | null {
    return queue().current;
  }

  get fileName(): string {
    return this.current?.fileName ?? "";
  }

  get tryToUnZip(): number {
    return this.current?.tryToUnZip ?? 0;
  }

  /** Sets the remote root for the channel, then calls back at once. */
  init(callback?: () => void): void {
    const root = remoteRootFor(GameData.channel, GameData.version);
    if (hasMiniGameHost()) {
      const host = miniGameHost();
      if (GameData.channel === "vivo" && host.quickGameAdapter) host.quickGameAdapter.remoteRoot = root;
      else host.remoteRoot = root;
      host.loader.setVersion(GameData.version);
    }
    callback?.();
  }

  downloadRes(
    fileName: string,
    callback: PackageDone | null | undefined,
    progressCallback?: PackageProgress | null,
    folder = "",
  ): void {
    if (typeof callback !== "function") {
      logError("down callback is null:", fileName);
      return;
    }
    const q = queue();
    q.waiting.push({
      fileName,
      folder,
      callback,
      progCallback: progressCallback ?? null,
      tryToUnZip: 0,
      settled: false,
    });
    if (!q.current) this.next();
  }

  private next(): void {
    const q = queue();
    const req = q.waiting.shift() ?? null;
    q.current = req;
    if (req) this.begin(req);
  }

  private begin(req: PackageRequest): void {
    if (!hasMiniGameHost()) {
      // No host to fetch or unpack with: the build's own resources stand in for every package.
      Utils.log("没有小游戏宿主, 使用包内资源", req.fileName);
      this.finish(req, true, false);
      return;
    }
    const host = miniGameHost();
    host.loader.setVersion(GameData.version);
    const version = GameData.version;
    const store = storage();
    const sameKey = store.getItem(LAST_VERSION_KEY) === `${req.fileName}_${version}`;
    const sameMain =
      MAIN_KEY_CHANNELS.includes(GameData.channel) &&
      req.folder === "Main" &&
      store.getItem(LAST_VERSION_MAIN_KEY) === `Main${version}`;
    if (!sameKey && !sameMain) {
      this.download(req);
      return;
    }
    // The host may have evicted its caches: the keys alone do not prove the files are there.
    new PackageFiles(host).exists(`${this.targetOf(host, req.folder)}/${version}`, (present) => {
      if (present) {
        Utils.log("资源已是最新", req.fileName);
        this.finish(req, true, false);
      } else {
        Utils.log("版本标记缺失, 重新下载", req.fileName);
        this.download(req);
      }
    });
  }

  /** The host's file download from the remote root; 200 and 304 go on to the unpack. */
  download(req: PackageRequest): void {
    const host = miniGameHost();
    const url = `${this.rootOf(host)}/${req.fileName}`;
    const task = host.downloader.downloadFile({
      url,
      success: (res) => {
        if (res.statusCode !== 200 && res.statusCode !== 304) {
          logError("下载zip失败:", JSON.stringify(res));
          this.finish(req, false, false);
          return;
        }
        Utils.log("下载成功  路径:", res.tempFilePath);
        req.tryToUnZip = 0;
        this.unzipFile(req, res.tempFilePath);
      },
      fail: (res) => {
        logError("下载zip失败:", JSON.stringify(res));
        this.finish(req, false, false);
      },
    });
    task.onProgressUpdate((p) => req.progCallback?.(p.progress));
  }

  /** Unpacks into a fresh staging folder; only a whole, checked package goes on to replace the old caches. */
  unzipFile(req: PackageRequest, zipFilePath: string): void {
    const host = miniGameHost();
    const files = new PackageFiles(host);
    const staging = stagingFolderFor(host.gamecachesPath, req.folder);
    // A staging folder left by a run that stopped half-way goes first.
    files.remove(staging, () =>
      files.unzip(zipFilePath, staging, (ok, errMsg) => {
        if (ok) {
          this.clearAllOldAssets(() => this.install(req, staging), GameData.curName);
          return;
        }
        files.remove(staging, () => this.unzipFailed(req, zipFilePath, errMsg));
      }),
    );
  }

  private unzipFailed(req: PackageRequest, zipFilePath: string, errMsg: string): void {
    Utils.log(`unzip failed: ${errMsg}`);
    if (req.tryToUnZip === 0) {
      req.tryToUnZip = 1;
      this.clearAllOldAssets(() => this.unzipFile(req, zipFilePath), GameData.curName);
      return;
    }
    this.finish(req, false, false);
  }

  /** The staged package moves in; then the marker, the cache list, the caller, the keys. */
  private install(req: PackageRequest, staging: string): void {
    const host = miniGameHost();
    const files = new PackageFiles(host);
    const target = this.targetOf(host, req.folder);
    this.initAdapter(host, req.folder);
    this.checkDir(target, () =>
      files.moveIntoPlace(staging, target, (moved, errMsg) => {
        if (!moved) {
          logError("unzip failed: moving into place:", errMsg);
          this.finish(req, false, false);
          return;
        }
        // The marker's own result does not matter: without it the next start downloads again.
        files.writeMarker(target, GameData.version, () =>
          this.appendCacheList(host, req.folder, () => this.finish(req, true, true)),
        );
      }),
    );
  }

  /** Calls back exactly once: the folder exists, was made, or could not be made. */
  checkDir(dirPath: string, callback: () => void): void {
    let called = false;
    const once = () => {
      if (called) return;
      called = true;
      callback();
    };
    const files = new PackageFiles(miniGameHost());
    if (files.byLocation) {
      files.mkdir(dirPath, once);
      return;
    }
    files.exists(dirPath, (yes) => (yes ? once() : files.mkdir(dirPath, once)));
  }

  clearAllOldAssets(callback: () => void, curName?: string | null): void {
    Utils.log("clearAllOldAssets");
    Utils.log("清理缓存");
    this.cleanAllFiles(() => {
      Utils.log("清理成功");
      callback();
    }, curName);
  }

  /** "Main" always stays, and so does the package in use, so nothing a key still names is removed. */
  cleanAllFiles(finish: () => void, curName?: string | null): void {
    const keep = [...new Set([curName ?? "", "Main"].filter((k) => k !== ""))];
    const channel = GameData.channel;
    if (QUICK_GAME_CHANNELS.includes(channel)) {
      const last = storage().getItem(LAST_VERSION_KEY) ?? "";
      const qg = miniGameHost().quickGameAdapter;
      if (!last.includes("Game") || !qg) {
        finish();
        return;
      }
      qg.init();
      qg.cleanAllCaches(() => {
        Utils.log("删除文件成功");
        finish();
      }, keep);
      return;
    }
    const cache = CACHE_ADAPTER_CHANNELS.includes(channel) ? miniGameHost().cacheAdapter : null;
    if (!cache) {
      finish();
      return;
    }
    cache.cleanAllCaches(keep, () => {
      Utils.log("删除文件成功");
      finish();
    });
  }

  private initAdapter(host: MiniGameHost, folder: string): void {
    const channel = GameData.channel;
    if (QUICK_GAME_CHANNELS.includes(channel)) {
      if (folder === "Main") host.quickGameAdapter?.init(folder);
      else host.quickGameAdapter?.init();
    } else if (channel === "wx" || channel === "qq") host.cacheAdapter?.init(folder);
  }

  private appendCacheList(host: MiniGameHost, folder: string, done: () => void): void {
    if (host.quickGameAdapter) host.quickGameAdapter.appendCacheList(folder, done);
    else if (host.cacheAdapter) host.cacheAdapter.appendCacheList(folder, done);
    else done();
  }

  private targetOf(host: MiniGameHost, folder: string): string {
    return packageFolderFor(GameData.channel, host.gamecachesPath, folder);
  }

  /** `init` sets it; a request that comes before (a test, a debug entry) sets it itself. */
  private rootOf(host: MiniGameHost): string {
    const vivo = GameData.channel === "vivo" && host.quickGameAdapter;
    const set = vivo ? host.quickGameAdapter!.remoteRoot : host.remoteRoot;
    if (set) return set;
    this.init();
    return vivo ? host.quickGameAdapter!.remoteRoot : host.remoteRoot;
  }

  /** Keys only after an unpack, and only after the caller has heard. */
  private finish(req: PackageRequest, ok: boolean, unpacked: boolean): void {
    if (req.settled) return;
    req.settled = true;
    req.callback(ok);
    if (ok && unpacked) {
      const store = storage();
      store.setItem(LAST_VERSION_KEY, `${req.fileName}_${GameData.version}`);
      store.setItem(LAST_VERSION_MAIN_KEY, `Main${GameData.version}`);
    }
    const q = queue();
    if (q.current === req) this.next();
  }
}

export const DownLoadManager = new DownLoadManagerService();

/** The manager keeps its requests per engine, so a fresh run starts with none; nothing else to reset. */
export function resetDownLoadManager(): void {
  const q = queue();
  q.current = null;
  q.waiting.length = 0;
}
