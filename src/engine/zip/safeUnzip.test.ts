/*
 * Builds zip archives in memory, many of them deliberately malformed, and runs them through
 * safeUnzip and unzip against an in-memory file system. Refusals are judged twice: the error must
 * match a pattern, and a flat snapshot of the whole file system taken before the call must equal
 * one taken after it. Good archives are checked by reading the unpacked files back and by
 * comparing the returned lists. Fixtures are mostly functions, so a test gets fresh bytes and a
 * fresh file system to change. The last group steps an engine to show that unzip answers through
 * its callback later.
 */
import { deflateSync, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { createEngine } from "../core/Engine";
import { MemoryFileSystem } from "../fs/MemoryFileSystem";
import { safeUnzip, type UnzipOptions, unzip, writeZip, type ZipWriteEntry } from "./index";

const text = (s: string) => new TextEncoder().encode(s);
/**
 * The upper 16 bits of a zip entry's external attributes hold the Unix mode, and 0o120000 is the
 * symbolic link type. The shift sets bit 31, which makes a negative 32-bit number in JavaScript;
 * ">>> 0" turns it back into the unsigned 0xA1FF0000.
 */
const LINK = (0o120777 << 16) >>> 0;

/** Every path in the file system with "dir" or the file's text, so any stray write shows. */
function snapshot(fs: MemoryFileSystem, dir = "/"): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of fs.readdir(dir)) {
    // The root already ends in "/", so joining it like other folders would give "//name" and the
    // keys would not match the paths the tests expect.
    const path = dir === "/" ? `/${name}` : `${dir}/${name}`;
    if (fs.stat(path).kind === "dir") {
      out[path] = "dir";
      // The nested result already uses full paths as keys, so merging it keeps one flat record and
      // no key can overwrite a sibling's.
      Object.assign(out, snapshot(fs, path));
    } else out[path] = fs.readText(path);
  }
  return out;
}

/**
 * The content covers three kinds of damage: a file directly in the target, a file in a subfolder
 * that archives may merge into, and a file beside the target where the staging folder is placed by
 * default.
 */
function cachesWithOldPackage(): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  fs.mkdir("/gamecaches/Main/old", true);
  fs.writeFile("/gamecaches/Main/keep.txt", "old");
  fs.writeFile("/gamecaches/Main/old/a.txt", "old a");
  fs.writeFile("/gamecaches/other.txt", "beside");
  return fs;
}

/**
 * Entries can override what the headers say (forced CRC, forced sizes, raw name bytes, a different
 * local name), which is how the fixtures get headers that disagree with their data.
 */
const zip = (...entries: ZipWriteEntry[]) => writeZip(entries);

/**
 * Changes header fields in a copy of the archive. `endAt` is the start of the end of central
 * directory record, which is 22 bytes long when it has no comment, so this suits only archives
 * without one. Callers add field offsets to it: 4 for the disk number, 8 and 10 for the entry
 * counts, 16 for the directory offset, 20 for the comment length.
 */
function patched(bytes: Uint8Array, edit: (view: DataView, endAt: number) => void): Uint8Array {
  // The copy also gets a buffer of its own starting at offset 0. A DataView on the buffer of a
  // subarray would count from the start of the larger buffer and edit the wrong bytes.
  const copy = bytes.slice();
  edit(new DataView(copy.buffer), copy.length - 22);
  return copy;
}

/**
 * With a single entry the local header is at offset 0, so the "local size differs" case can write
 * to absolute offset 22, the header's uncompressed size field, and leave the central directory
 * unchanged.
 */
const good = () => zip({ name: "a.txt", data: "hello" });
/**
 * 44 characters times 20 gives 880 bytes. It compresses enough to break a ratio limit of 5 but
 * stays under the default 100, so it can serve in good archives as well.
 */
const lorem = "the quick brown fox jumps over the lazy dog ".repeat(20);

/**
 * Label, archive builder, expected error and optional limits. The builder is a function so that
 * the archive is made inside its own test, where a throw fails only that case.
 */
type HostileCase = [string, () => Uint8Array, RegExp, UnzipOptions?];

