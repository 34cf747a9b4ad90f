/*
 * Checks how DownLoadManager installs, skips, cleans and queues packages on the simulated hosts. A
 * PackageRun requests a package and steps until the answer comes; the tests then compare the
 * recorded host calls, the file tree, the version keys and whether the package boots. An install
 * downloads, unpacks into a staging folder, cleans, moves the files into place and writes a
 * version marker, answers the caller and only then saves the keys. The skip tests carry files,
 * storage and downloads over to a second run, because a skip depends on both the saved keys and
 * the files still being there.
 */
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../src/control/BuildConfig";
import { defaultBuildConfig } from "../../../src/control/BuildConfig";
import { GameData } from "../../../src/control/GameData";
import { resetGame } from "../../../src/control/resetGame";
import { createEngine } from "../../../src/engine/core/Engine";
import { Log } from "../../../src/engine/core/Log";
import { MemoryStorage } from "../../../src/engine/storage/MemoryStorage";
import { storage } from "../../../src/engine/storage/StorageService";
import { ScriptedDownloads } from "../../../src/hosts/minigame/ScriptedDownloads";
import { zipOf } from "../../../src/hosts/minigame/testFixtures";
import { DownLoadManager } from "../../../src/screens/minigame/packages/DownLoadManager";
import { chapterFiles, MAIN_FILES, PackageRun, packageUrl, servePackages, VERSION } from "./packageKit";

/**
 * Main's own key joins name and version directly, while LastVersion holds the archive path, an
 * underscore and the version.
 */
const MAIN_KEY = `Main${VERSION}`;

describe("one package install", () => {
  it("goes download, staging unzip, cleaning, move, marker, cache list, caller, keys", () => {
    const run = new PackageRun("wx");
    // Remembers the place in the call log, so that calls made while the run was set up stay out of
    // the comparisons.
    const from = run.mark();
    const progress: number[] = [];
    const answer = run.request("Main", { progress });

    // Both keys are still null inside the callback: the caller is answered first and the keys are
    // saved afterwards. Code in a callback therefore can't rely on the new keys.
    expect(answer).toEqual({ ok: true, keysAtCallback: [null, null] });
    expect(run.key("LastVersion")).toBe(`Main/res.zip_${VERSION}`);
    expect(run.key("LastVersion_main")).toBe(MAIN_KEY);
    expect(progress).toEqual([0, 40, 100]);
    // The order protects the installed package. The unpack goes to staging, so a bad archive fails
    // before the target folder is touched, and the marker folder is made after the rename, so it
    // stands only beside files that have been moved.
    expect(run.apis(from)).toEqual([
      "wx.downloadFile",
      "wx.fs.rm", // a staging folder left behind by an earlier run
      "wx.fs.unzip",
      "cacheAdapter.cleanAllCaches",
      "cacheAdapter.init",
      "wx.fs.access",
      "wx.fs.mkdir",
      "wx.fs.readdir",
      "wx.fs.rm",
      "wx.fs.rename",
      "wx.fs.rm",
      "wx.fs.mkdir",
      "cacheAdapter.appendCacheList",
    ]);
    const calls = run.host.calls.calls.slice(from);
    expect(calls[0].args).toEqual({ url: packageUrl("wx", "Main") });
    expect(calls[2].args.targetPath).toBe("wxfile://usr/gamecaches/.staging-Main");
    expect(calls[3].args).toEqual({ keep: ["Main"] });
    expect(calls[4].args).toEqual({ folder: "Main" });
    // Call 11 is the last mkdir in the list above, the marker. It is a folder named after the
    // version, inside the package folder.
    expect(calls[11].args).toEqual({ dirPath: `wxfile://usr/gamecaches/Main/${VERSION}`, recursive: true });
    expect(run.tree().filter((p) => p.includes("staging"))).toEqual([]);
    expect(run.boot("Main")).toBe(true);
  });

  // Columns are channel, package, target folder and adapter init. On oppo, huawei and vivo a
  // chapter unpacks straight into gamecaches while Main has its own folder; on the other channels
  // listed here each package gets a folder named after it.
  it.each<[Channel, string, string, string]>([
    ["wx", "Main", "wxfile://usr/gamecaches/Main", "cacheAdapter.init Main"],
    ["wx", "Game2", "wxfile://usr/gamecaches/Game2", "cacheAdapter.init Game2"],
    ["qq", "Game2", "qqfile://usr/gamecaches/Game2", "cacheAdapter.init Game2"],
    ["oppo", "Main", "internal://usr/gamecaches/Main", "qgAdapter.init Main"],
    ["oppo", "Game2", "internal://usr/gamecaches", "qgAdapter.init -"],
    ["huawei", "Game2", "internal://usr/gamecaches", "qgAdapter.init -"],
    ["vivo", "Main", "internal://files/gamecaches/Main", "qgAdapter.init Main"],
    ["vivo", "Game2", "internal://files/gamecaches", "qgAdapter.init -"],
    ["toutiao", "Main", "ttfile://user/gamecaches/Main", ""],
    ["baidu", "Game2", "bdfile://usr/gamecaches/Game2", ""],
  ])("%s puts %s into %s (%s)", (channel, name, target, init) => {
    const run = new PackageRun(channel);
    const from = run.mark();
    expect(run.request(name).ok).toBe(true);
    const first = name === "Main" ? "conf/ConfGameNameData.json" : "chapter2/conf/ConfGame2_1Data.json";
    expect(run.fs.exists(run.at(`${target}/${first}`))).toBe(true);
    const marker = run.at(`${target}/${VERSION}`);
    // The marker's name is the version on all channels, but its form differs: a file containing 1
    // on vivo, a folder elsewhere.
    if (channel === "vivo") expect(run.fs.readText(marker)).toBe("1");
    else expect(run.fs.stat(marker).kind).toBe("dir");
    const inits = run.host.calls.calls
      .slice(from)
      .filter((c) => c.api.endsWith("Adapter.init"))
      .map((c) => `${c.api} ${c.args.folder ?? "-"}`);
    expect(inits).toEqual(init ? [init] : []);
    expect(run.boot(name)).toBe(true);
  });

  it("reports every progress step and uses vivo's own root", () => {
    const run = new PackageRun("vivo");
    // On vivo the root is kept on the quick-game adapter, unlike the channels in the remote root
    // tests below, which read it from the host.
    expect(run.host.quickGameAdapter?.remoteRoot).toBe(`/ruvo/School/vivo/${VERSION}`);
    expect(run.host.remoteRoot).toBe("");
    const progress: number[] = [];
    expect(run.request("Main", { progress }).ok).toBe(true);
    expect(progress).toEqual([0, 40, 100]);
    expect(run.apis().filter((a) => a.startsWith("qg."))).toContain("qg.unzipFile");
  });
});

