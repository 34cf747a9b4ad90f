import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import type { FileSystem } from "../../engine/fs/FileSystem";
import { MemoryFileSystem } from "../../engine/fs/MemoryFileSystem";
import { writeZip } from "../../engine/zip/ZipWriter";
import { packageTargetFolder } from "./channels";
import type { HostFailure } from "./HostFiles";
import { MiniGameHost } from "./MiniGameHost";
import { zipOf } from "./testFixtures";

/**
 * A Unix symbolic link's mode belongs in the upper 16 bits of a zip entry's external attributes.
 * The shift yields a negative signed number, because the top bit is set, and `>>> 0` turns it into
 * the unsigned 0xA1FF0000.
 */
const LINK = (0o120777 << 16) >>> 0;

function wxHost(fs: FileSystem = new MemoryFileSystem()) {
  const e = createEngine({ strict: true });
  return { e, fs, host: new MiniGameHost(e, { channel: "wx", fs }) };
}

/** Every path with "dir" or the file's text. */
function snapshot(fs: FileSystem, dir = fs.root): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of fs.readdir(dir)) {
    // The root is treated apart so that its children read "/p.zip" and not "//p.zip".
    const path = `${dir === "/" ? "" : dir}/${name}`;
    if (fs.stat(path).kind === "dir") {
      // Folders get an entry of their own, so an empty one left behind also breaks a comparison of
      // two snapshots.
      out[path] = "dir";
      Object.assign(out, snapshot(fs, path));
    } else out[path] = fs.readText(path);
  }
  return out;
}

type Answer = { ok: boolean; res: unknown };
type Op = [string, (host: MiniGameHost, cb: (a: Answer) => void) => void];

/**
 * Both outcomes go to the same callback, so a call that answered twice, or with success and fail
 * together, shows up as two answers.
 */
const cbs = (cb: (a: Answer) => void) => ({
  success: (res: unknown) => cb({ ok: true, res }),
  fail: (res: HostFailure) => cb({ ok: false, res }),
});

const G = "wxfile://usr/gamecaches";
/**
 * The operations rely on a.txt and p.zip, which the test puts in place first. Each runs on its own
 * host, so `rm` and `rename` can't spoil another case. The two cache adapter calls take a plain
 * callback, so their row reports ok as soon as it runs.
 */
const pathOps: Op[] = [
  ["access", (h, cb) => h.fs!.access({ path: `${G}/a.txt`, ...cbs(cb) })],
  ["mkdir", (h, cb) => h.fs!.mkdir({ dirPath: `${G}/new/deep`, recursive: true, ...cbs(cb) })],
  ["writeFile", (h, cb) => h.fs!.writeFile({ filePath: `${G}/b.txt`, data: "B", ...cbs(cb) })],
  ["readFile", (h, cb) => h.fs!.readFile({ filePath: `${G}/a.txt`, encoding: "utf8", ...cbs(cb) })],
  ["readdir", (h, cb) => h.fs!.readdir({ dirPath: G, ...cbs(cb) })],
  ["rm", (h, cb) => h.fs!.rm({ path: `${G}/a.txt`, ...cbs(cb) })],
  ["rename", (h, cb) => h.fs!.rename({ oldPath: `${G}/a.txt`, newPath: `${G}/c.txt`, ...cbs(cb) })],
  ["unzip", (h, cb) => h.fs!.unzip({ zipFilePath: "wxfile://usr/p.zip", targetPath: `${G}/Main`, ...cbs(cb) })],
  ["downloadFile", (h, cb) => h.downloader.downloadFile({ url: "/x.zip", ...cbs(cb) })],
  ["cleanAllCaches", (h, cb) => h.cacheAdapter!.cleanAllCaches("Main", () => cb({ ok: true, res: null }))],
  ["appendCacheList", (h, cb) => h.cacheAdapter!.appendCacheList("Main", () => cb({ ok: true, res: null }))],
];

