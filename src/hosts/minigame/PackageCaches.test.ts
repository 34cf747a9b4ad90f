/*
 * Checks which files under gamecaches survive a clean, and how the record of package contents
 * behaves across restarts, corruption and eviction. Hosts are filled through `install` or
 * `crowded`, cleaned through `clean`, then compared with expected paths by way of `cached`, which
 * reads the backend directly and not the record. That keeps the file checks independent of the
 * bookkeeping under test.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import type { FileSystem } from "../../engine/fs/FileSystem";
import { MemoryFileSystem } from "../../engine/fs/MemoryFileSystem";
import { MiniGameHost } from "./MiniGameHost";
import { ScriptedDownloads } from "./ScriptedDownloads";
import { install, zipOf } from "./testFixtures";

/**
 * `conf/new` sits inside `conf`, so removing this package means emptying nested folders, the
 * deeper one first.
 */
const MAIN = { "conf/ConfGameNameData.json": "{}", "conf/new/a.json": "[]" };
const GAME1 = { "chapter1/conf/ConfGame1_1Data.json": "{}" };
const GAME2 = { "chapter2/conf/ConfGame2_1Data.json": "{}" };

function served(): ScriptedDownloads {
  return new ScriptedDownloads()
    .serve("/Main/res.zip", { body: zipOf(MAIN) })
    .serve("/Game1/res.zip", { body: zipOf(GAME1) })
    .serve("/Game2/res.zip", { body: zipOf(GAME2) });
}

/**
 * The defaults are built anew on each call, so hosts share nothing unless a test passes the same
 * `fs`, which is how a restart is played.
 */
function hostOn(channel: string, fs: FileSystem = new MemoryFileSystem(), downloads = served()) {
  const e = createEngine({ strict: true });
  return new MiniGameHost(e, { channel, fs, downloads });
}

/** Files and folders under gamecaches, relative to it. */
function cached(host: MiniGameHost): string[] {
  const fs = host.backend;
  const root = host.backendPath(host.gamecachesPath);
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of fs.readdir(dir)) {
      const p = `${dir}/${name}`;
      // Folders get a trailing slash to tell them from files: with the root `/gamecaches`, the
      // folder `/gamecaches/Main/conf` is listed as `Main/conf/`.
      out.push(p.slice(root.length + 1) + (fs.stat(p).kind === "dir" ? "/" : ""));
      if (fs.stat(p).kind === "dir") walk(p);
    }
  };
  // A gamecaches folder that does not exist counts as empty.
  if (fs.exists(root)) walk(root);
  return out.sort();
}

function clean(host: MiniGameHost, keep: string[]): void {
  let done = false;
  // The two adapters take the same arguments in opposite order: the cache adapter wants the kept
  // names first, the quick-game adapter the callback first.
  if (host.cacheAdapter) host.cacheAdapter.cleanAllCaches(keep, () => (done = true));
  else host.quickGameAdapter!.cleanAllCaches(() => (done = true), keep);
  // The callback gets one engine step to arrive; the check after it stops a test from comparing
  // files before the clean has finished.
  host.engine.step();
  expect(done).toBe(true);
}

/** Main and Game1 installed, Game2 unpacked but not yet appended, a staging folder and a foreign file beside. */
function crowded(channel: string): MiniGameHost {
  const host = hostOn(channel);
  expect(install(host, "Main", "/Main/res.zip")).toEqual({ ok: true });
  expect(install(host, "Game1", "/Game1/res.zip")).toEqual({ ok: true });
  const caches = host.backendPath(host.gamecachesPath);
  // Written straight to the backend, so no package can claim these paths and a clean has to leave
  // them alone.
  host.backend.mkdir(`${caches}/.unzip-staging-7/chapter9`, true);
  host.backend.writeFile(`${caches}/.unzip-staging-7/chapter9/x.json`, "{}");
  host.backend.writeFile(`${caches}/other.txt`, "the host's own");
  host.backend.writeFile(host.backendPath(`${host.userDataPath}/g2.zip`), zipOf(GAME2));
  // Unpacked through the host's own file call but never appended, so the paths are still pending,
  // as in the middle of an install. `fs` is null on vivo, so this helper cannot serve that
  // channel.
  host.fs!.unzip({ zipFilePath: `${host.userDataPath}/g2.zip`, targetPath: `${host.gamecachesPath}Game2` });
  host.engine.step();
  return host;
}

/**
 * Paths that belong to no package, in the form `cached` gives them; they are expected after each
 * clean of a crowded host.
 */
const BESIDE = [".unzip-staging-7/", ".unzip-staging-7/chapter9/", ".unzip-staging-7/chapter9/x.json", "other.txt"];

