/*
 * Runs the hot-update manager against a scripted remote and an in-memory file system, and checks
 * the events it reports, the files it requests and what is left on disk. `setup` builds a fresh
 * engine, runtime and manager for each scenario; passing it the file system of an earlier one
 * plays a restart of the app. Since answers and events arrive in later steps, a test calls the
 * manager, runs the engine, then reads the results. The last group makes the update's file changes
 * fail one by one, to show that the installed version is never left half replaced.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import { md5Hex } from "../../engine/digest/hashes";
import { type FileSystem, FsError } from "../../engine/fs/FileSystem";
import { MemoryFileSystem } from "../../engine/fs/MemoryFileSystem";
import { writeZip } from "../../engine/zip/ZipWriter";
import { HotUpdateCode, type HotUpdateEvent } from "./HotUpdateEvent";
import type { HotUpdateManifest } from "./HotUpdateManifest";
import { ScriptedHotUpdateRemote } from "./HotUpdateRemote";
import { NativeRuntime } from "./NativeRuntime";

const BUNDLED = "@assets/project.manifest";
/**
 * The storage folder as the host names it. The file system under test knows the same folder as
 * `/remote-asset`, so both spellings occur below.
 */
const STORAGE = "/native/files/remote-asset";

type Files = Record<string, string | Uint8Array>;

/**
 * Takes MD5 and size from the given contents, so a manifest agrees with the remote only when both
 * are built from the same files; the failure tests serve different ones on purpose. `extra` is
 * spread last and overrides the defaults.
 */
function manifestOf(version: string, files: Files, extra: Partial<HotUpdateManifest> = {}): HotUpdateManifest {
  const assets: HotUpdateManifest["assets"] = {};
  for (const [p, data] of Object.entries(files)) {
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
    assets[p] = { md5: md5Hex(bytes), size: bytes.length };
  }
  return { version, searchPaths: ["res/"], assets, ...extra };
}

/** Plain dotted compare; the game brings its own. */
const compare = (a: string, b: string) => {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  // A missing part counts as 0, so "1.0" equals "1.0.0". For "1.0.0" against "1.1.0" the second
  // parts give 0 - 1 = -1, and a negative result means the remote is newer.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++)
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) - (pb[i] ?? 0);
  return 0;
};

/**
 * Between the two sets `src/main.json` changes, `res/a.json` stays, `res/gone.json` is dropped and
 * `res/b.json` is new, so an update from OLD to NEW has exactly two files to download.
 */
const OLD: Files = { "src/main.json": '{"v":1}', "res/a.json": "a1", "res/gone.json": "old" };
const NEW: Files = { "src/main.json": '{"v":2}', "res/a.json": "a1", "res/b.json": "b2" };

/**
 * Without `remote` no manifest is served at all, which is the download-failure case. Without
 * `files` the remote serves NEW, whatever the manifest lists.
 */
function setup(opts: { remote?: unknown; files?: Files; fs?: FileSystem; os?: "Android" | "iOS" } = {}) {
  const e = createEngine({ strict: true });
  const remote = new ScriptedHotUpdateRemote();
  if (opts.remote !== undefined) remote.serveManifest(opts.remote);
  for (const [p, d] of Object.entries(opts.files ?? NEW)) remote.serveAsset(p, d);
  const fs = opts.fs ?? new MemoryFileSystem();
  // The app's package holds version 1.0.0 with the OLD files in every scenario, so a higher local
  // version can only have come from the storage folder.
  const rt = new NativeRuntime(e, {
    fs,
    remote,
    os: opts.os,
    bundle: { [BUNDLED]: JSON.stringify(manifestOf("1.0.0", OLD)) },
  });
  const m = rt.createHotUpdateManager("", `${rt.fileUtils.getWritablePath()}remote-asset`, compare);
  // What the game's verify callback does: MD5 of the downloaded file against the manifest.
  m.setVerifyCallback(
    (path, asset) => asset.compressed === true || md5Hex(rt.fileUtils.getDataFromFile(path)!) === asset.md5,
  );
  const events: HotUpdateEvent[] = [];
  m.setEventCallback((ev) => events.push(ev));
  const codes = () => events.map((ev) => HotUpdateCode[ev.code]);
  // Downloads and events each take at least one step, so the run must be long enough for the last
  // event to be delivered too; 30 covers the small updates here.
  const run = (steps = 30) => e.step(steps);
  return { e, fs, rt, m, remote, events, codes, run };
}

