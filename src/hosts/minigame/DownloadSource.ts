export interface DownloadProgress {
  /** Percent, 0 to 100. */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

/** Where a source reports to; the downloader turns each report into a later answer. */
export interface DownloadSink {
  progress(p: DownloadProgress): void;
  done(statusCode: number, body: Uint8Array): void;
  fail(errMsg: string): void;
}

export interface DownloadHandle {
  abort(): void;
}

/** What answers a host's file download: a script in unit tests, `fetch` against a real server otherwise. */
export interface DownloadSource {
  start(url: string, sink: DownloadSink): DownloadHandle | undefined;
}

export function progressOf(written: number, total: number): DownloadProgress {
  const progress = total > 0 ? Math.min(100, Math.floor((written * 100) / total)) : 0;
  return { progress, totalBytesWritten: written, totalBytesExpectedToWrite: total };
}
