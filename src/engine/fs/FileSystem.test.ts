/*
 * Holds the in-memory and the disk-backed file system to one contract by running the same cases on
 * both: contents, path folding, error codes and an unchanged tree after a failure. Separate groups
 * then cover what belongs to one backend, a root with a scheme for the memory one and symbolic
 * links for the disk one. Failures are compared by code through a shared helper, and the temporary
 * folders are collected in one list that is emptied after each test.
 */
import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { safeUnzip } from "../zip/safeUnzip";
import { writeZip } from "../zip/ZipWriter";
import { type FileSystem, FsError, type FsErrorCode } from "./FileSystem";
import { MemoryFileSystem } from "./MemoryFileSystem";
import { NodeFileSystem } from "./NodeFileSystem";

const temps: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so each folder is removed once and
  // the next test starts with none.
  for (const dir of temps.splice(0)) nodeFs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "fs-test-"));
  temps.push(dir);
  return dir;
}

function codeOf(fn: () => unknown): FsErrorCode | "none" {
  try {
    fn();
  } catch (e) {
    // Only FsError is turned into a code. Anything else is thrown on, so an unexpected exception
    // fails the test instead of passing as a refusal.
    if (e instanceof FsError) return e.code;
    throw e;
  }
  return "none";
}

/**
 * Each entry holds a factory, not an instance, so every call gives a new, empty file system.
 */
const backends: [string, () => FileSystem][] = [
  ["MemoryFileSystem", () => new MemoryFileSystem("/data")],
  [
    "NodeFileSystem",
    () => {
      // The root sits one level below the temporary folder, so its parent is removed by the
      // cleanup as well.
      const root = nodePath.join(tempDir(), "root");
      nodeFs.mkdirSync(root);
      return new NodeFileSystem(root);
    },
  ],
];