describe("the skip", () => {
  it("boots a second wx start without a download, but downloads once the host evicted the files", () => {
    const first = new PackageRun("wx");
    expect(first.request("Main").ok).toBe(true);
    // A new run over the same files and storage stands for the next start of the game on the same
    // device.
    const again = new PackageRun("wx", { fs: first.fs, storage: first.storage, downloads: first.downloads });
    const from = again.mark();
    expect(again.request("Main").ok).toBe(true);
    // A skipped install still costs one access call, because the saved key says what was installed
    // but not whether the files are still there.
    expect(again.apis(from)).toEqual(["wx.fs.access"]);
    expect(again.boot("Main")).toBe(true);

    // The keys stay in storage while the files go, so the access check has to fail and lead to a
    // fresh download.
    again.host.evictCaches();
    const from2 = again.mark();
    expect(again.request("Main").ok).toBe(true);
    expect(again.apis(from2)).toContain("wx.downloadFile");
    expect(again.boot("Main")).toBe(true);
  });

  it("downloads a chapter once, and again after another chapter came in between", () => {
    const run = new PackageRun("oppo");
    const downloads = run.downloads as ScriptedDownloads;
    // The second Game1 is skipped because it was the last package installed. After Game2 it no
    // longer is, so the fourth request downloads again: four requests, three downloads.
    for (const name of ["Game1", "Game1", "Game2", "Game1"]) expect(run.request(name).ok).toBe(true);
    expect(downloads.requests).toEqual([
      packageUrl("oppo", "Game1"),
      packageUrl("oppo", "Game2"),
      packageUrl("oppo", "Game1"),
    ]);
  });

  // The chapter installed in between is what makes this hard: Main is no longer the last package.
  // wx, qq, vivo and huawei still recognise it at the second start, while toutiao and baidu fetch
  // it again.
  it.each<[Channel, number]>([
    ["wx", 1],
    ["qq", 1],
    ["vivo", 1],
    ["huawei", 1],
    ["toutiao", 2],
    ["baidu", 2],
  ])("%s after a chapter package: Main is downloaded %i time(s) over two starts", (channel, times) => {
    const first = new PackageRun(channel);
    expect(first.request("Main").ok).toBe(true);
    expect(first.request("Game2").ok).toBe(true);
    const again = new PackageRun(channel, { fs: first.fs, storage: first.storage, downloads: first.downloads });
    expect(again.request("Main").ok).toBe(true);
    // Both runs share one downloads object, so this counts Main's requests over the two starts
    // together.
    const asked = (first.downloads as ScriptedDownloads).requests.filter((u) => u === packageUrl(channel, "Main"));
    expect(asked).toHaveLength(times);
  });

  it("toutiao with Main unpacked into gamecaches itself by an earlier build: downloaded once more into its own folder", () => {
    const run = new PackageRun("toutiao");
    const caches = run.at("ttfile://user/gamecaches");
    run.fs.mkdir(`${caches}/${VERSION}`, true);
    run.fs.mkdir(`${caches}/conf`, true);
    run.fs.writeFile(`${caches}/conf/ConfGameNameData.json`, MAIN_FILES["conf/ConfGameNameData.json"]);
    // The key claims that this version of Main is installed, and the marker and table do exist,
    // but one level above Main's own folder. Trusting the key alone would skip the download and
    // leave that folder empty.
    run.storage.setItem("LastVersion", `Main/res.zip_${VERSION}`);
    expect(run.request("Main").ok).toBe(true);
    expect((run.downloads as ScriptedDownloads).requests).toEqual([packageUrl("toutiao", "Main")]);
    expect(run.boot("Main")).toBe(true);
  });
});