/** Every file under the writable folder with its text. */
function files(fs: FileSystem): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of fs.readdir(dir)) {
      // A root of "/" adds nothing, so paths come out as `/remote-asset/...` and not with a double
      // slash. Only files are listed; an empty folder leaves no trace in the result.
      const p = `${dir === "/" ? "" : dir}/${name}`;
      if (fs.stat(p).kind === "dir") walk(p);
      else out[p] = fs.readText(p);
    }
  };
  walk(fs.root);
  return out;
}

describe("hot-update check", () => {
  it.each([
    ["the same version", manifestOf("1.0.0", NEW), ["AlreadyUpToDate"]],
    ["an older version", manifestOf("0.9.0", NEW), ["AlreadyUpToDate"]],
    ["a newer version", manifestOf("1.0.1", NEW), ["NewVersionFound"]],
    ["a manifest that is not JSON", "{", ["ManifestParseFailed"]],
    ["a manifest without version", { assets: {} }, ["ManifestParseFailed"]],
    ["no manifest on the server", undefined, ["ManifestDownloadFailed"]],
  ])("%s → %j, nothing downloaded", (_name, remote, expected) => {
    const s = setup({ remote });
    expect(s.m.loadLocalManifest(BUNDLED)).toBe(true);
    s.m.checkUpdate();
    // Nothing may be reported from inside the call, only in a later step.
    expect(s.events).toEqual([]);
    s.run();
    expect(s.codes()).toEqual(expected);
    expect(s.remote.requests).toEqual(["<manifest>"]);
    expect(files(s.fs)).toEqual({});
  });

  it("no local manifest: checking and updating both say so", () => {
    const s = setup({ remote: manifestOf("2.0.0", NEW) });
    expect(s.m.loadLocalManifest("@assets/missing.manifest")).toBe(false);
    s.m.checkUpdate();
    s.run();
    // `update` has no found version to start from, so it goes through `checkUpdate` and ends in
    // the same event.
    s.m.update();
    s.run();
    expect(s.codes()).toEqual(["NoLocalManifest", "NoLocalManifest"]);
  });
});

