import type { Engine } from "../../engine/core/Engine";
import type { FileSystem } from "../../engine/fs/FileSystem";
import { isInside } from "../../engine/fs/paths";
import { safeUnzip } from "../../engine/zip/safeUnzip";
import type { HostChannelInfo } from "./channels";
import type { HostCallLog } from "./HostCallLog";
import { HostPathMap } from "./HostPathMap";

export interface HostFailure {
  errMsg: string;
}

/** The callbacks every host call takes; exactly one of success and fail runs, then complete. */
export interface HostCallbacks<T = Record<string, never>> {
  success?: (res: T) => void;
  fail?: (res: HostFailure) => void;
  complete?: () => void;
}

export interface FolderTree {
  files: string[];
  dirs: string[];
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Every file and folder below `dir` (backend paths), folders before their content. */
export function walkTree(fs: FileSystem, dir: string): FolderTree {
  const out: FolderTree = { files: [], dirs: [] };
  const visit = (at: string) => {
    for (const name of fs.readdir(at)) {
      const p = `${at === "/" ? "" : at}/${name}`;
      if (fs.stat(p).kind === "dir") {
        out.dirs.push(p);
        visit(p);
      } else out.files.push(p);
    }
  };
  if (fs.exists(dir) && fs.stat(dir).kind === "dir") visit(fs.resolve(dir));
  return out;
}

/**
 * The file work behind both file facades: host paths mapped onto the backend, answers posted on the
 * engine's queue (the work itself happens at delivery, as a host does it in the background), and a
 * journal of what was written below gamecaches since the cache adapter last took it, which is how
 * the adapters learn which files a package brought.
 */
export class HostFiles {
  readonly paths: HostPathMap;
  private readonly pending = new Set<string>();

  constructor(
    readonly e: Engine,
    readonly fs: FileSystem,
    readonly info: HostChannelInfo,
    readonly log: HostCallLog,
  ) {
    this.paths = new HostPathMap(info.userDataPath, fs);
  }

  /** gamecaches as a backend path. */
  caches(): string {
    return this.paths.toBackend(this.info.gamecachesPath);
  }

  /** Logs the call, then runs `work` and answers in a later step's completions. */
  answer<T>(api: string, args: Record<string, unknown>, cb: HostCallbacks<T>, work: () => T): void {
    this.log.record(api, args);
    this.e.async.post(
      () => {
        let result: T;
        try {
          result = work();
        } catch (err) {
          cb.fail?.({ errMsg: `${api}:fail ${messageOf(err)}` });
          cb.complete?.();
          return;
        }
        cb.success?.(result);
        cb.complete?.();
      },
      { tag: `host:${api}` },
    );
  }

  // ---- operations on host paths, run inside `answer` ---------------------------------------

  access(path: string): void {
    if (!this.fs.exists(this.paths.toBackend(path))) throw new Error(`no such file or directory ${path}`);
  }

  mkdir(path: string, recursive: boolean): void {
    const p = this.paths.toBackend(path);
    // The folder asked for counts as written even when it stood already: a version marker two
    // packages share must stay while either of them does.
    const made: string[] = [p];
    for (let at = p; at !== this.fs.root && !this.fs.exists(at); at = this.fs.resolve(`${at}/..`)) made.push(at);
    this.fs.mkdir(p, recursive);
    for (const d of made) this.note(d);
  }

  writeFile(path: string, data: Uint8Array | string): void {
    const p = this.paths.toBackend(path);
    this.fs.writeFile(p, data);
    this.note(p);
  }

  readFile(path: string, encoding: string | undefined): Uint8Array | string {
    const p = this.paths.toBackend(path);
    return encoding === "utf8" || encoding === "utf-8" ? this.fs.readText(p) : this.fs.readFile(p);
  }

  readdir(path: string): string[] {
    return this.fs.readdir(this.paths.toBackend(path));
  }

  rm(path: string, recursive: boolean): void {
    const p = this.paths.toBackend(path);
    this.fs.rm(p, recursive);
    this.forget(p);
  }

  rename(from: string, to: string): void {
    const a = this.paths.toBackend(from);
    const b = this.paths.toBackend(to);
    this.fs.rename(a, b);
    this.forget(a);
    this.noteTree(b);
  }

  /**
   * The engine's safe unzip. Below gamecaches the staging folder sits in gamecaches itself, so a
   * half-unpacked archive never shows outside the host's cache folder and never stays behind.
   */
  unzip(zipPath: string, targetPath: string): string[] {
    const bytes = this.fs.readFile(this.paths.toBackend(zipPath));
    const target = this.paths.toBackend(targetPath);
    const caches = this.caches();
    const result = safeUnzip(bytes, this.fs, target, isInside(caches, target) ? { stagingDir: caches } : {});
    if (!result.ok) throw new Error(result.error);
    this.note(target);
    for (const rel of [...result.dirs, ...result.files]) {
      const segs = rel.replace(/\/$/, "").split("/");
      for (let i = 1; i <= segs.length; i++) this.note(`${target}/${segs.slice(0, i).join("/")}`);
    }
    return result.files;
  }

  // ---- journal -------------------------------------------------------------------------------

  /** What was written below gamecaches since the last take, and forgets it. */
  takePending(): string[] {
    const out = [...this.pending].filter((p) => this.fs.exists(p));
    this.pending.clear();
    return out;
  }

  isPending(path: string): boolean {
    return this.pending.has(path);
  }

  private note(path: string): void {
    const caches = this.caches();
    if (path !== caches && isInside(caches, path)) this.pending.add(path);
  }

  private noteTree(path: string): void {
    this.note(path);
    const tree = walkTree(this.fs, path);
    for (const p of [...tree.dirs, ...tree.files]) this.note(p);
  }

  private forget(path: string): void {
    for (const p of [...this.pending]) if (isInside(path, p)) this.pending.delete(p);
  }
}
