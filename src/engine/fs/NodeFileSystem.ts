import * as nodeFs from "node:fs";
import * as nodePath from "node:path";
import { type FileStat, type FileSystem, FsError, type FsErrorCode } from "./FileSystem";
import { joinUnder, segmentsUnder } from "./paths";

const KNOWN: readonly FsErrorCode[] = ["ENOENT", "EEXIST", "ENOTDIR", "EISDIR", "ENOTEMPTY", "EINVAL"];
// O_NOFOLLOW closes the gap between our lstat and the open; Windows has no such flag.
const NOFOLLOW = nodeFs.constants.O_NOFOLLOW ?? 0;

function kindOf(st: nodeFs.Stats): FileStat["kind"] {
  if (st.isSymbolicLink()) return "link";
  if (st.isDirectory()) return "dir";
  if (st.isFile()) return "file";
  return "other";
}

/**
 * Files under a real folder through `node:fs`, for integration tests and tools. Every component
 * of every path is checked with lstat: a link anywhere on the way is refused, never followed, and
 * a file is never written or read through one. Only `rm` may remove a link itself.
 *
 * Node only: import it by this path, never through the folder index, so browser code stays free of `node:fs`.
 */
export class NodeFileSystem implements FileSystem {
  readonly root: string;
  private readonly realRoot: string;

  constructor(rootDir: string) {
    this.realRoot = nodeFs.realpathSync(rootDir);
    if (!nodeFs.lstatSync(this.realRoot).isDirectory()) throw new FsError("ENOTDIR", rootDir);
    this.root = this.realRoot.split(nodePath.sep).join("/");
  }

  resolve(path: string): string {
    return joinUnder(this.root, segmentsUnder(this.root, path));
  }

  exists(path: string): boolean {
    try {
      return this.probe(path, segmentsUnder(this.root, path)) !== null;
    } catch (e) {
      if (e instanceof FsError && e.code === "ENOTDIR") return false;
      throw e;
    }
  }

  stat(path: string): FileStat {
    const st = this.need(path, segmentsUnder(this.root, path));
    const kind = kindOf(st);
    return { kind, size: kind === "file" ? st.size : 0 };
  }

  mkdir(path: string, recursive = false): void {
    const segs = segmentsUnder(this.root, path);
    if (!recursive) {
      this.parentDir(path, segs);
      if (segs.length === 0 || this.probe(path, segs) !== null) throw new FsError("EEXIST", path);
      this.call(path, () => nodeFs.mkdirSync(this.real(segs)));
      return;
    }
    // One component at a time, so a link planted on the way is met by lstat and never traversed;
    // each component is looked at once, so a deep path costs one lstat per level, not a walk per level.
    let real = this.realRoot;
    for (let i = 0; i < segs.length; i++) {
      real = nodePath.join(real, segs[i]);
      const at = real;
      const st = this.call(path, () => nodeFs.lstatSync(at, { throwIfNoEntry: false }));
      if (st === undefined) this.call(path, () => nodeFs.mkdirSync(at));
      else if (st.isSymbolicLink()) throw new FsError("ELINK", path);
      else if (!st.isDirectory()) throw new FsError(i === segs.length - 1 ? "EEXIST" : "ENOTDIR", path);
    }
  }

  writeFile(path: string, data: Uint8Array | string): void {
    const segs = segmentsUnder(this.root, path);
    if (segs.length === 0) throw new FsError("EISDIR", path);
    this.parentDir(path, segs);
    const st = this.probe(path, segs);
    if (st !== null) {
      if (st.isSymbolicLink()) throw new FsError("ELINK", path);
      if (st.isDirectory()) throw new FsError("EISDIR", path);
      if (!st.isFile()) throw new FsError("EINVAL", path, "not a regular file");
    }
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
    const flags = nodeFs.constants.O_WRONLY | nodeFs.constants.O_CREAT | nodeFs.constants.O_TRUNC | NOFOLLOW;
    this.call(path, () => {
      const fd = nodeFs.openSync(this.real(segs), flags, 0o644);
      try {
        let done = 0;
        while (done < bytes.length) done += nodeFs.writeSync(fd, bytes, done, bytes.length - done);
      } finally {
        nodeFs.closeSync(fd);
      }
    });
  }