describe("hot-update update", () => {
  it("downloads only changed files, installs them and the manifest, and a restart finds the new version", () => {
    const s = setup({ remote: manifestOf("1.1.0", NEW) });
    s.fs.mkdir("/remote-asset/res", true);
    // The local manifest lists this file and the remote one does not, so it must not be carried
    // into the new folder.
    s.fs.writeFile("/remote-asset/res/gone.json", "old");
    s.m.loadLocalManifest(BUNDLED);
    s.m.checkUpdate();
    s.run();
    s.m.update();
    s.run();
    expect(s.codes()).toEqual(["NewVersionFound", "Progress", "Progress", "UpdateFinished"]);
    // `res/a.json` has the same MD5 in both manifests and is never requested.
    expect(s.remote.requests).toEqual(["<manifest>", "src/main.json", "res/b.json"]);
    // The files have 7 and 2 bytes. After the first, progress stands at about 78 percent by bytes
    // and 50 by files; only the last event has both at 100.
    const last = s.events.filter((ev) => ev.code === HotUpdateCode.Progress).at(-1)!;
    expect([last.percent, last.percentByFile, last.downloadedFiles, last.totalFiles]).toEqual([100, 100, 2, 2]);
    const after = files(s.fs);
    expect(after["/remote-asset/src/main.json"]).toBe('{"v":2}');
    expect(after["/remote-asset/res/b.json"]).toBe("b2");
    expect(after["/remote-asset/res/gone.json"]).toBeUndefined();
    expect(Object.keys(after).some((p) => p.includes("_temp"))).toBe(false);
    expect(s.m.getLocalManifest()).toMatchObject({
      version: "1.1.0",
      searchPaths: [`${STORAGE}/res/`],
      fromStorage: true,
    });

    // A new engine and runtime over the same files: the stored 1.1.0 manifest now wins over the
    // 1.0.0 one in the package.
    const restarted = setup({ remote: manifestOf("1.1.0", NEW), fs: s.fs });
    restarted.m.loadLocalManifest(BUNDLED);
    expect(restarted.m.getLocalManifest()?.version).toBe("1.1.0");
    restarted.m.checkUpdate();
    restarted.run();
    expect(restarted.codes()).toEqual(["AlreadyUpToDate"]);
  });

  it("update without a check checks first, then updates", () => {
    const s = setup({ remote: manifestOf("1.1.0", NEW) });
    s.m.loadLocalManifest(BUNDLED);
    s.m.update();
    s.run();
    expect(s.codes()).toEqual(["NewVersionFound", "Progress", "Progress", "UpdateFinished"]);
  });

  // Each row fails at a different stage. "bX" has the right length of 2 and gets as far as the
  // verify callback, "b22" is stopped by the size check before it is written, and the missing file
  // never yields any bytes.
  it.each([
    ["a file whose MD5 differs", { ...NEW, "res/b.json": "bX" }, "AssetUpdateError", "verification failed"],
    ["a file whose size differs", { ...NEW, "res/b.json": "b22" }, "AssetUpdateError", "size 3"],
    ["a file the server lacks", { "src/main.json": NEW["src/main.json"] }, "AssetUpdateError", "404"],
  ])("%s fails the update and the installed files stay in use", (_name, served, code, message) => {
    const s = setup({ remote: manifestOf("1.1.0", NEW), files: served });
    s.fs.mkdir("/remote-asset/src", true);
    s.fs.writeFile("/remote-asset/src/main.json", '{"v":1}');
    const before = files(s.fs);
    s.m.loadLocalManifest(BUNDLED);
    s.m.update();
    s.run();
    // `src/main.json` still passes and reports progress. `UpdateFailed` comes once, after every
    // download has been settled.
    expect(s.codes()).toEqual(["NewVersionFound", "Progress", code, "UpdateFailed"]);
    const bad = s.events.find((ev) => HotUpdateCode[ev.code] === code)!;
    expect(bad.assetId).toBe("res/b.json");
    expect(bad.message).toContain(message);
    // The whole tree is compared, so the temporary folder with the good file must be gone as well.
    expect(files(s.fs)).toEqual(before);
    expect(s.m.getLocalManifest()?.version).toBe("1.0.0");
    expect(s.m.state).toBe("failed");
  });

  it("moves nothing in before the last file has passed", () => {
    const s = setup({ remote: manifestOf("1.1.0", NEW) });
    // The slow file holds the update open for 20 steps, leaving time to look at the disk after
    // `src/main.json` has passed.
    s.remote.setLatency("res/b.json", 20);
    s.m.loadLocalManifest(BUNDLED);
    s.m.update();
    // The trailing slash matters: without it the filter would also match `/remote-asset_temp`,
    // where the finished download is waiting.
    const storage = () => Object.keys(files(s.fs)).filter((p) => p.startsWith("/remote-asset/"));
    while (!s.events.some((ev) => ev.code === HotUpdateCode.Progress)) s.e.step();
    expect(s.events.at(-1)!.assetId).toBe("src/main.json");
    expect(storage()).toEqual([]);
    s.run();
    expect(s.codes().at(-1)).toBe("UpdateFinished");
    expect(storage()).toEqual([
      "/remote-asset/project.manifest",
      "/remote-asset/res/b.json",
      "/remote-asset/src/main.json",
    ]);
  });

  // The first rows name paths that leave the folder or are malformed; the last three stay inside
  // it but collide with the manifest or with each other. On a file system that ignores case,
  // `res/A.json` and `res/a.json` would be one file.
  it.each([
    ["a parent segment", { "../evil.json": "x" }],
    ["a deeper climb", { "res/../../evil.json": "x" }],
    ["an absolute path", { "/etc/evil.json": "x" }],
    ["a backslash", { "res\\..\\..\\evil.json": "x" }],
    ["a drive letter", { "C:evil.json": "x" }],
    ["an empty segment", { "res//a.json": "x" }],
    ["the manifest's own name", { "project.manifest": "x" }],
    ["a file that is also a folder", { res: "x", "res/a.json": "a" }],
    ["names that differ only in case", { "res/A.json": "x", "res/a.json": "a" }],
  ])("refuses a remote manifest with %s before anything is fetched", (_name, assets) => {
    // The remote serves these files too, so the missing requests show that the manifest was
    // refused, not that a download failed.
    const s = setup({ remote: manifestOf("1.1.0", assets), files: assets });
    s.m.loadLocalManifest(BUNDLED);
    s.m.update();
    s.run();
    expect(s.codes()).toEqual(["ManifestParseFailed"]);
    expect(s.remote.requests).toEqual(["<manifest>"]);
    expect(files(s.fs)).toEqual({});
  });

  it("refuses search paths that leave the storage folder", () => {
    // The last one starts inside the folder and then climbs out, so looking only at the beginning
    // of a path would miss it.
    for (const bad of ["../", "/abs/", "res/../../"]) {
      const s = setup({ remote: manifestOf("1.1.0", NEW, { searchPaths: [bad] }) });
      s.m.loadLocalManifest(BUNDLED);
      s.m.checkUpdate();
      s.run();
      expect(s.codes()).toEqual(["ManifestParseFailed"]);
    }
  });

  it("a compressed file passes only when it unpacks safely", () => {
    const good = writeZip([{ name: "pack/x.json", data: "{}" }]);
    const hostile = writeZip([{ name: "../../escape.json", data: "{}" }]);
    const ok = setup({ files: {} });
    // MD5 and size are those of the archive itself, so both archives pass the size check. The
    // verify callback accepts compressed files unseen, which leaves unpacking as the only step
    // that can tell the two apart.
    const withZip = (zip: Uint8Array) => {
      const m = manifestOf("1.1.0", { "res/pack.zip": zip });
      m.assets["res/pack.zip"].compressed = true;
      return m;
    };
    ok.remote.serveManifest(withZip(good)).serveAsset("res/pack.zip", good);
    ok.m.loadLocalManifest(BUNDLED);
    ok.m.update();
    ok.run();
    expect(ok.codes()).toEqual(["NewVersionFound", "Progress", "UpdateFinished"]);
    // An archive unpacks into the folder it lies in, here `res/`, and is itself removed.
    expect(files(ok.fs)["/remote-asset/res/pack/x.json"]).toBe("{}");
    expect(files(ok.fs)["/remote-asset/res/pack.zip"]).toBeUndefined();

    const bad = setup({ files: {} });
    bad.remote.serveManifest(withZip(hostile)).serveAsset("res/pack.zip", hostile);
    bad.m.loadLocalManifest(BUNDLED);
    bad.m.update();
    bad.run();
    expect(bad.codes()).toEqual(["NewVersionFound", "DecompressionError", "UpdateFailed"]);
    // From the temporary `res/` folder the entry name climbs to `/escape.json`, outside the
    // storage folder, so the whole tree has to be empty.
    expect(files(bad.fs)).toEqual({});
  });

  it.each([
    [2, 2],
    [6, 5],
  ])("runs at most %i downloads at once", (limit, seen) => {
    // Five files: a limit of 2 is reached, while a limit of 6 can show no more than 5 at once.
    const many: Files = Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`res/f${i}.json`, `f${i}`]));
    const s = setup({ remote: manifestOf("1.1.0", many), files: many });
    s.m.setMaxConcurrentTask(limit);
    s.m.loadLocalManifest(BUNDLED);
    s.m.update();
    s.run(60);
    expect(s.codes().at(-1)).toBe("UpdateFinished");
    expect(s.m.maxInFlightSeen).toBe(seen);
  });
});