/**
 * The pattern matters as much as the refusal, since an archive refused for another reason would
 * prove nothing. Some cases therefore depend on the order of the checks: "C:\x" also holds a
 * colon, but checkEntryName looks for backslashes first, and the 800-level name (800 * 2 + 1 =
 * 1601 bytes) must be reported for its length, not its depth.
 */
const hostile: HostileCase[] = [
  ["parent segment", () => zip({ name: "../evil", data: "x" }), /dot segment/],
  ["parent segment deeper", () => zip({ name: "a/../../evil", data: "x" }), /dot segment/],
  ["dot segment", () => zip({ name: "a/./b", data: "x" }), /dot segment/],
  ["absolute name", () => zip({ name: "/abs", data: "x" }), /absolute/],
  ["drive with backslash", () => zip({ name: "C:\\x", data: "x" }), /backslash/],
  ["drive-relative", () => zip({ name: "C:x", data: "x" }), /colon/],
  ["drive with slash", () => zip({ name: "C:/x", data: "x" }), /colon/],
  ["backslash climb", () => zip({ name: "a\\..\\..\\b", data: "x" }), /backslash/],
  ["empty segment", () => zip({ name: "a//b", data: "x" }), /empty segment/],
  ["empty name", () => zip({ name: "", data: "x" }), /empty name/],
  ["NUL byte", () => zip({ name: "a\0.txt", data: "x" }), /control character/],
  ["C0 control", () => zip({ name: "a\u001b.txt", data: "x" }), /control character/],
  ["DEL", () => zip({ name: "a\u007f", data: "x" }), /control character/],
  ["C1 control", () => zip({ name: "a\u0085", data: "x" }), /control character/],
  ["exact duplicate", () => zip({ name: "a", data: "1" }, { name: "a", data: "2" }), /duplicate name/],
  ["case duplicate", () => zip({ name: "A", data: "1" }, { name: "a", data: "2" }), /case-insensitive/],
  ["folder spelt two ways", () => zip({ name: "d/" }, { name: "D/x", data: "1" }), /case-insensitive/],
  ["normalisation duplicate", () => zip({ name: "é", data: "1" }, { name: "e\u0301", data: "2" }), /duplicate/],
  ["file then folder", () => zip({ name: "x", data: "1" }, { name: "x/y", data: "2" }), /file and a folder/],
  ["folder then file", () => zip({ name: "x/y", data: "1" }, { name: "x", data: "2" }), /file and a folder/],
  ["link entry", () => zip({ name: "link", data: "/etc/passwd", method: 0, external: LINK }), /symbolic link/],
  ["pipe entry", () => zip({ name: "fifo", data: "", external: (0o010644 << 16) >>> 0 }), /special file/],
  ["folder mode on a file name", () => zip({ name: "d", external: (0o040755 << 16) >>> 0 }), /folder mode/],
  ["folder with data", () => zip({ name: "d/", data: "x", method: 0 }), /folder entry with data/],
  ["wrong CRC (deflate)", () => zip({ name: "a", data: lorem, forceCrc: 1234 }), /CRC-32 mismatch/],
  ["wrong CRC (stored)", () => zip({ name: "a", data: "abc", method: 0, forceCrc: 1234 }), /CRC-32 mismatch/],
  [
    "declared size below the output",
    () => zip({ name: "a", data: lorem, forceSize: lorem.length - 1 }),
    /past its declared size/,
  ],
  [
    "declared size above the output",
    () => zip({ name: "a", data: lorem, forceSize: lorem.length + 1 }),
    /short of its declared size/,
  ],
  ["stored sizes differ", () => zip({ name: "a", data: "abc", method: 0, forceSize: 2 }), /stored entry/],
  [
    "truncated deflate stream",
    () => zip({ name: "a", data: lorem, forceCompressedSize: 10, forceSize: 300 }),
    /corrupt deflate data/,
  ],
  [
    "too many entries",
    () => zip(...["a", "b", "c", "d"].map((name) => ({ name, data: name }))),
    /too many entries \(4 > 3\)/,
    { maxEntries: 3 },
  ],
  ["file 33 folders deep", () => zip({ name: `${"d/".repeat(33)}x`, data: "x" }), /33 folders deep/],
  ["folder entry 33 deep", () => zip({ name: "d/".repeat(33) }), /33 folders deep/],
  ["an 800-level entry", () => zip({ name: `${"d/".repeat(800)}x`, data: "x" }), /name of 1601 bytes/],
  ["256-byte name", () => zip({ name: "n".repeat(256), data: "x" }), /name of 256 bytes above the limit 255/],
  ["256-byte name in 128 letters", () => zip({ name: "é".repeat(128), data: "x" }), /name of 256 bytes/],
  ["zero bomb", () => zip({ name: "zeros", data: new Uint8Array(1 << 20) }), /compression ratio above 100/],
  ["high ratio, lowered limit", () => zip({ name: "a", data: lorem }), /compression ratio above 5/, { maxRatio: 5 }],
  ["entry too large", () => zip({ name: "a", data: "x".repeat(101), method: 0 }), /entry size/, { maxEntrySize: 100 }],
  [
    "total too large",
    () => zip({ name: "a", data: "x".repeat(100), method: 0 }, { name: "b", data: "y".repeat(100), method: 0 }),
    /total size/,
    { maxTotalSize: 150 },
  ],
  ["encrypted entry", () => zip({ name: "a", data: "abc", method: 0, flags: 1 }), /encrypted/],
  ["strong encryption flag", () => zip({ name: "a", data: "abc", method: 0, flags: 0x40 }), /encrypted/],
  ["method 12", () => zip({ name: "a", data: "BZh9", method: 12 }), /unsupported method 12/],
  ["local name differs", () => zip({ name: "safe.txt", data: "x", localName: "../evil" }), /local header name/],
  ["local size differs", () => patched(good(), (v) => v.setUint32(22, 99, true)), /local header CRC or sizes differ/],
  [
    "bad UTF-8 name",
    () => zip({ name: "a", nameBytes: new Uint8Array([0x61, 0xff]), flags: 0x800, data: "x" }),
    /not valid UTF-8/,
  ],
  [
    "high bytes without the UTF-8 flag",
    () => zip({ name: "a", nameBytes: new Uint8Array([0x61, 0xe9]), flags: 0, data: "x" }),
    /not ASCII/,
  ],
  [
    "entries overlap",
    // The first entry claims most of the second's local header as its data.
    () => zip({ name: "a", data: lorem, forceCompressedSize: deflateSync(text(lorem)).length + 30 }, { name: "b" }),
    /entries overlap/,
  ],
  ["multi-disk", () => patched(good(), (v, end) => v.setUint16(end + 4, 1, true)), /multi-disk/],
  [
    "ZIP64 markers",
    () =>
      patched(good(), (v, end) => {
        // 0xffff in the two entry count fields is the ZIP64 marker saying that the real count is
        // kept in a separate record. Both fields are set so that they still agree with each other.
        v.setUint16(end + 8, 0xffff, true);
        v.setUint16(end + 10, 0xffff, true);
      }),
    /ZIP64/,
  ],
  ["truncated archive", () => good().slice(0, -5), /no end of central directory/],
  [
    "two end records",
    () => {
      const base = good();
      const fake = base.slice(-22);
      // A comment length of 22 makes the first end record claim the appended one as its comment.
      // Both records then finish exactly at the end of the file, so neither can be preferred by
      // position. `fake` was copied before this edit and keeps its own comment length.
      const bytes = patched(base, (v, end) => v.setUint16(end + 20, 22, true));
      const out = new Uint8Array(bytes.length + 22);
      out.set(bytes);
      out.set(fake, bytes.length);
      return out;
    },
    /ambiguous end/,
  ],
  [
    "central directory moved",
    () => patched(good(), (v, end) => v.setUint32(end + 16, v.getUint32(end + 16, true) - 1, true)),
    /central directory is not where/,
  ],
];