describe("failures", () => {
  // A zip keeps its central directory at the end, so the first 40 bytes alone can't be unpacked.
  const broken = zipOf(MAIN_FILES).slice(0, 40);
  it.each<[string, (d: ScriptedDownloads, url: string) => void]>([
    ["status 404", (d, url) => d.serve(url, { status: 404 })],
    ["a broken transfer", (d, url) => d.fail(url)],
    ["a broken archive", (d, url) => d.serve(url, { body: broken })],
    ["a 304 whose file is broken", (d, url) => d.serve(url, { status: 304, body: broken })],
  ])("%s: ok false, keys unchanged, the installed package still boots", (_what, script) => {
    const run = new PackageRun("wx");
    expect(run.request("Main").ok).toBe(true);
    expect(run.request("Game2").ok).toBe(true);
    // The player is in chapter 2: a failed unpack's cleaning keeps that package and Main.
    GameData.curName = "Game2";
    const keys = [run.key("LastVersion"), run.key("LastVersion_main")];
    // The failure is scripted after two good installs, so there are keys and files that the failed
    // Game3 could damage.
    script(run.downloads as ScriptedDownloads, packageUrl("wx", "Game3"));
    const before = run.tree();

    expect(run.request("Game3").ok).toBe(false);
    expect([run.key("LastVersion"), run.key("LastVersion_main")]).toEqual(keys);
    // Temporary files and the cache list may differ after a failed try; everything else in the
    // tree must be as before.
    expect(run.tree().filter((p) => !p.includes("/tmp/") && !p.endsWith(".package-caches.json"))).toEqual(
      before.filter((p) => !p.includes("/tmp/") && !p.endsWith(".package-caches.json")),
    );
    expect(run.boot("Main")).toBe(true);
    expect(run.boot("Game2")).toBe(true);
  });

  it("takes a 304 with a whole archive as a download", () => {
    // The status alone does not decide: a 304 that brings a complete archive installs, while the
    // 304 with a broken one above fails in the unpack.
    const run = new PackageRun("qq", {
      downloads: new ScriptedDownloads().serve(packageUrl("qq", "Main"), { status: 304, body: zipOf(MAIN_FILES) }),
    });
    expect(run.request("Main").ok).toBe(true);
    expect(run.boot("Main")).toBe(true);
  });

  it("retries a failed unpack once after cleaning, into the same folder, and a second failure completes the request", () => {
    const run = new PackageRun("wx");
    GameData.curName = "Game1";
    const fs = run.host.fs!;
    // bind keeps the host's file system as this, since the function is called on its own after
    // being replaced.
    const unzip = fs.unzip.bind(fs);
    let failures = 1;
    // Sends the first calls to a zip that doesn't exist, as many as failures says. With 1, the
    // first unpack sees 1 and fails, the second sees 0 and goes through.
    fs.unzip = (o) => (failures-- > 0 ? unzip({ ...o, zipFilePath: "wxfile://usr/nothing.zip" }) : unzip(o));

    const from = run.mark();
    expect(run.request("Game2").ok).toBe(true);
    const calls = run.host.calls.calls.slice(from);
    const unzips = calls.filter((c) => c.api === "wx.fs.unzip").map((c) => c.args.targetPath);
    expect(unzips).toEqual(["wxfile://usr/gamecaches/.staging-Game2", "wxfile://usr/gamecaches/.staging-Game2"]);
    // Two cleanings: one after the failed unpack, to make room for the retry, and the usual one
    // after the successful unpack. Both keep Main and the package named by curName.
    const cleanings = calls.filter((c) => c.api === "cacheAdapter.cleanAllCaches").map((c) => c.args.keep);
    expect(cleanings).toEqual([
      ["Game1", "Main"],
      ["Game1", "Main"],
    ]);
    expect(Log.lines().some((l) => l.includes("unzip failed: "))).toBe(true);
    expect(run.key("LastVersion")).toBe(`Game2/res.zip_${VERSION}`);

    // Two failures use up the first try and its one retry. A third try would succeed, so the false
    // answer also proves that there is none.
    failures = 2;
    expect(run.request("Game3").ok).toBe(false);
    expect(run.key("LastVersion")).toBe(`Game2/res.zip_${VERSION}`);
  });
});