/** A file system whose n-th change fails: once, or for good from there on (the app killed). */
class FaultyFileSystem implements FileSystem {
  changes = 0;
  /**
   * Counts from 1; 0 means no change ever fails.
   */
  failAt = 0;
  crash = false;
  /**
   * Tells the caller whether the chosen change was reached at all.
   */
  hit = false;
  constructor(readonly inner: FileSystem) {}
  get root(): string {
    return this.inner.root;
  }
  /**
   * Runs before the inner call, so a failing change has no effect on the files. With `failAt` 3,
   * change 3 throws; change 4 works again unless `crash` is set, in which case it and all later
   * ones throw too.
   */
  private change(): void {
    this.changes++;
    if (this.failAt > 0 && (this.changes === this.failAt || (this.crash && this.changes > this.failAt))) {
      this.hit = true;
      throw new FsError("EIO", "", `change ${this.changes}`);
    }
  }
  /**
   * Reads are passed on uncounted and keep working after a crash; only the four methods that
   * change something can fail.
   */
  resolve = (p: string) => this.inner.resolve(p);
  exists = (p: string) => this.inner.exists(p);
  stat = (p: string) => this.inner.stat(p);
  readFile = (p: string) => this.inner.readFile(p);
  readText = (p: string) => this.inner.readText(p);
  readdir = (p: string) => this.inner.readdir(p);
  mkdir(p: string, recursive?: boolean): void {
    this.change();
    this.inner.mkdir(p, recursive);
  }
  writeFile(p: string, data: Uint8Array | string): void {
    this.change();
    this.inner.writeFile(p, data);
  }
  rm(p: string, recursive?: boolean): void {
    this.change();
    this.inner.rm(p, recursive);
  }
  rename(from: string, to: string): void {
    this.change();
    this.inner.rename(from, to);
  }
}

