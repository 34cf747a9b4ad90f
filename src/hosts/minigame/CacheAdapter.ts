import type { HostFiles } from "./HostFiles";
import type { PackageCaches } from "./PackageCaches";

export type KeepList = string | readonly string[] | null | undefined;

export function keepList(keep: KeepList): string[] {
  if (keep === null || keep === undefined) return [];
  return (typeof keep === "string" ? [keep] : [...keep]).filter((k) => k !== "");
}

/**
 * The cache adapter of the WeChat-style hosts (wx, qq, toutiao, baidu). Answers come later; `done`
 * runs whatever happened, as the adapter only ever reports that it finished.
 */
export class CacheAdapter {
  /** The folder name of the last `init`, or null. */
  folder: string | null = null;
  /** What each cleaning removed, relative to gamecaches. */
  readonly cleanings: string[][] = [];

  constructor(
    private readonly files: HostFiles,
    private readonly caches: PackageCaches,
  ) {}

  init(folder?: string): void {
    this.files.log.record("cacheAdapter.init", folder === undefined ? {} : { folder });
    this.folder = folder ?? null;
  }

  /** Removes every package's files but those of the packages in `keep` ("Main" is not kept unless named). */
  cleanAllCaches(keep: KeepList, done?: () => void): void {
    const list = keepList(keep);
    this.files.answer("cacheAdapter.cleanAllCaches", { keep: list }, { complete: done }, () => {
      this.cleanings.push(this.caches.clean(list));
    });
  }

  /** Records the files written below gamecaches since the last append as the package `folder`'s. */
  appendCacheList(folder: string, done?: () => void): void {
    this.files.answer("cacheAdapter.appendCacheList", { folder }, { complete: done }, () => {
      this.caches.append(folder);
    });
  }

  /** Package name → its paths relative to gamecaches. */
  packages(): Record<string, string[]> {
    return this.caches.packages();
  }
}