describe("safeUnzip refuses hostile archives and leaves everything as it was", () => {
  it.each(hostile)("%s", (_label, make, error, options) => {
    const fs = cachesWithOldPackage();
    const before = snapshot(fs);
    const result = safeUnzip(make(), fs, "/gamecaches/Main", options);
    expect(result.ok).toBe(false);
    // The assertion above does not narrow the type; the condition is what lets TypeScript reach
    // `error` on the failed variant.
    if (!result.ok) expect(result.error).toMatch(error);
    // Covers the target, its surroundings and the staging folder at once.
    expect(snapshot(fs)).toEqual(before);
  });

  it("removes the folders it made for a missing target on failure", () => {
    const fs = new MemoryFileSystem();
    // The good entry comes first, so it is already written to staging when the second one fails
    // its CRC. The failure therefore has both a filled staging folder and newly made parents to
    // undo.
    const bad = zip({ name: "ok.txt", data: "fine" }, { name: "b", data: lorem, forceCrc: 7 });
    expect(safeUnzip(bad, fs, "/new/deep/Main").ok).toBe(false);
    // makeFolders walks up from "/new/deep" and returns "/new", the topmost folder it had to
    // create, so removing that one folder clears everything. "Main" itself is not created until
    // the commit begins.
    expect(fs.readdir("/")).toEqual([]);
  });

  it("refuses a target outside the root or on a file", () => {
    const fs = cachesWithOldPackage();
    const before = snapshot(fs);
    // The error thrown by the file system for a path above the root is caught and returned as a
    // result, so callers need no try block for it.
    expect(safeUnzip(good(), fs, "../Main")).toMatchObject({ ok: false, error: /EOUTSIDE/ });
    expect(safeUnzip(good(), fs, "/gamecaches/other.txt")).toMatchObject({ ok: false, error: /not a folder/ });
    expect(safeUnzip(good(), fs, "/gamecaches/Main", { stagingDir: "/gamecaches/Main/old" })).toMatchObject({
      ok: false,
      error: /staging folder inside the target/,
    });
    // NaN is refused before any work starts. Comparisons such as "ratio > NaN" are false for every
    // ratio, so a limit compared that way would silently stop applying.
    expect(safeUnzip(good(), fs, "/gamecaches/Main", { maxRatio: Number.NaN })).toMatchObject({ ok: false });
    expect(snapshot(fs)).toEqual(before);
  });
});