describe("the switch to the new version", () => {
  // Newer than the package's 1.0.0, so the update starts from the stored version and its files
  // must be carried over or restored.
  const INSTALLED = manifestOf("1.0.5", OLD);
  const installed = (): FileSystem => {
    const fs = new MemoryFileSystem();
    fs.mkdir("/remote-asset/src", true);
    fs.mkdir("/remote-asset/res", true);
    for (const [p, d] of Object.entries(OLD)) fs.writeFile(`/remote-asset/${p}`, d);
    fs.writeFile("/remote-asset/project.manifest", JSON.stringify(INSTALLED));
    return fs;
  };
  /** The storage folder only; beside it a leftover may wait for the next start. */
  const storage = (fs: FileSystem) =>
    Object.fromEntries(Object.entries(files(fs)).filter(([p]) => p.startsWith("/remote-asset/")));
  const before = storage(installed());
  // `res/a.json` is copied from the old folder, not downloaded, and `res/gone.json` is absent. The
  // manifest is compared as text, so a change in the order of its keys would fail here.
  const after = {
    "/remote-asset/project.manifest": JSON.stringify(manifestOf("1.1.0", NEW)),
    "/remote-asset/src/main.json": '{"v":2}',
    "/remote-asset/res/a.json": "a1",
    "/remote-asset/res/b.json": "b2",
  };

  /** Runs the update with the n-th change failing; false once n lies past the last change. */
  function updateFailingAt(n: number, crash: boolean) {
    // Each run starts from a fresh installed tree, so change n means the same operation every
    // time.
    const faulty = new FaultyFileSystem(installed());
    faulty.failAt = n;
    faulty.crash = crash;
    const s = setup({ remote: manifestOf("1.1.0", NEW), fs: faulty });
    s.m.loadLocalManifest(BUNDLED);
    s.m.update();
    s.run();
    return { s, faulty };
  }

  it("without a failure: the new version whole, nothing left beside it", () => {
    // With `failAt` 0 nothing fails.
    const { s, faulty } = updateFailingAt(0, false);
    expect(s.codes().at(-1)).toBe("UpdateFinished");
    expect(storage(faulty.inner)).toEqual(after);
  });

  it.each([
    ["fails once", false],
    ["stops the app", true],
  ])(
    "a change that %s at any point: the old version whole or the new one whole, and the next start finds it clean",
    (_what, crash) => {
      let n = 1;
      for (; n < 100; n++) {
        const { s, faulty } = updateFailingAt(n, crash);
        // No failure happened, so n lies past the last change and every earlier one has been
        // tried.
        if (!faulty.hit) break;
        // An update can finish although a change failed: removing the old folder at the end is
        // allowed to fail, and the next start clears it.
        const finished = s.codes().at(-1) === "UpdateFinished";
        // After a crash this cannot be asked yet. If the app stops between the two renames, the
        // storage folder is missing until the next start puts the old one back.
        if (!crash) {
          expect(storage(faulty.inner), `change ${n}`).toEqual(finished ? after : before);
          expect(s.m.getLocalManifest()?.version, `change ${n}`).toBe(finished ? "1.1.0" : "1.0.5");
        }
        // The restart uses the inner file system, where nothing fails any more; loading the local
        // manifest is what repairs an interrupted switch.
        const next = setup({ remote: manifestOf("1.1.0", NEW), fs: faulty.inner });
        next.m.loadLocalManifest(BUNDLED);
        const now = files(faulty.inner);
        // The unfiltered tree is compared, so a file left in a `_temp` or `_old` folder fails the
        // test, as would a mix of both versions.
        expect([before, after], `change ${n}`).toContainEqual(now);
        // The version loaded has to match the files found, old with old and new with new.
        const version = JSON.stringify(now) === JSON.stringify(before) ? "1.0.5" : "1.1.0";
        expect(next.m.getLocalManifest()?.version, `change ${n}`).toBe(version);
      }
      // Every change of the update was tried, up to one past the last.
      expect(n).toBeGreaterThan(8);
      // Shows that the loop ended by running out of changes and not at its own limit.
      expect(n).toBeLessThan(100);
    },
  );
});
