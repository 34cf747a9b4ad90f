/*
 * Keeps a tree of folder maps and byte arrays and answers the synchronous file calls from it. Each
 * public call first folds its path into segments below the root, then walks down from the top
 * folder; lookups end at the node itself, while most changes fetch the parent folder and edit its
 * map. Bytes are copied on the way in and out, so callers cannot alter stored content. Checks run
 * before the edits, so a call that throws leaves the tree as it was.
 */
import { type FileStat, type FileSystem, FsError } from "./FileSystem";
import { joinUnder, normalizeRoot, segmentsUnder } from "./paths";

interface DirNode {
  kind: "dir";
  children: Map<string, FsNode>;
}
interface FileNode {
  kind: "file";
  data: Uint8Array;
}
type FsNode = DirNode | FileNode;

const encoder = new TextEncoder();
/**
 * Decoding without the stream option carries nothing over between calls, so one decoder can serve
 * all instances.
 */
const decoder = new TextDecoder();

/** A file tree in memory, for unit tests and the browser. It has no links at all. */
export class MemoryFileSystem implements FileSystem {
  readonly root: string;
  /**
   * The root folder has no name or parent entry, which is why an empty segment list stands for it
   * and the methods treat that case apart.
   */
  private readonly top: DirNode = { kind: "dir", children: new Map() };

  constructor(root = "/") {
    this.root = normalizeRoot(root);
  }

  resolve(path: string): string {
    return joinUnder(this.root, segmentsUnder(this.root, path));
  }

  exists(path: string): boolean {
    // Folding sits outside the try, so a path that leaves the root or holds a refused character
    // still throws instead of counting as absent.
    const segs = segmentsUnder(this.root, path);
    try {
      return this.find(path, segs) !== undefined;
    } catch (e) {
      // With a file at "a", asking for "a/b" makes the walk throw ENOTDIR; for this question that
      // simply means no.
      if (e instanceof FsError && e.code === "ENOTDIR") return false;
      throw e;
    }
  }

  stat(path: string): FileStat {
    const node = this.need(path, segmentsUnder(this.root, path));
    return node.kind === "file" ? { kind: "file", size: node.data.length } : { kind: "dir", size: 0 };
  }

  mkdir(path: string, recursive = false): void {
    const segs = segmentsUnder(this.root, path);
    if (!recursive) {
      const parent = this.parentDir(path, segs);
      if (segs.length === 0 || parent.children.has(segs[segs.length - 1])) throw new FsError("EEXIST", path);
      parent.children.set(segs[segs.length - 1], { kind: "dir", children: new Map() });
      return;
    }
    // Once one folder has been made, everything below it is new and empty, so the throw further
    // down can only happen before the first change.
    let dir = this.top;
    for (let i = 0; i < segs.length; i++) {
      const next = dir.children.get(segs[i]);
      if (next === undefined) {
        const made: DirNode = { kind: "dir", children: new Map() };
        dir.children.set(segs[i], made);
        dir = made;
      } else if (next.kind === "dir") dir = next;
      else throw new FsError(i === segs.length - 1 ? "EEXIST" : "ENOTDIR", path);
    }
  }

  writeFile(path: string, data: Uint8Array | string): void {
    const segs = segmentsUnder(this.root, path);
    if (segs.length === 0) throw new FsError("EISDIR", path);
    const parent = this.parentDir(path, segs);
    const name = segs[segs.length - 1];
    if (parent.children.get(name)?.kind === "dir") throw new FsError("EISDIR", path);
    const bytes = typeof data === "string" ? encoder.encode(data) : data.slice();
    parent.children.set(name, { kind: "file", data: bytes });
  }

  readFile(path: string): Uint8Array {
    const node = this.need(path, segmentsUnder(this.root, path));
    if (node.kind !== "file") throw new FsError("EISDIR", path);
    return node.data.slice();
  }

  readText(path: string): string {
    return decoder.decode(this.readFile(path));
  }

  readdir(path: string): string[] {
    const node = this.need(path, segmentsUnder(this.root, path));
    if (node.kind !== "dir") throw new FsError("ENOTDIR", path);
    return [...node.children.keys()].sort();
  }

  rm(path: string, recursive = false): void {
    const segs = segmentsUnder(this.root, path);
    if (segs.length === 0) throw new FsError("EINVAL", path, "the root cannot be removed");
    const parent = this.parentDir(path, segs);
    const name = segs[segs.length - 1];
    const node = parent.children.get(name);
    if (node === undefined) throw new FsError("ENOENT", path);
    if (node.kind === "dir" && node.children.size > 0 && !recursive) throw new FsError("ENOTEMPTY", path);
    // Dropping the one map entry detaches the whole subtree, so a recursive removal needs no walk.
    parent.children.delete(name);
  }

  rename(from: string, to: string): void {
    const a = segmentsUnder(this.root, from);
    const b = segmentsUnder(this.root, to);
    if (a.length === 0) throw new FsError("EINVAL", from, "the root cannot move");
    if (b.length === 0) throw new FsError("EEXIST", to);
    const fromParent = this.parentDir(from, a);
    const node = fromParent.children.get(a[a.length - 1]);
    if (node === undefined) throw new FsError("ENOENT", from);
    // Whole segments are compared, so moving "x" to "x/y" or to "x" itself is refused while "x" to
    // "xy" passes. Without this check a folder could be detached and hung inside itself, out of
    // reach from the top.
    if (b.length >= a.length && a.every((s, i) => s === b[i])) throw new FsError("EINVAL", to, "inside itself");
    const toParent = this.parentDir(to, b);
    if (toParent.children.has(b[b.length - 1])) throw new FsError("EEXIST", to);
    fromParent.children.delete(a[a.length - 1]);
    toParent.children.set(b[b.length - 1], node);
  }

  /**
   * Returns undefined as soon as a segment is missing, but throws when a file stands where a
   * folder is needed. No segments gives the top folder.
   */
  private find(path: string, segs: readonly string[]): FsNode | undefined {
    let node: FsNode = this.top;
    for (const s of segs) {
      if (node.kind !== "dir") throw new FsError("ENOTDIR", path);
      const next = node.children.get(s);
      if (next === undefined) return undefined;
      node = next;
    }
    return node;
  }

  private need(path: string, segs: readonly string[]): FsNode {
    const node = this.find(path, segs);
    if (node === undefined) throw new FsError("ENOENT", path);
    return node;
  }

  /**
   * Walks all but the last segment. For the root itself that list is empty too, so the top folder
   * comes back and callers must test for the root themselves.
   */
  private parentDir(path: string, segs: readonly string[]): DirNode {
    const parent = this.find(path, segs.slice(0, -1));
    if (parent === undefined) throw new FsError("ENOENT", path, "no parent folder");
    if (parent.kind !== "dir") throw new FsError("ENOTDIR", path);
    return parent;
  }
}
