import type { Engine } from "../../engine/core/Engine";
import type { FileSystem } from "../../engine/fs/FileSystem";
import { MemoryFileSystem } from "../../engine/fs/MemoryFileSystem";
import { hostOverlay } from "../overlay/overlayService";
import { HostAds } from "./ads/HostAds";
import { CacheAdapter } from "./CacheAdapter";
import { type HostChannelInfo, hostChannelInfo } from "./channels";
import { Downloader } from "./Downloader";
import type { DownloadSource } from "./DownloadSource";
import { FileManager } from "./FileManager";
import {
  type BaiduAdapterApi,
  baiduAdapterApi,
  type FamilyParts,
  type QgHostApi,
  type QqHostApi,
  qgApi,
  qqApi,
  type SwanHostApi,
  swanApi,
  type TtHostApi,
  ttApi,
  type WxHostApi,
  wxApi,
} from "./families";
import { GameRecorder } from "./GameRecorder";
import { HostCallLog } from "./HostCallLog";
import { HostFiles } from "./HostFiles";
import { HostScreen, type SystemInfo } from "./HostScreen";
import { LocationFiles } from "./LocationFiles";
import { PackageCaches } from "./PackageCaches";
import { PackageLoader } from "./PackageLoader";
import { QuickGameAdapter } from "./QuickGameAdapter";
import { type QuickGameSettings, type QuickGameVariant, quickGameSettings } from "./QuickGameSettings";
import { ScriptedDownloads } from "./ScriptedDownloads";
import { ShowHideEvents } from "./ShowHideEvents";

export interface MiniGameHostOptions {
  /** One of the mini-game channels: wx, qq, toutiao, baidu, oppo, huawei, vivo. */
  channel: string;
  /** Holds the user-data folder; pass the same one to a restarted game to keep its packages. Default: in memory. */
  fs?: FileSystem;
  /** Answers downloads; default: scripted, where every address is a 404 until served. */
  downloads?: DownloadSource;
  /** What `getSystemInfoSync` answers; default a 375 × 667 screen. */
  systemInfo?: Partial<SystemInfo>;
  /** QQ's colour sign is set already; default not. */
  colorSign?: boolean;
  /** Unscripted advertisement loads arrive (default) or fail as unfilled. */
  fill?: boolean;
  /** How the quick-game hosts (oppo, vivo, huawei) behave; see `QuickGameSettings`. */
  quickGame?: Partial<QuickGameSettings>;
}

/**
 * One simulated mini-game host: its file calls (by path, or by location on vivo), file download,
 * cache adapter (wx, qq, toutiao, baidu) or quick-game adapter (vivo, oppo, huawei), package
 * loader, show and hide events, and one log of every call the game made.
 */
export class MiniGameHost {
  readonly info: HostChannelInfo;
  readonly calls: HostCallLog;
  readonly backend: FileSystem;
  readonly downloads: DownloadSource;
  /** Path-based file calls; null on vivo. */
  readonly fs: FileManager | null;
  /** Location-based file calls; vivo only. */
  readonly locationFs: LocationFiles | null;
  readonly downloader: Downloader;
  readonly cacheAdapter: CacheAdapter | null;
  readonly quickGameAdapter: QuickGameAdapter | null;
  readonly loader: PackageLoader;
  readonly events: ShowHideEvents;
  /** The advertising kernel: every ad object, its scripts and its answers. */
  readonly ads: HostAds;
  /** System information, toasts, the share sheet and the colour sign. */
  readonly screen: HostScreen;
  /** Douyin's screen recorder (there on every family, asked for on tt only). */
  readonly recorder: GameRecorder;
  /** The family's host object, as the adapters reach it; null on the other families. */
  readonly wx: WxHostApi | null;
  readonly qq: QqHostApi | null;
  readonly tt: TtHostApi | null;
  readonly swan: SwanHostApi | null;
  readonly baiduAdapter: BaiduAdapterApi | null;
  /** The quick-game host object of oppo, vivo and huawei. */
  readonly qg: QgHostApi | null;
  /** What the quick-game host answers (version, entries, video objects, shortcut, login); null elsewhere. */
  readonly quickGame: QuickGameSettings | null;
  private readonly files: HostFiles;
  private root = "";

  constructor(
    readonly engine: Engine,
    opts: MiniGameHostOptions,
  ) {
    this.info = hostChannelInfo(opts.channel);
    this.calls = new HostCallLog(() => engine.stepCount);
    this.backend = opts.fs ?? new MemoryFileSystem();
    this.downloads = opts.downloads ?? new ScriptedDownloads();
    this.files = new HostFiles(engine, this.backend, this.info, this.calls);
    this.fs = this.info.byLocation ? null : new FileManager(this.files);
    this.locationFs = this.info.byLocation ? new LocationFiles(this.files) : null;
    this.downloader = new Downloader(this.files, this.downloads);
    const caches = new PackageCaches(this.files);
    this.cacheAdapter = this.info.adapter === "cache" ? new CacheAdapter(this.files, caches) : null;
    this.quickGameAdapter = this.info.adapter === "quickGame" ? new QuickGameAdapter(this.files, caches) : null;
    this.loader = new PackageLoader(this.files);
    this.events = new ShowHideEvents(engine, this.calls, this.info.family);
    const ns = this.info.family;
    // Looked up at each use: the overlay is the engine's, made on first use.
    const overlay = () => hostOverlay();
    this.screen = new HostScreen(this.calls, ns, overlay, opts);
    this.ads = new HostAds(engine, this.calls, ns, overlay, () => this.screen.screen);
    this.ads.fill = opts.fill ?? true;
    this.recorder = new GameRecorder(engine, this.calls, ns, overlay, this.info.userDataPath);
    const parts: FamilyParts = { ads: this.ads, screen: this.screen, events: this.events, recorder: this.recorder };
    this.wx = ns === "wx" ? wxApi(parts) : null;
    this.qq = ns === "qq" ? qqApi(parts) : null;
    this.tt = ns === "tt" ? ttApi(parts) : null;
    this.swan = ns === "swan" ? swanApi(parts) : null;
    this.baiduAdapter = ns === "swan" ? baiduAdapterApi(parts) : null;
    this.quickGame = ns === "qg" ? quickGameSettings(opts.quickGame) : null;
    this.qg = this.quickGame ? qgApi(parts, this.info.channel as QuickGameVariant, this.quickGame) : null;
  }

  get channel(): string {
    return this.info.channel;
  }

  /** The host's user-data folder ("wxfile://usr"). */
  get userDataPath(): string {
    return this.info.userDataPath;
  }

  /** User-data path + "/gamecaches/"; vivo: "internal://files/gamecaches/". */
  get gamecachesPath(): string {
    return this.info.gamecachesPath;
  }

  /** The host adapters' global remote-root setting. */
  get remoteRoot(): string {
    return this.root;
  }

  set remoteRoot(value: string) {
    this.calls.record("adapters.remoteRoot", { value });
    this.root = value;
  }

  /** The host clearing its cache folder on its own, as hosts do when space runs short. */
  evictCaches(): void {
    const caches = this.files.caches();
    if (!this.backend.exists(caches)) return;
    for (const name of this.backend.readdir(caches)) this.backend.rm(`${caches}/${name}`, true);
  }

  /** A host path as a path of the backend (tests look at the files through it). */
  backendPath(hostPath: string): string {
    return this.files.paths.toBackend(hostPath);
  }
}