describe("safeUnzip unpacks good archives", () => {
  // Holds every byte value once, so a path that treated file data as text would damage it visibly.
  const binary = Uint8Array.from({ length: 256 }, (_, i) => i);

  it("round-trips stored and deflated files, folders and UTF-8 names", () => {
    const fs = cachesWithOldPackage();
    const bytes = zip(
      { name: "res/" },
      { name: "res/data.json", data: '{"a":1}', method: 0 },
      { name: "res/text/long.txt", data: lorem },
      { name: "音乐/é.txt", data: "utf-8" },
      { name: "empty.txt", data: "" },
      { name: "empty/" },
      { name: "bin", data: binary, method: 0 },
    );
    const result = safeUnzip(bytes, fs, "/gamecaches/Main");
    // "res/text" and "音乐" are created on disk but missing from `dirs`, because they exist only as
    // parents of files and have no folder entry of their own.
    expect(result).toEqual({
      ok: true,
      files: ["res/data.json", "res/text/long.txt", "音乐/é.txt", "empty.txt", "bin"],
      dirs: ["res", "empty"],
    });
    expect(fs.readText("/gamecaches/Main/res/data.json")).toBe('{"a":1}');
    expect(fs.readText("/gamecaches/Main/res/text/long.txt")).toBe(lorem);
    expect(fs.readText("/gamecaches/Main/音乐/é.txt")).toBe("utf-8");
    expect(fs.readFile("/gamecaches/Main/bin")).toEqual(binary);
    expect(fs.stat("/gamecaches/Main/empty.txt")).toEqual({ kind: "file", size: 0 });
    expect(fs.readdir("/gamecaches/Main/empty")).toEqual([]);
    // Old content stays unless the archive brings the same name; no staging folder is left beside.
    expect(fs.readText("/gamecaches/Main/keep.txt")).toBe("old");
    expect(fs.readdir("/gamecaches")).toEqual(["Main", "other.txt"]);
  });

  it("accepts archives made by another writer", () => {
    const fs = new MemoryFileSystem();
    // Made by fflate directly, so the reader is tested on headers that this module's own writer
    // did not produce.
    const bytes = zipSync({ "x/y.txt": text(lorem), "z.bin": binary, "名前.txt": text("n") });
    expect(safeUnzip(bytes, fs, "T")).toMatchObject({ ok: true, files: ["x/y.txt", "z.bin", "名前.txt"] });
    expect(fs.readFile("/T/z.bin")).toEqual(binary);
  });

  it("replaces what the target holds under the archive's names and merges folders", () => {
    const fs = cachesWithOldPackage();
    fs.mkdir("/gamecaches/Main/wasDir");
    fs.writeFile("/gamecaches/Main/wasDir/x", "old");
    fs.writeFile("/gamecaches/Main/wasFile", "old");
    // Covers the branches of moveInto: "old" is a folder on both sides and merges, so a.txt
    // survives; "keep.txt", "wasDir" and "wasFile" exist in the target but are not folders on both
    // sides, so they are removed, recursively where needed, before the rename.
    const bytes = zip(
      { name: "keep.txt", data: "new" },
      { name: "old/b.txt", data: "new b" },
      { name: "wasDir", data: "now a file" },
      { name: "wasFile/inner", data: "now a folder" },
    );
    expect(safeUnzip(bytes, fs, "/gamecaches/Main").ok).toBe(true);
    expect(snapshot(fs, "/gamecaches/Main")).toEqual({
      "/gamecaches/Main/keep.txt": "new",
      "/gamecaches/Main/old": "dir",
      "/gamecaches/Main/old/a.txt": "old a",
      "/gamecaches/Main/old/b.txt": "new b",
      "/gamecaches/Main/wasDir": "now a file",
      "/gamecaches/Main/wasFile": "dir",
      "/gamecaches/Main/wasFile/inner": "now a folder",
    });
  });

  it("creates a missing target and its parents", () => {
    const fs = new MemoryFileSystem();
    expect(safeUnzip(good(), fs, "/gamecaches/Game2").ok).toBe(true);
    expect(snapshot(fs)).toEqual({
      "/gamecaches": "dir",
      "/gamecaches/Game2": "dir",
      "/gamecaches/Game2/a.txt": "hello",
    });
  });

  it("stages inside the target when told to, under a name no entry takes", () => {
    const fs = new MemoryFileSystem();
    fs.mkdir("/gamecaches");
    fs.writeFile("/gamecaches/other.txt", "beside");
    // The first entry takes the top-level name that freshStaging would try first, so it moves on
    // to ".unzip-staging-2". Sharing the name would make the staging folder collide with its own
    // content during the move.
    const bytes = zip({ name: ".unzip-staging-1/a", data: "1" }, { name: "b", data: "2" });
    // Staging directly in the target is allowed; only a folder deeper inside it is refused.
    const result = safeUnzip(bytes, fs, "/gamecaches", { stagingDir: "/gamecaches" });
    expect(result.ok).toBe(true);
    expect(snapshot(fs)).toEqual({
      "/gamecaches": "dir",
      "/gamecaches/.unzip-staging-1": "dir",
      "/gamecaches/.unzip-staging-1/a": "1",
      "/gamecaches/b": "2",
      "/gamecaches/other.txt": "beside",
    });
  });

  it("runs beforeCommit once, with every entry staged and the target untouched", () => {
    const fs = cachesWithOldPackage();
    const seen: string[][] = [];
    const result = safeUnzip(
      zip({ name: "a.txt", data: "1" }, { name: "b.txt", data: lorem }),
      fs,
      "/gamecaches/Main",
      {
        beforeCommit: () => {
          const staging = fs.readdir("/gamecaches").filter((n) => n.startsWith(".unzip-staging-"));
          // One run adds two listings, staging first and target second. The exact comparison below
          // therefore also proves a single call, since a second one would leave four.
          seen.push(fs.readdir(`/gamecaches/${staging[0]}`), fs.readdir("/gamecaches/Main"));
        },
      },
    );
    expect(result.ok).toBe(true);
    expect(seen).toEqual([
      ["a.txt", "b.txt"],
      ["keep.txt", "old"],
    ]);
  });

  it("fails cleanly when beforeCommit throws, and never calls it for a refused archive", () => {
    const fs = cachesWithOldPackage();
    const before = snapshot(fs);
    // The throw comes after staging is complete but before `committing` is set, so the error is
    // passed on without the "moving into place failed" prefix and the staging folder is removed.
    const boom = () => {
      throw new Error("cleaning failed");
    };
    expect(safeUnzip(good(), fs, "/gamecaches/Main", { beforeCommit: boom })).toMatchObject({
      ok: false,
      error: /cleaning failed/,
    });
    let calls = 0;
    safeUnzip(zip({ name: "../x", data: "1" }), fs, "/gamecaches/Main", { beforeCommit: () => calls++ });
    expect(calls).toBe(0);
    expect(snapshot(fs)).toEqual(before);
  });

  // Two entries: "a" is 100 stored bytes, "b" is 1000 bytes deflated to `packed` bytes.
  const limitCase = () => zip({ name: "a", data: "x".repeat(100), method: 0 }, { name: "b", data: "y".repeat(1000) });
  // The ratio row needs writeZip to deflate to this same length; a smaller result would push the
  // real ratio above the "exact" limit. The other rows keep the default ratio of 100, so they need
  // at least 10 packed bytes here.
  const packed = deflateSync(text("y".repeat(1000))).length;
  // Each row gives a limit equal to the archive's real value and one just below it, which catches
  // a check that uses ">=" where ">" is meant. The total is 100 + 1000 = 1100 bytes.
  it.each([
    ["entries", { maxEntries: 2 }, { maxEntries: 1 }],
    ["entry size", { maxEntrySize: 1000 }, { maxEntrySize: 999 }],
    ["total size", { maxTotalSize: 1100 }, { maxTotalSize: 1099 }],
    ["ratio", { maxRatio: 1000 / packed }, { maxRatio: 1000 / packed - 0.001 }],
  ])("meets a %s limit exactly and fails one below", (_label, atLimit, below) => {
    expect(safeUnzip(limitCase(), new MemoryFileSystem(), "/T", atLimit).ok).toBe(true);
    expect(safeUnzip(limitCase(), new MemoryFileSystem(), "/T", below).ok).toBe(false);
  });

  // At the defaults: 32 folders and a 255-byte name are the most an entry may have.
  const deepest = () => zip({ name: `${"d/".repeat(32)}x`, data: "1" }, { name: "n".repeat(255), data: "2" });
  // Each lowered limit can be broken by one entry only: the deep name is just 65 bytes long, and
  // the 255-byte name lies in no folder.
  it.each([
    ["the defaults", {}, true],
    ["depth", { maxDepth: 31 }, false],
    ["name bytes", { maxNameBytes: 254 }, false],
  ])("the deepest and longest names pass at %s, not one below", (_label, options, ok) => {
    expect(safeUnzip(deepest(), new MemoryFileSystem(), "/T", options).ok).toBe(ok);
  });
});