describe("cleaning", () => {
  it("keeps Main and the package in use, and removes the others' files", () => {
    const run = new PackageRun("toutiao");
    expect(run.request("Main").ok).toBe(true);
    expect(run.request("Game1").ok).toBe(true);
    expect(run.request("Game2").ok).toBe(true);
    // Marks Game2 as in use before Game3 arrives, so the cleaning keeps Game2 and Main. Game1 is
    // gone from the folder list below.
    GameData.curName = "Game2";
    expect(run.request("Game3").ok).toBe(true);
    const caches = run.at("ttfile://user/gamecaches");
    expect(run.fs.readdir(caches)).toEqual(["Game2", "Game3", "Main"]);
    for (const name of ["Main", "Game2", "Game3"]) expect(run.boot(name)).toBe(true);
  });

  it.each<Channel>(["toutiao", "baidu"])(
    "%s: a chapter's archive cannot replace Main's tables, and a cleaned chapter has no marker left to boot on",
    (channel) => {
      // Game1's archive brings a table under the same path as Main's. It must end up in Game1's
      // own folder, or the name table of the whole game would change.
      const downloads = servePackages(channel).serve(packageUrl(channel, "Game1"), {
        body: zipOf({ ...chapterFiles(1), "conf/ConfGameNameData.json": '{"1":{"gameName":"GameX"}}' }),
      });
      const run = new PackageRun(channel, { downloads });
      for (const name of ["Main", "Game1", "Game2"]) expect(run.request(name).ok).toBe(true);
      expect(run.boot("Main")).toBe(true);
      expect(run.e.resources.catalogue.get("conf/ConfGameNameData")?.data).toEqual(
        JSON.parse(MAIN_FILES["conf/ConfGameNameData.json"]),
      );
      expect(run.boot("Game2")).toBe(true);
      // Installing Game2 cleaned Game1 away. Its marker has to go with the files, otherwise a boot
      // would start on an emptied folder.
      expect(run.boot("Game1")).toBe(false);
    },
  );

  it("on the quick-game hosts only after a chapter package", () => {
    const run = new PackageRun("huawei");
    const from = run.mark();
    expect(run.request("Main").ok).toBe(true);
    expect(run.apis(from)).not.toContain("qgAdapter.cleanAllCaches");
    expect(run.request("Game1").ok).toBe(true);
    // Marked again after Game1, so the list below covers Game2's install alone: an init, the
    // cleaning, a second init and the entry in the cache list.
    const from2 = run.mark();
    expect(run.request("Game2").ok).toBe(true);
    expect(run.apis(from2).filter((a) => a.startsWith("qgAdapter."))).toEqual([
      "qgAdapter.init",
      "qgAdapter.cleanAllCaches",
      "qgAdapter.init",
      "qgAdapter.appendCacheList",
    ]);
    expect(run.boot("Main")).toBe(true);
  });
});

