/** What the hot-update manager reports to its event callback. */
export enum HotUpdateCode {
  NoLocalManifest = 0,
  ManifestDownloadFailed = 1,
  ManifestParseFailed = 2,
  NewVersionFound = 3,
  AlreadyUpToDate = 4,
  Progress = 5,
  /** One file failed: its download, its size or the verify callback. */
  AssetUpdateError = 6,
  UpdateFinished = 7,
  UpdateFailed = 8,
  /** A compressed file did not unpack safely; it counts as failed. */
  DecompressionError = 9,
}

export interface HotUpdateEvent {
  code: HotUpdateCode;
  message: string;
  /** The file the event is about, or "". */
  assetId: string;
  /** By bytes, 0 to 100. */
  percent: number;
  /** By files, 0 to 100. */
  percentByFile: number;
  downloadedFiles: number;
  totalFiles: number;
  downloadedBytes: number;
  totalBytes: number;
}

export type HotUpdateListener = (ev: HotUpdateEvent) => void;