describe("host file calls", () => {
  it.each(pathOps)("%s answers in a later step, never inside the call", (_name, op) => {
    const { e, fs, host } = wxHost();
    fs.mkdir("/gamecaches", true);
    fs.writeFile("/gamecaches/a.txt", "A");
    fs.writeFile("/p.zip", zipOf({ "conf/x.json": "{}" }));
    const got: Answer[] = [];
    op(host, (a) => got.push(a));
    expect(got).toEqual([]);
    // Eight steps are an upper limit, not a promised delay; the length check below also catches a
    // second answer within them.
    e.step(8);
    expect(got).toHaveLength(1);
    expect(got[0].ok).toBe(true);
  });

  it("does the work at answer time, in call order, and logs each call with its arguments", () => {
    const { e, fs, host } = wxHost();
    const seen: string[] = [];
    host.fs!.mkdir({ dirPath: `${G}/Main`, recursive: true, success: () => seen.push("mkdir") });
    host.fs!.writeFile({ filePath: `${G}/Main/v`, data: "1", success: () => seen.push("write") });
    host.fs!.readFile({
      filePath: `${G}/Main/v`,
      encoding: "utf8",
      success: ({ data }) => seen.push(`read ${data}`),
    });
    // The three calls are queued but their work has not run, so even the folder is absent. One
    // step then delivers them in call order, which is why the write finds its folder and the read
    // finds the text "1".
    expect(fs.exists("/gamecaches")).toBe(false);
    e.step();
    expect(seen).toEqual(["mkdir", "write", "read 1"]);
    expect(host.calls.calls.map((c) => [c.api, c.args])).toEqual([
      ["wx.fs.mkdir", { dirPath: `${G}/Main`, recursive: true }],
      ["wx.fs.writeFile", { filePath: `${G}/Main/v`, data: "1" }],
      ["wx.fs.readFile", { filePath: `${G}/Main/v`, encoding: "utf8" }],
    ]);
  });

  it.each([
    ["another scheme", "ttfile://user/gamecaches/x"],
    ["climbing out of user data", "wxfile://usr/../x"],
    ["a bare path", "/gamecaches/x"],
  ])("fails a path outside the user-data folder: %s", (_name, path) => {
    const { e, fs, host } = wxHost();
    const fails: string[] = [];
    let completes = 0;
    host.fs!.writeFile({ filePath: path, data: "x", fail: (r) => fails.push(r.errMsg), complete: () => completes++ });
    e.step();
    expect(fails).toHaveLength(1);
    expect(fails[0]).toMatch(/^wx\.fs\.writeFile:fail EOUTSIDE/);
    expect(completes).toBe(1);
    expect(snapshot(fs)).toEqual({});
  });

  it("vivo answers by location under internal://files/gamecaches/", () => {
    const e = createEngine({ strict: true });
    const fs = new MemoryFileSystem();
    const host = new MiniGameHost(e, { channel: "vivo", fs });
    expect(host.fs).toBeNull();
    fs.writeFile("/p.zip", zipOf({ "conf/x.json": '{"a":1}' }));
    const target = packageTargetFolder("vivo", "Main");
    const done: string[] = [];
    host.locationFs!.mkdir({ uri: target, recursive: true, success: () => done.push("mkdir") });
    host.locationFs!.unzipFile({
      srcUri: "internal://files/p.zip",
      dstUri: target,
      success: ({ files }) => done.push(files.join()),
    });
    // The marker is written into the folder just unpacked, within the same step, so unzip must
    // have finished and left the target in place by then.
    host.locationFs!.writeFile({ uri: `${target}/1.5.0_larko`, text: "1", success: () => done.push("marker") });
    e.step();
    expect(done).toEqual(["mkdir", "conf/x.json", "marker"]);
    expect(host.calls.apis()).toEqual(["qg.mkdir", "qg.unzipFile", "qg.writeFile"]);
    expect(fs.readText("/gamecaches/Main/conf/x.json")).toBe('{"a":1}');
    expect(fs.readText("/gamecaches/Main/1.5.0_larko")).toBe("1");
  });
});

/** Records the folders made, so the staging folder's place shows. */
function recordingFs(): { fs: MemoryFileSystem; made: string[] } {
  const fs = new MemoryFileSystem();
  const made: string[] = [];
  // The bound original is kept before the method is replaced; calling `fs.mkdir` inside the
  // wrapper would recurse without end.
  const mkdir = fs.mkdir.bind(fs);
  fs.mkdir = (path: string, recursive?: boolean) => {
    made.push(fs.resolve(path));
    mkdir(path, recursive);
  };
  return { fs, made };
}

/**
 * Archives that must be refused as a whole. In the last one the first entry is fine, so an unzip
 * that wrote entries straight into the target would leave conf/new.json behind.
 */
const hostile: [string, () => Uint8Array][] = [
  ["a parent segment", () => zipOf({ "../evil": "x" })],
  ["an absolute name", () => zipOf({ "/abs": "x" })],
  ["a drive letter", () => zipOf({ "C:\\x": "x" })],
  ["a name differing only in case", () => zipOf({ A: "1", a: "2" })],
  ["a link entry", () => writeZip([{ name: "ln", data: "/etc/passwd", external: LINK }])],
  ["a wrong CRC", () => writeZip([{ name: "conf/x.json", data: "{}", forceCrc: 1 }])],
  [
    "a good entry before a broken one",
    () =>
      writeZip([
        { name: "conf/new.json", data: "{}" },
        { name: "b", data: "x", method: 12 },
      ]),
  ],
];

describe("host unzip", () => {
  it("stages inside gamecaches and leaves only the unpacked files", () => {
    const { fs, made } = recordingFs();
    const { e, host } = wxHost(fs);
    fs.writeFile("/p.zip", zipOf({ "conf/x.json": "{}", "conf/y.json": "[]" }));
    let files: string[] = [];
    host.fs!.unzip({ zipFilePath: "wxfile://usr/p.zip", targetPath: `${G}/Main`, success: (r) => (files = r.files) });
    e.step();
    expect(files).toEqual(["conf/x.json", "conf/y.json"]);
    const staging = made.filter((p) => p.includes(".unzip-staging-"));
    // Without this check the loop below would pass on an empty list and prove nothing about where
    // staging happens.
    expect(staging.length).toBeGreaterThan(0);
    for (const p of staging) expect(p.startsWith("/gamecaches/.unzip-staging-")).toBe(true);
    expect(fs.readdir("/gamecaches")).toEqual(["Main"]);
  });

  it.each(hostile)("refuses %s: the old package stays whole, nothing else is written", (_name, bytes) => {
    const { e, fs, host } = wxHost();
    fs.mkdir("/gamecaches/Main/conf", true);
    fs.writeFile("/gamecaches/Main/conf/x.json", "old");
    fs.mkdir("/gamecaches/Main/1.5.0_larko");
    fs.writeFile("/p.zip", bytes());
    const before = snapshot(fs);
    const answers: string[] = [];
    // Two targets make an escape visible at different depths: "../evil" would land in
    // /gamecaches/evil from the first and in /evil from the second. The snapshot starts at the
    // root, so it would catch both.
    for (const target of [`${G}/Main`, G]) {
      host.fs!.unzip({
        zipFilePath: "wxfile://usr/p.zip",
        targetPath: target,
        success: () => answers.push("ok"),
        fail: (r) => answers.push(r.errMsg),
      });
    }
    e.step();
    expect(answers).toHaveLength(2);
    for (const a of answers) expect(a).toMatch(/^wx\.fs\.unzip:fail /);
    expect(snapshot(fs)).toEqual(before);
  });
});