describe("unzip", () => {
  it("works and answers in a later step, never inside the call", () => {
    // unzip is not handed an engine, yet its answer arrives by stepping the one created here.
    const e = createEngine({ strict: true });
    const fs = new MemoryFileSystem();
    fs.mkdir("/tmp");
    fs.writeFile("/tmp/res.zip", good());
    const answers: unknown[] = [];
    unzip("/tmp/res.zip", fs, "/gamecaches/Main", (...args) => answers.push(args));
    expect(answers).toEqual([]);
    // The target's parent is still missing, so the unpacking itself was put off, not just the
    // callback.
    expect(fs.exists("/gamecaches")).toBe(false);
    e.step(1);
    expect(answers).toEqual([[true, null, ["a.txt"]]]);
    expect(fs.readText("/gamecaches/Main/a.txt")).toBe("hello");
  });

  it("reports failures through the callback", () => {
    const e = createEngine({ strict: true });
    const fs = new MemoryFileSystem();
    const answers: unknown[] = [];
    // The source may be a path or the bytes themselves. A path that cannot be read is reported
    // through the callback like a bad archive, not thrown, and one step delivers both answers in
    // call order.
    unzip("/missing.zip", fs, "/T", (...args) => answers.push(args));
    unzip(zip({ name: "/abs", data: "x" }), fs, "/T", (...args) => answers.push(args));
    e.step(1);
    expect(answers).toEqual([
      [false, expect.stringMatching(/ENOENT/), []],
      [false, expect.stringMatching(/absolute/), []],
    ]);
    expect(fs.readdir("/")).toEqual([]);
  });
});
