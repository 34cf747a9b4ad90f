import type { DownloadHandle, DownloadProgress, DownloadSource } from "./DownloadSource";
import type { HostCallbacks, HostFiles } from "./HostFiles";

export interface DownloadSuccess {
  statusCode: number;
  /** Where the host put the file, below the user-data folder. */
  tempFilePath: string;
}

export type ProgressListener = (p: DownloadProgress) => void;

/** One download, as the host hands it back: progress listeners and abort. */
export class DownloadTask {
  private listeners: ProgressListener[] = [];
  /** Set by abort, or once the answer has been delivered; what is still on its way is dropped. */
  ended = false;
  handle: DownloadHandle | undefined;
  abortAnswer: (() => void) | null = null;

  onProgressUpdate(fn: ProgressListener): void {
    this.listeners.push(fn);
  }

  /** Without a listener every listener goes. */
  offProgressUpdate(fn?: ProgressListener): void {
    this.listeners = fn ? this.listeners.filter((l) => l !== fn) : [];
  }

  abort(): void {
    if (this.ended) return;
    this.ended = true;
    this.handle?.abort();
    this.abortAnswer?.();
  }

  emit(p: DownloadProgress): void {
    for (const l of this.listeners.slice()) l(p);
  }
}

/**
 * The host's file download. Each report of the source (progress, answer) arrives in its own later
 * step, in order; a finished body is written to a temporary file of the user-data folder first, so
 * the answer names a file the game can unzip. Any status counts as an answer; only a broken
 * transfer fails.
 */
export class Downloader {
  private count = 0;

  constructor(
    private readonly files: HostFiles,
    private readonly source: DownloadSource,
  ) {}

  downloadFile(o: { url: string } & HostCallbacks<DownloadSuccess>): DownloadTask {
    const api = `${this.files.info.family}.downloadFile`;
    this.files.log.record(api, { url: o.url });
    const task = new DownloadTask();
    const e = this.files.e;
    let lastDue = e.stepCount;
    // One step per report, so the game sees progress move before the answer.
    const later = (fn: () => void) => {
      const steps = Math.max(1, lastDue + 1 - e.stepCount);
      lastDue = e.stepCount + steps;
      e.async.post(fn, { steps, tag: `host:${api}` });
    };
    const finish = (run: () => void) => {
      task.ended = true;
      run();
      o.complete?.();
    };
    const failWith = (errMsg: string) => finish(() => o.fail?.({ errMsg: `${api}:fail ${errMsg}` }));
    const n = ++this.count;
    let reported = false;
    task.abortAnswer = () => later(() => failWith("abort"));
    task.handle = this.source.start(o.url, {
      progress: (p) => {
        if (reported) return;
        const copy = { ...p };
        later(() => !task.ended && task.emit(copy));
      },
      done: (statusCode, body) => {
        if (reported) return;
        reported = true;
        const bytes = body.slice();
        later(() => {
          if (task.ended) return;
          let tempFilePath: string;
          try {
            tempFilePath = this.writeTemp(n, o.url, bytes);
          } catch (err) {
            failWith(err instanceof Error ? err.message : String(err));
            return;
          }
          finish(() => o.success?.({ statusCode, tempFilePath }));
        });
      },
      fail: (errMsg) => {
        if (reported) return;
        reported = true;
        later(() => !task.ended && failWith(errMsg));
      },
    });
    return task;
  }

  private writeTemp(n: number, url: string, bytes: Uint8Array): string {
    const ext = /(\.[A-Za-z0-9]{1,8})(?:[?#].*)?$/.exec(url)?.[1] ?? "";
    const host = `${this.files.info.userDataPath}/tmp/download-${n}${ext}`;
    const p = this.files.paths.toBackend(host);
    this.files.fs.mkdir(this.files.paths.toBackend(`${this.files.info.userDataPath}/tmp`), true);
    this.files.fs.writeFile(p, bytes);
    return host;
  }
}