describe("cleaning one folder per package (toutiao)", () => {
  // Lists the package folder, its version marker and each leading part of each file path. For
  // `conf/new/a.json` in Main that gives `Main/conf/`, `Main/conf/new/` and
  // `Main/conf/new/a.json`.
  const folder = (name: string, files: Record<string, string>) => [
    `${name}/`,
    `${name}/1.5.0_larko/`,
    ...Object.keys(files).flatMap((f) =>
      f.split("/").map((_, i, segs) => `${name}/${segs.slice(0, i + 1).join("/")}${i < segs.length - 1 ? "/" : ""}`),
    ),
  ];
  // Files in the same folder repeat their parents: both of Main's files yield `Main/conf/`.
  const unique = (paths: string[]) => [...new Set(paths)];
  const main = folder("Main", MAIN);
  const game1 = folder("Game1", GAME1);
  // No version marker here, because `crowded` only unpacks Game2 and does not install it.
  const game2 = ["Game2/", "Game2/chapter2/", "Game2/chapter2/conf/", "Game2/chapter2/conf/ConfGame2_1Data.json"];

  it.each([
    ["Main kept", ["Main"], main],
    ["the chapter kept", ["Game1"], game1],
    ["both kept", ["Game1", "Main"], [...main, ...game1]],
    ["nothing kept", [], []],
  ])("%s: exactly the other packages' files and their version markers go", (_name, keep, stays) => {
    const host = crowded("toutiao");
    clean(host, keep);
    // Game2 is expected in each row although no row keeps it: its pending paths protect it, even
    // when `keep` is empty.
    expect(cached(host)).toEqual(unique([...stays, ...game2, ...BESIDE]).sort());
  });
});

describe("cleaning package folders", () => {
  it("wx: a package's folder goes with its files; the package being installed stays", () => {
    const host = crowded("wx");
    clean(host, ["Main"]);
    expect(cached(host).filter((p) => !BESIDE.includes(p))).toEqual([
      "Game2/",
      "Game2/chapter2/",
      "Game2/chapter2/conf/",
      "Game2/chapter2/conf/ConfGame2_1Data.json",
      "Main/",
      "Main/1.5.0_larko/",
      "Main/conf/",
      "Main/conf/ConfGameNameData.json",
      "Main/conf/new/",
      "Main/conf/new/a.json",
    ]);
    expect(cached(host)).toEqual(expect.arrayContaining(BESIDE));
    // One append for each of the two installs, then the clean; the direct unpacking of Game2 adds
    // no adapter call.
    expect(host.calls.apis("cacheAdapter")).toEqual([
      "cacheAdapter.appendCacheList",
      "cacheAdapter.appendCacheList",
      "cacheAdapter.cleanAllCaches",
    ]);
    expect(host.calls.calls.at(-1)!.args).toEqual({ keep: ["Main"] });
  });

  it("oppo: the quick-game adapter removes the chapter files from gamecaches and keeps Main's folder", () => {
    const host = hostOn("oppo");
    install(host, "Main", "/Main/res.zip");
    install(host, "Game1", "/Game1/res.zip");
    clean(host, ["Main"]);
    expect(cached(host)).toEqual([
      "Main/",
      "Main/1.5.0_larko/",
      "Main/conf/",
      "Main/conf/ConfGameNameData.json",
      "Main/conf/new/",
      "Main/conf/new/a.json",
    ]);
    // The record must lose Game1 along with its files, not just end up with an empty list for it.
    expect(host.quickGameAdapter!.packages()).toEqual({ Main: expect.any(Array) });
  });

  it("the record outlasts a restart over the same files, and a broken record forgets quietly", () => {
    const fs = new MemoryFileSystem();
    const first = hostOn("toutiao", fs);
    install(first, "Main", "/Main/res.zip");
    install(first, "Game1", "/Game1/res.zip");
    const again = hostOn("toutiao", fs);
    // `packages` sorts by name, so Game1 comes first although Main was installed first.
    expect(Object.keys(again.cacheAdapter!.packages())).toEqual(["Game1", "Main"]);
    clean(again, ["Main"]);
    expect(cached(again).some((p) => p.startsWith("chapter1"))).toBe(false);

    // The record is read when a host is built, so it has to be broken before `hostOn`, and log
    // capture has to start before it too.
    fs.writeFile("/.package-caches.json", "{not json");
    Log.capture(true);
    const broken = hostOn("toutiao", fs);
    expect(broken.cacheAdapter!.packages()).toEqual({});
    expect(Log.lines().some((l) => l.includes("package cache record unreadable"))).toBe(true);
    Log.capture(false);
  });

  it("files the host evicted drop out of the record; a reinstall adds to what the package held", () => {
    const host = hostOn("wx");
    install(host, "Main", "/Main/res.zip");
    host.evictCaches();
    // Eviction removes the files but not the package's entry: each path is pruned and the name
    // stays with an empty list.
    expect(host.cacheAdapter!.packages()).toEqual({ Main: [] });
    // The `instanceof` test narrows the type so that `serve` can be called; the same address now
    // answers with a different zip.
    host.downloads instanceof ScriptedDownloads &&
      host.downloads.serve("/Main/res.zip", { body: zipOf({ "conf/other.json": "{}" }) });
    install(host, "Main", "/Main/res.zip");
    // The earlier tables are absent because eviction had already pruned them. Record paths carry
    // no trailing slash, unlike those from `cached`.
    expect(host.cacheAdapter!.packages().Main).toEqual([
      "Main",
      "Main/1.5.0_larko",
      "Main/conf",
      "Main/conf/other.json",
    ]);
  });
});
