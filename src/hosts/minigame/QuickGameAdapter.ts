import { type KeepList, keepList } from "./CacheAdapter";
import type { HostFiles } from "./HostFiles";
import type { PackageCaches } from "./PackageCaches";

/** The quick-game adapter of vivo, OPPO and Huawei: the same records, plus its own remote root. */
export class QuickGameAdapter {
  folder: string | null = null;
  readonly cleanings: string[][] = [];
  private root = "";

  constructor(
    private readonly files: HostFiles,
    private readonly caches: PackageCaches,
  ) {}

  /** vivo keeps its resource server root here instead of in the global setting. */
  get remoteRoot(): string {
    return this.root;
  }

  set remoteRoot(value: string) {
    this.files.log.record("qgAdapter.remoteRoot", { value });
    this.root = value;
  }

  init(folder?: string): void {
    this.files.log.record("qgAdapter.init", folder === undefined ? {} : { folder });
    this.folder = folder ?? null;
  }

  /** `done` first, as the game passes it; `keep` names the packages that stay (none by default). */
  cleanAllCaches(done?: () => void, keep?: KeepList): void {
    const list = keepList(keep);
    this.files.answer("qgAdapter.cleanAllCaches", { keep: list }, { complete: done }, () => {
      this.cleanings.push(this.caches.clean(list));
    });
  }

  appendCacheList(folder: string, done?: () => void): void {
    this.files.answer("qgAdapter.appendCacheList", { folder }, { complete: done }, () => {
      this.caches.append(folder);
    });
  }

  packages(): Record<string, string[]> {
    return this.caches.packages();
  }
}
