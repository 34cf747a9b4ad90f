export type FsErrorCode =
  | "ENOENT"
  | "EEXIST"
  | "ENOTDIR"
  | "EISDIR"
  | "ENOTEMPTY"
  | "EINVAL"
  /** The path resolves outside the backend's root. */
  | "EOUTSIDE"
  /** The path reaches a symbolic link, which is never followed or written through. */
  | "ELINK"
  | "EIO";

export class FsError extends Error {
  constructor(
    readonly code: FsErrorCode,
    readonly path: string,
    detail = "",
  ) {
    super(`${code}: ${path}${detail ? ` (${detail})` : ""}`);
    this.name = "FsError";
  }
}

export interface FileStat {
  /** "link" and "other" (devices, pipes, sockets) only come from a real disk. */
  kind: "file" | "dir" | "link" | "other";
  /** Byte length for files, 0 otherwise. */
  size: number;
}

/**
 * Synchronous core file operations under one root. Every path is folded (".", "..", repeated "/")
 * and must stay under `root`, else an FsError("EOUTSIDE"). Relative paths start at the root.
 * Failures throw FsError; nothing answers later.
 */
export interface FileSystem {
  readonly root: string;
  /** The folded absolute form of `path`, checked to lie under the root. */
  resolve(path: string): string;
  exists(path: string): boolean;
  stat(path: string): FileStat;
  /** Without `recursive` the parent must exist and the folder must not; with it, existing folders are fine. */
  mkdir(path: string, recursive?: boolean): void;
  /** Creates or replaces a file; the parent folder must exist. Strings are written as UTF-8. */
  writeFile(path: string, data: Uint8Array | string): void;
  /** A copy of the file's bytes. */
  readFile(path: string): Uint8Array;
  readText(path: string): string;
  /** Child names, sorted by code unit. */
  readdir(path: string): string[];
  /** Removes a file or an empty folder; a folder with content needs `recursive`. The root cannot go. */
  rm(path: string, recursive?: boolean): void;
  /** Moves a file or folder; `to` must not exist and its parent must. */
  rename(from: string, to: string): void;
}