describe.each(backends)("%s", (_name, make) => {
  // The starting tree is a/f.txt and a/b/g.bin; the listings expected after failed operations rely
  // on exactly these names.
  function filled(): FileSystem {
    const fs = make();
    fs.mkdir("a/b", true);
    fs.writeFile("a/f.txt", "text é");
    fs.writeFile("a/b/g.bin", new Uint8Array([0, 255, 7]));
    return fs;
  }

  it("writes, reads and lists", () => {
    const fs = filled();
    expect(fs.readText("a/f.txt")).toBe("text é");
    expect(fs.readFile(`${fs.root}/a/b/g.bin`)).toEqual(new Uint8Array([0, 255, 7]));
    // Size counts bytes, not characters: the text has 6 characters, and the accented one takes two
    // bytes in UTF-8.
    expect(fs.stat("a/f.txt")).toEqual({ kind: "file", size: 7 });
    expect(fs.stat("a/b")).toEqual({ kind: "dir", size: 0 });
    fs.writeFile("a/c", "");
    // The listing is sorted by name, mixes files with folders and holds direct children only, so
    // g.bin does not appear.
    expect(fs.readdir("a")).toEqual(["b", "c", "f.txt"]);
    fs.writeFile("a/f.txt", "replaced");
    expect(fs.readText("a/f.txt")).toBe("replaced");
  });

  it("hands out copies, never its own bytes", () => {
    const fs = make();
    const input = new Uint8Array([1, 2, 3]);
    fs.writeFile("x", input);
    // Changes both the array that was written and the one that was read. The last read is intact
    // only if the bytes are copied in each direction.
    input[0] = 9;
    fs.readFile("x")[1] = 9;
    expect(fs.readFile("x")).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("folds paths and keeps them under the root", () => {
    const fs = make();
    // The dot and the empty segment drop out and the double dot cancels b, which leaves a/c
    // without a trailing slash.
    expect(fs.resolve("a/./b//../c/")).toBe(`${fs.root}/a/c`);
    // Climbing back to the root itself is allowed; only a path that goes above it is refused.
    expect(fs.resolve(`${fs.root}/a/..`)).toBe(fs.root);
    expect(fs.resolve("")).toBe(fs.root);
  });

  it.each<[string, FsErrorCode]>([
    ["..", "EOUTSIDE"],
    ["../x", "EOUTSIDE"],
    ["a/../../x", "EOUTSIDE"],
    ["/etc/passwd", "EOUTSIDE"],
    ["a\\b", "EINVAL"],
    ["a\0b", "EINVAL"],
    ["C:x", "EINVAL"],
  ])("refuses %j in every operation", (path, code) => {
    const fs = filled();
    // Rename appears twice so that the path is tried as target and as source. Even exists must
    // throw here rather than answer false.
    const ops: (() => unknown)[] = [
      () => fs.resolve(path),
      () => fs.exists(path),
      () => fs.stat(path),
      () => fs.mkdir(path, true),
      () => fs.writeFile(path, "x"),
      () => fs.readFile(path),
      () => fs.readdir(path),
      () => fs.rm(path, true),
      () => fs.rename("a/f.txt", path),
      () => fs.rename(path, "a/moved"),
    ];
    // Comparing whole arrays shows in one failure message which operations gave a different code.
    expect(ops.map(codeOf)).toEqual(ops.map(() => code));
    expect(fs.readdir("")).toEqual(["a"]);
  });

  it.each<[string, (fs: FileSystem) => unknown, FsErrorCode]>([
    ["mkdir without a parent", (fs) => fs.mkdir("x/y"), "ENOENT"],
    ["mkdir on a folder", (fs) => fs.mkdir("a"), "EEXIST"],
    ["recursive mkdir through a file", (fs) => fs.mkdir("a/f.txt/z", true), "ENOTDIR"],
    ["recursive mkdir on a file", (fs) => fs.mkdir("a/f.txt", true), "EEXIST"],
    ["write without a parent", (fs) => fs.writeFile("x/y", "1"), "ENOENT"],
    ["write under a file", (fs) => fs.writeFile("a/f.txt/y", "1"), "ENOTDIR"],
    ["write on a folder", (fs) => fs.writeFile("a/b", "1"), "EISDIR"],
    ["read a missing file", (fs) => fs.readFile("a/none"), "ENOENT"],
    ["read a folder", (fs) => fs.readFile("a"), "EISDIR"],
    ["list a file", (fs) => fs.readdir("a/f.txt"), "ENOTDIR"],
    ["stat a missing path", (fs) => fs.stat("none"), "ENOENT"],
    ["remove a missing path", (fs) => fs.rm("none"), "ENOENT"],
    ["remove a full folder", (fs) => fs.rm("a"), "ENOTEMPTY"],
    ["remove the root", (fs) => fs.rm("", true), "EINVAL"],
    ["rename onto an existing path", (fs) => fs.rename("a/f.txt", "a/b"), "EEXIST"],
    ["rename into itself", (fs) => fs.rename("a", "a/b/a"), "EINVAL"],
    ["rename a missing path", (fs) => fs.rename("none", "x"), "ENOENT"],
    ["rename to a missing folder", (fs) => fs.rename("a/f.txt", "x/y"), "ENOENT"],
  ])("%s fails with its code", (_label, op, code) => {
    const fs = filled();
    expect(codeOf(() => op(fs))).toBe(code);
    // A refused operation must leave no partial result, so the tree is compared with its starting
    // state after each case.
    expect(fs.readdir("a")).toEqual(["b", "f.txt"]);
    expect(fs.readdir("a/b")).toEqual(["g.bin"]);
  });

  it("removes, renames and reports existence", () => {
    const fs = filled();
    expect(fs.exists("a/f.txt")).toBe(true);
    // A path that runs through a file is simply absent here, while writing to such a path fails
    // with ENOTDIR.
    expect(fs.exists("a/f.txt/x")).toBe(false);
    fs.rename("a/b", "moved");
    expect(fs.readFile("moved/g.bin")).toEqual(new Uint8Array([0, 255, 7]));
    expect(fs.exists("a/b")).toBe(false);
    fs.mkdir("a/empty");
    fs.rm("a/empty");
    fs.rm("a/f.txt");
    expect(fs.readdir("a")).toEqual([]);
    fs.rm("moved", true);
    expect(fs.readdir("")).toEqual(["a"]);
  });
});

describe("MemoryFileSystem with a scheme root", () => {
  it("takes paths under the root or relative to it, and nothing else", () => {
    // The trailing slash of the root is folded away, as the resolved path further down shows.
    const fs = new MemoryFileSystem("internal://files/");
    fs.mkdir("internal://files/gamecaches");
    fs.writeFile("gamecaches/1", "1");
    expect(fs.resolve("gamecaches/1")).toBe("internal://files/gamecaches/1");
    expect(fs.readText("internal://files/gamecaches/1")).toBe("1");
    // A different scheme is refused for its form, with EINVAL, while climbing out of the right
    // root gives EOUTSIDE.
    expect(codeOf(() => fs.writeFile("http://usr/x", "x"))).toBe("EINVAL");
    expect(codeOf(() => fs.writeFile("internal://files/../x", "x"))).toBe("EOUTSIDE");
  });
});

describe("NodeFileSystem and links", () => {
  // Builds a root with three links that lead out of it: to a folder, to a file, and to a file that
  // does not exist.
  function withLinks() {
    const base = tempDir();
    const root = nodePath.join(base, "root");
    const outside = nodePath.join(base, "outside");
    nodeFs.mkdirSync(root);
    nodeFs.mkdirSync(outside);
    nodeFs.writeFileSync(nodePath.join(outside, "secret.txt"), "secret");
    nodeFs.writeFileSync(nodePath.join(root, "a.txt"), "a");
    nodeFs.symlinkSync(outside, nodePath.join(root, "dirlink"));
    nodeFs.symlinkSync(nodePath.join(outside, "secret.txt"), nodePath.join(root, "filelink"));
    // Following this link on a write would create planted.txt in the outside folder, which the
    // snapshot would then show.
    nodeFs.symlinkSync(nodePath.join(outside, "planted.txt"), nodePath.join(root, "dangling"));
    // Lists every outside entry with its content, sorted, so two snapshots differ if anything
    // there was added, removed or changed.
    const outsideNow = () =>
      nodeFs
        .readdirSync(outside, { recursive: true })
        .map(String)
        .sort()
        .map((n) => [
          n,
          nodeFs.statSync(nodePath.join(outside, n)).isFile()
            ? nodeFs.readFileSync(nodePath.join(outside, n), "utf8")
            : "dir",
        ]);
    return { fs: new NodeFileSystem(root), root, outside, outsideNow };
  }

  it.each<[string, (fs: FileSystem) => unknown]>([
    ["write under a folder link", (fs) => fs.writeFile("dirlink/x.txt", "x")],
    ["write over a file link", (fs) => fs.writeFile("filelink", "x")],
    ["write over a dangling link", (fs) => fs.writeFile("dangling", "x")],
    ["read a file link", (fs) => fs.readFile("filelink")],
    ["read under a folder link", (fs) => fs.readFile("dirlink/secret.txt")],
    ["list a folder link", (fs) => fs.readdir("dirlink")],
    ["mkdir under a folder link", (fs) => fs.mkdir("dirlink/sub", true)],
    ["test existence under a link", (fs) => fs.exists("dirlink/secret.txt")],
    ["remove under a folder link", (fs) => fs.rm("dirlink/secret.txt")],
    ["move a link", (fs) => fs.rename("filelink", "moved")],
    ["move into a folder link", (fs) => fs.rename("a.txt", "dirlink/a.txt")],
  ])("refuses to %s", (_label, op) => {
    const { fs, outsideNow } = withLinks();
    const before = outsideNow();
    expect(codeOf(() => op(fs))).toBe("ELINK");
    // The code alone would not show whether the target was touched before the refusal, so the
    // outside folder is compared too.
    expect(outsideNow()).toEqual(before);
  });

  it("removes links themselves and never what they point at", () => {
    const { fs, root, outsideNow } = withLinks();
    const before = outsideNow();
    // stat describes the link itself, not the file it points at.
    expect(fs.stat("filelink").kind).toBe("link");
    fs.rm("filelink");
    fs.mkdir("box");
    // Puts a link inside a folder that is then removed recursively; the walk must delete the link
    // without entering the outside folder.
    nodeFs.symlinkSync(nodePath.join(root, "..", "outside"), nodePath.join(root, "box", "inner"));
    fs.rm("box", true);
    fs.rm("dirlink");
    expect(fs.readdir("")).toEqual(["a.txt", "dangling"]);
    expect(outsideNow()).toEqual(before);
  });

  it("unzips neither through a linked target nor through a link inside the target", () => {
    const { fs, outsideNow } = withLinks();
    const before = outsideNow();
    const bytes = writeZip([
      { name: "filelink", data: "from the archive" },
      { name: "dangling", data: "also" },
    ]);
    // The target path runs through a folder link, so nothing is unpacked, and the failure comes
    // back as a result instead of an exception.
    expect(safeUnzip(bytes, fs, "dirlink/Main")).toMatchObject({ ok: false, error: /ELINK/ });
    // Here the target is the root itself, and both archive names collide with links already in it.
    expect(safeUnzip(bytes, fs, "")).toMatchObject({ ok: true });
    // The links in the target were replaced by plain files.
    expect(fs.stat("filelink")).toEqual({ kind: "file", size: 16 });
    expect(fs.readText("dangling")).toBe("also");
    expect(outsideNow()).toEqual(before);
  });
});