  readFile(path: string): Uint8Array {
    const segs = segmentsUnder(this.root, path);
    const st = this.need(path, segs);
    if (st.isSymbolicLink()) throw new FsError("ELINK", path);
    if (st.isDirectory()) throw new FsError("EISDIR", path);
    if (!st.isFile()) throw new FsError("EINVAL", path, "not a regular file");
    return this.call(path, () => {
      const fd = nodeFs.openSync(this.real(segs), nodeFs.constants.O_RDONLY | NOFOLLOW);
      try {
        if (!nodeFs.fstatSync(fd).isFile()) throw new FsError("EINVAL", path, "not a regular file");
        return new Uint8Array(nodeFs.readFileSync(fd));
      } finally {
        nodeFs.closeSync(fd);
      }
    });
  }

  readText(path: string): string {
    return new TextDecoder().decode(this.readFile(path));
  }

  readdir(path: string): string[] {
    const segs = segmentsUnder(this.root, path);
    const st = this.need(path, segs);
    if (st.isSymbolicLink()) throw new FsError("ELINK", path);
    if (!st.isDirectory()) throw new FsError("ENOTDIR", path);
    return this.call(path, () => nodeFs.readdirSync(this.real(segs))).sort();
  }

  rm(path: string, recursive = false): void {
    const segs = segmentsUnder(this.root, path);
    if (segs.length === 0) throw new FsError("EINVAL", path, "the root cannot be removed");
    const st = this.need(path, segs);
    const real = this.real(segs);
    // unlink and Node's recursive rm remove links themselves and never descend through them.
    if (!st.isDirectory()) this.call(path, () => nodeFs.unlinkSync(real));
    else if (recursive) this.call(path, () => nodeFs.rmSync(real, { recursive: true }));
    else this.call(path, () => nodeFs.rmdirSync(real));
  }

  rename(from: string, to: string): void {
    const a = segmentsUnder(this.root, from);
    const b = segmentsUnder(this.root, to);
    if (a.length === 0) throw new FsError("EINVAL", from, "the root cannot move");
    if (b.length === 0) throw new FsError("EEXIST", to);
    const st = this.need(from, a);
    if (st.isSymbolicLink()) throw new FsError("ELINK", from);
    if (b.length >= a.length && a.every((s, i) => s === b[i])) throw new FsError("EINVAL", to, "inside itself");
    this.parentDir(to, b);
    if (this.probe(to, b) !== null) throw new FsError("EEXIST", to);
    this.call(from, () => nodeFs.renameSync(this.real(a), this.real(b)));
  }

  private real(segs: readonly string[]): string {
    return nodePath.join(this.realRoot, ...segs);
  }

  /** lstat of the path, or null when it is missing; a link before the last component throws. */
  private probe(path: string, segs: readonly string[]): nodeFs.Stats | null {
    let st = this.call(path, () => nodeFs.lstatSync(this.realRoot));
    for (let i = 0; i < segs.length; i++) {
      const real = this.real(segs.slice(0, i + 1));
      const next = this.call(path, () => nodeFs.lstatSync(real, { throwIfNoEntry: false }));
      if (next === undefined) return null;
      if (i < segs.length - 1) {
        if (next.isSymbolicLink()) throw new FsError("ELINK", path);
        if (!next.isDirectory()) throw new FsError("ENOTDIR", path);
      }
      st = next;
    }
    return st;
  }

  private need(path: string, segs: readonly string[]): nodeFs.Stats {
    const st = this.probe(path, segs);
    if (st === null) throw new FsError("ENOENT", path);
    return st;
  }

  private parentDir(path: string, segs: readonly string[]): void {
    const st = this.probe(path, segs.slice(0, -1));
    if (st === null) throw new FsError("ENOENT", path, "no parent folder");
    if (st.isSymbolicLink()) throw new FsError("ELINK", path);
    if (!st.isDirectory()) throw new FsError("ENOTDIR", path);
  }

  private call<T>(path: string, fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      if (e instanceof FsError) throw e;
      const code = (e as { code?: string }).code;
      if (code === "ELOOP") throw new FsError("ELINK", path);
      throw new FsError(KNOWN.find((k) => k === code) ?? "EIO", path, e instanceof Error ? e.message : String(e));
    }
  }
}