describe("requests", () => {
  it("each keeps its own callbacks, answered in order, one install at a time", () => {
    const run = new PackageRun("wx");
    const answers: string[] = [];
    // All three are asked for before the engine steps, so they have to wait in a queue. The second
    // Game1 is downloaded again because Game2 was installed between the two.
    for (const name of ["Game1", "Game2", "Game1"]) {
      DownLoadManager.downloadRes(`${name}/res.zip`, (ok) => answers.push(`${name}:${ok}`), null, name);
    }
    run.stepUntil(() => answers.length === 3);
    expect(answers).toEqual(["Game1:true", "Game2:true", "Game1:true"]);
    const downloads = run.host.calls.calls.filter((c) => c.api === "wx.downloadFile").map((c) => c.args.url);
    expect(downloads).toEqual([packageUrl("wx", "Game1"), packageUrl("wx", "Game2"), packageUrl("wx", "Game1")]);
    expect(run.boot("Game1")).toBe(true);
  });

  it("without a callback logs and does nothing", () => {
    const run = new PackageRun("wx");
    const from = run.mark();
    DownLoadManager.downloadRes("Main/res.zip", null, null, "Main");
    // Steps on so that a host call made later, and not at once, would show up as well.
    run.e.step(10);
    expect(run.apis(from)).toEqual([]);
    expect(Log.lines()).toContain("===>>>down callback is null: Main/res.zip");
  });

  it("without a mini-game host the build's own resources stand in: ok, no keys", () => {
    createEngine({ strict: true, backends: { storage: new MemoryStorage() } });
    resetGame(defaultBuildConfig("wx"));
    const answers: boolean[] = [];
    DownLoadManager.downloadRes("Game2/res.zip", (ok) => answers.push(ok), null, "Game2");
    // The answer is there without a single step: with no host the callback runs within downloadRes
    // itself.
    expect(answers).toEqual([true]);
    expect(storage().getItem("LastVersion")).toBeNull();
  });

  it("a fresh run is not held up by a request the previous run left unanswered", () => {
    const first = new PackageRun("wx");
    // Never stepped, so this request stays open. The manager is used through its class and not
    // through an instance, so leftover state would block the next run's queue.
    DownLoadManager.downloadRes("Main/res.zip", () => {}, null, "Main");
    const again = new PackageRun("wx", { downloads: servePackages("wx") });
    expect(again.request("Main").ok).toBe(true);
    expect(first.host).not.toBe(again.host);
  });
});

describe("checkDir", () => {
  it.each([
    ["an existing folder", "wxfile://usr/gamecaches/here"],
    ["a new folder", "wxfile://usr/gamecaches/new/deep"],
    ["a folder that cannot be made", "wxfile://usr/gamecaches/file/below"],
  ])("calls back exactly once for %s", (_what, path) => {
    const run = new PackageRun("wx");
    const caches = run.at("wxfile://usr/gamecaches");
    run.fs.mkdir(`${caches}/here`, true);
    // A plain file in the place of a parent folder makes the third path impossible to create. The
    // callback must still come, or whoever waits for checkDir would hang.
    run.fs.writeFile(`${caches}/file`, "x");
    let calls = 0;
    DownLoadManager.checkDir(path, () => calls++);
    run.e.step(10);
    expect(calls).toBe(1);
  });
});

describe("remote root", () => {
  it.each<[Channel, string]>([
    ["wx", `/ruvo/School/wx/${VERSION}`],
    ["baidu", `/ruvo/School/baidu/${VERSION}`],
    ["huawei", `/ruvo/School/huawei/${VERSION}`],
  ])("%s keeps %s in the adapters' global setting", (channel, root) => {
    const run = new PackageRun(channel);
    expect(run.host.remoteRoot).toBe(root);
    expect(run.request("Game1").ok).toBe(true);
    // The address is the root followed by the package's archive path, so the version in the root
    // decides which build is fetched.
    expect(run.host.calls.calls.find((c) => c.api.endsWith("downloadFile"))?.args.url).toBe(`${root}/Game1/res.zip`);
  });

  it("chapter content of one package never shows in another's files", () => {
    const run = new PackageRun("wx", {
      downloads: new ScriptedDownloads().serve(packageUrl("wx", "Game4"), { body: zipOf(chapterFiles(4)) }),
    });
    expect(run.request("Game4").ok).toBe(true);
    // The folder holds the version marker and the chapter's own content, with nothing left over
    // from staging.
    expect(run.fs.readdir(run.at("wxfile://usr/gamecaches/Game4"))).toEqual([VERSION, "chapter4"]);
  });
});
