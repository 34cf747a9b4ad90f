/*
 * Drives the UIlogic_Loading component through hot updates on an in-memory file system, an
 * in-memory store and a scripted remote. setup builds the engine with a simulated native runtime
 * and adds the component to a running scene, so its load logic has already run when setup returns.
 * The first groups test parts alone: the gate that decides whether to check, then the two event
 * callbacks, fed by hand with a recording manager. The last group steps the engine so that
 * component, manager and runtime work together, and reads the outcome from files, stored search
 * paths, requests and the restart counter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Audio } from "../../../src/control/Audio";
import { defaultBuildConfig } from "../../../src/control/BuildConfig";
import { GameData } from "../../../src/control/GameData";
import { resetGame } from "../../../src/control/resetGame";
import { createEngine, type Engine } from "../../../src/engine/core/Engine";
import { Log } from "../../../src/engine/core/Log";
import { md5Hex } from "../../../src/engine/digest/hashes";
import type { FileSystem } from "../../../src/engine/fs/FileSystem";
import { MemoryFileSystem } from "../../../src/engine/fs/MemoryFileSystem";
import { instantiate } from "../../../src/engine/res/instantiate";
import { c, n } from "../../../src/engine/res/Prefab";
import { registerScene } from "../../../src/engine/scene/Director";
import { MemoryStorage } from "../../../src/engine/storage/MemoryStorage";
import { writeZip } from "../../../src/engine/zip/ZipWriter";
import { HotUpdateCode, type HotUpdateEvent } from "../../../src/hosts/hotUpdate/HotUpdateEvent";
import type { HotUpdateManager } from "../../../src/hosts/hotUpdate/HotUpdateManager";
import type { HotUpdateManifest } from "../../../src/hosts/hotUpdate/HotUpdateManifest";
import { ScriptedHotUpdateRemote } from "../../../src/hosts/hotUpdate/HotUpdateRemote";
import { NativeRuntime } from "../../../src/hosts/hotUpdate/NativeRuntime";
import { nativeRuntime } from "../../../src/hosts/hotUpdate/nativeRuntimeService";
import "../../../src/engine/canvas/Canvas";
import { SEARCH_PATHS_KEY, type UIlogic_Loading } from "../../../src/screens/minigame/hotUpdate/UIlogic_Loading";

registerScene("HotTest", n("HotTest", {}, [], [n("Canvas", { width: 720, height: 1280 }, [c("Canvas")])]));

const MANIFEST = "@assets/project.manifest";
/**
 * The same folder goes by two names: the component and the stored search paths say
 * /native/files/remote-asset, while the tests reach its files through fs as /remote-asset.
 */
const STORAGE = "/native/files/remote-asset";
type Files = Record<string, string | Uint8Array>;

/**
 * Digest and size come from the data passed in, so a served file matches its entry unless a case
 * hands different data to the manifest and to the remote.
 */
function manifestOf(version: string, files: Files, compressed: string[] = []): HotUpdateManifest {
  const assets: HotUpdateManifest["assets"] = {};
  for (const [p, data] of Object.entries(files)) {
    // Strings are encoded first because size counts bytes and the digest is taken over bytes, not
    // characters.
    const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
    assets[p] = { md5: md5Hex(bytes), size: bytes.length, ...(compressed.includes(p) ? { compressed: true } : {}) };
  }
  return { version, searchPaths: ["res/"], assets };
}

/**
 * Only b.json differs, so reading it back tells whether an update was applied: b1 means the old
 * files, b2 the new ones.
 */
const OLD: Files = { "res/a.json": "a1", "res/b.json": "b1" };
const NEW: Files = { "res/a.json": "a1", "res/b.json": "b2" };

interface Setup {
  loading?: number;
  step?: string;
  native?: boolean;
  os?: "Android" | "iOS";
  remote?: unknown;
  served?: Files;
}

// Audio is shared by the tests in this module, so a stopAll left mocked would stay silent in later
// ones.
afterEach(() => vi.restoreAllMocks());

/**
 * Order matters here: storage, globals and the installed file are prepared before the component
 * joins the scene, because it reads them and acts as soon as it is added.
 */
function setup(o: Setup = {}) {
  const fs: FileSystem = new MemoryFileSystem();
  const remote = new ScriptedHotUpdateRemote();
  if (o.remote !== undefined) remote.serveManifest(o.remote);
  for (const [p, d] of Object.entries(o.served ?? NEW)) remote.serveAsset(p, d);
  // The key is written only when a step is given, since having no stored step is a case of its
  // own.
  const store = new MemoryStorage(o.step === undefined ? {} : { LoadingStep: o.step });
  const e: Engine = createEngine({
    strict: true,
    backends: {
      storage: store,
      nativeRuntime: (eng: Engine) =>
        new NativeRuntime(eng, {
          isNative: o.native ?? true,
          os: o.os,
          fs,
          remote,
          bundle: { [MANIFEST]: JSON.stringify(manifestOf("1.0.0", OLD)) },
        }),
    },
  });
  // Capture starts before the scene runs, as the component logs during its load and the gate tests
  // look for those lines straight after setup.
  Log.capture(true);
  resetGame(defaultBuildConfig("android"));
  // Set after the reset, which could otherwise overwrite it, and left alone when not given so that
  // an absent value can be tested.
  if (o.loading !== undefined) GameData.Loading = o.loading;
  // The installed copy of the files, as an earlier start left them.
  fs.mkdir("/remote-asset/res", true);
  fs.writeFile("/remote-asset/res/b.json", "b1");
  e.director.runScene("HotTest");
  const node = instantiate(n("loading", {}, [c("UIlogic_Loading", { manifestUrl: { nativeUrl: MANIFEST } })]));
  // Adding the node to the running scene is what starts the component; no engine step is needed
  // for the gate to decide.
  e.director.find("Canvas")!.addChild(node);
  const comp = node.getComponent("UIlogic_Loading") as UIlogic_Loading;
  const runtime = () => nativeRuntime();
  return { e, fs, store, remote, comp, runtime, logs: () => Log.lines() };
}

describe("the step gate", () => {
  // A stored step that has reached Loading (2 or 5 against 2) hands over and chooses no manifest,
  // while 1 or nothing stored chooses one without handing over. Loading 0 does both, and an absent
  // Loading does neither.
  it.each<[string, boolean, boolean, Setup]>([
    ["Loading absent", false, false, {}],
    ["Loading 0", true, true, { loading: 0 }],
    ["a stored step at Loading", false, true, { loading: 2, step: "2" }],
    ["a stored step above Loading", false, true, { loading: 2, step: "5" }],
    ["a stored step below Loading", true, false, { loading: 2, step: "1" }],
    ["no stored step", true, false, { loading: 2 }],
  ])("%s: manifest chosen %s, hand-over %s", (_what, chosen, over, s) => {
    // native comes after the spread so that it wins over the row, which keeps every row outside a
    // native build.
    const { comp, logs } = setup({ ...s, native: false });
    expect(comp.manifest !== null).toBe(chosen);
    expect(logs().includes("===>>>updateOver")).toBe(over);
    // Only Loading 0 checks, and outside a native build the check hands over at once.
    expect(logs().includes("===>>>onloadUpdate")).toBe(s.loading === 0);
  });

  it("a check outside a native build makes no manager", () => {
    const { comp, runtime } = setup({ loading: 0, native: false });
    expect(comp.am).toBeNull();
    expect(runtime().calls.apis()).toEqual([]);
  });
});

/** A manager that only records what the component asks of it. */
function fakeManager() {
  // Calls are kept in order. Setting a callback is noted as "listen" and clearing it with null as
  // "stop", so one list shows both a change of listener and its release.
  const asked: string[] = [];
  let listener: ((ev: HotUpdateEvent) => void) | null = null;
  const am = {
    setEventCallback: (fn: ((ev: HotUpdateEvent) => void) | null) => {
      listener = fn;
      asked.push(fn ? "listen" : "stop");
    },
    update: () => asked.push("update"),
    checkUpdate: () => asked.push("check"),
    // Plays the manifest in force after an update; its single search path is the one the
    // finished-update test expects at the front of the stored list.
    getLocalManifest: () => ({ version: "1.0.1", searchPaths: [`${STORAGE}/res/`], assets: {}, fromStorage: true }),
  };
  // The cast hides that only the four methods above exist, so a component calling another one
  // fails at run time. The listener is returned through a function because it changes after this
  // object is made.
  return { am: am as unknown as HotUpdateManager, asked, listener: () => listener };
}

/**
 * Fills the fields a case does not care about; extra is spread last and so overrides them.
 */
const ev = (code: HotUpdateCode, extra: Partial<HotUpdateEvent> = {}): HotUpdateEvent => ({
  code,
  message: "m",
  assetId: "",
  percent: 0,
  percentByFile: 0,
  downloadedFiles: 0,
  totalFiles: 0,
  downloadedBytes: 0,
  totalBytes: 0,
  ...extra,
});

describe("check events", () => {
  // Four outcomes end the check: the callback is released and updating turns false. A new version
  // instead swaps in another listener before starting the update, so that no update event can be
  // missed, and stays updating. Progress changes nothing.
  it.each<[keyof typeof HotUpdateCode, string[], boolean, string | null]>([
    ["NoLocalManifest", ["stop"], false, "No local manifest file found, hot update skipped."],
    ["ManifestDownloadFailed", ["stop"], false, "Fail to download manifest file, hot update skipped."],
    ["ManifestParseFailed", ["stop"], false, "Fail to download manifest file, hot update skipped."],
    ["AlreadyUpToDate", ["stop"], false, "Already up to date with the latest remote version."],
    ["NewVersionFound", ["listen", "update"], true, "New version found, try to update."],
    ["Progress", [], true, null],
  ])("%s: %j, updating %s", (code, asked, updating, line) => {
    const { comp } = setup();
    const fake = fakeManager();
    comp.am = fake.am;
    // Starts as true so that a false afterwards can only come from the callback under test.
    comp._updating = true;
    comp.checkCb(ev(HotUpdateCode[code]));
    expect(fake.asked).toEqual(asked);
    expect(comp._updating).toBe(updating);
    if (line) expect(Log.lines()).toContain(`===>>>${line}`);
    if (code === "NewVersionFound") {
      // Sending UpdateFailed through the newly set listener shows which callback was handed over:
      // making a retry possible is how the update callback answers that code.
      fake.listener()!(ev(HotUpdateCode.UpdateFailed));
      expect(comp._canRetry).toBe(true);
    }
  });
});

describe("update events", () => {
  // Failures around the manifest release the callback and offer no retry. UpdateFailed also ends
  // updating, but keeps the callback and allows a retry. Progress and errors on a single asset
  // leave the update running, as the final verdict comes in a later event.
  it.each<[keyof typeof HotUpdateCode, string[], boolean, boolean]>([
    ["NoLocalManifest", ["stop"], false, false],
    ["ManifestDownloadFailed", ["stop"], false, false],
    ["ManifestParseFailed", ["stop"], false, false],
    ["AlreadyUpToDate", ["stop"], false, false],
    ["UpdateFailed", [], false, true],
    ["Progress", [], true, false],
    ["AssetUpdateError", [], true, false],
    ["DecompressionError", [], true, false],
  ])("%s: %j, updating %s, can retry %s", (code, asked, updating, canRetry) => {
    const { comp, runtime } = setup();
    const fake = fakeManager();
    comp.am = fake.am;
    comp._updating = true;
    comp.updateCb(ev(HotUpdateCode[code], { assetId: "res/b.json" }));
    expect(fake.asked).toEqual(asked);
    expect([comp._updating, comp._canRetry]).toEqual([updating, canRetry]);
    expect(runtime().restarts).toBe(0);
  });

  it("a finished update stores the manifest's paths first, sets them, stops all audio and restarts, in that order", () => {
    const { comp, runtime, store } = setup();
    const rt = runtime();
    const order: string[] = [];
    // The three mocks only note their names, so the order is recorded without a real restart
    // taking place.
    vi.spyOn(rt.fileUtils, "setSearchPaths").mockImplementation(() => order.push("setSearchPaths"));
    vi.spyOn(Audio, "stopAll").mockImplementation(() => order.push("stopAll"));
    vi.spyOn(rt, "restart").mockImplementation(() => order.push("restart"));
    const fake = fakeManager();
    comp.am = fake.am;
    // Set by hand because the event is delivered directly, without a check that would have filled
    // it in.
    comp.storagePath = STORAGE;
    comp.updateCb(ev(HotUpdateCode.UpdateFinished));
    expect(fake.asked).toEqual(["stop"]);
    expect(JSON.parse(store.getItem(SEARCH_PATHS_KEY)!)).toEqual([`${STORAGE}/res/`, "@assets/"]);
    expect(order).toEqual(["setSearchPaths", "stopAll", "restart"]);
  });
});

describe("a simulated native update", () => {
  // Carries the manifest, the downloads and the install through to their end; a case needing more
  // steps would be examined half done.
  const run = (e: Engine) => e.step(60);

  it("is applied, its search paths stored and set, and the game restarted", () => {
    const { e, comp, runtime, store, fs } = setup({ loading: 0, remote: manifestOf("1.0.1", NEW) });
    run(e);
    const rt = runtime();
    expect(comp.storagePath).toBe(STORAGE);
    expect(fs.readText("/remote-asset/res/b.json")).toBe("b2");
    expect(JSON.parse(store.getItem(SEARCH_PATHS_KEY)!)).toEqual([`${STORAGE}/res/`, "@assets/"]);
    expect(rt.fileUtils.getSearchPaths()).toEqual([`${STORAGE}/res/`, "@assets/"]);
    expect(rt.restarts).toBe(1);
    // One call sets the limit here, where no os is given; the iOS case below expects none.
    expect(rt.calls.apis("hotUpdate.setMax")).toEqual(["hotUpdate.setMaxConcurrentTask"]);
    // The path in this line shows that a file is verified in a _temp folder beside the storage
    // folder, not in the installed one.
    expect(Log.lines()).toContain(`===>>>Verification passed : ${STORAGE}_temp/res/b.json (${md5Hex("b2")})`);
    expect(Log.lines()).toContain("===>>>Compare: version A is 1.0.0, version B is 1.0.1");
  });

  it("iOS keeps the manager's own download limit", () => {
    const { e, runtime } = setup({ loading: 0, os: "iOS", remote: manifestOf("1.0.1", NEW) });
    run(e);
    expect(runtime().calls.apis("hotUpdate.setMax")).toEqual([]);
  });

  // Each row pairs a manifest with the files served for it. In the two MD5 rows the contents
  // differ, such as b2 listed against bX served. In the others both sides are built from the same
  // contents, so what is being refused is a name or a kind of file, not a broken download.
  it.each<[string, HotUpdateManifest, Files]>([
    ["a file whose MD5 differs", manifestOf("1.0.1", NEW), { ...NEW, "res/b.json": "bX" }],
    [
      "a script among the files",
      manifestOf("1.0.1", { ...NEW, "src/main.js": "x()" }),
      { ...NEW, "src/main.js": "x()" },
    ],
    [
      "a zip that would climb out",
      manifestOf("1.0.1", { ...NEW, "res/pack.zip": writeZip([{ name: "../../evil.json", data: "{}" }]) }, [
        "res/pack.zip",
      ]),
      { ...NEW, "res/pack.zip": writeZip([{ name: "../../evil.json", data: "{}" }]) },
    ],
    [
      "a zip holding a script",
      manifestOf("1.0.1", { ...NEW, "res/pack.zip": writeZip([{ name: "boot.js", data: "x()" }]) }, ["res/pack.zip"]),
      { ...NEW, "res/pack.zip": writeZip([{ name: "boot.js", data: "x()" }]) },
    ],
    [
      "a zip whose MD5 differs",
      manifestOf("1.0.1", { ...NEW, "res/pack.zip": writeZip([{ name: "c.json", data: "c1" }]) }, ["res/pack.zip"]),
      { ...NEW, "res/pack.zip": writeZip([{ name: "c.json", data: "c2" }]) },
    ],
    ...["b.json", "B.json"].map((name): [string, HotUpdateManifest, Files] => {
      // Entries unpack beside their zip, so b.json inside res/pack.zip would land on res/b.json,
      // which the manifest lists with a digest of its own. B.json differs only by case and is
      // refused in the same way.
      const files = { ...NEW, "res/pack.zip": writeZip([{ name, data: "bZ" }]) };
      return [
        `a zip whose entry ${name} would replace a listed file`,
        manifestOf("1.0.1", files, ["res/pack.zip"]),
        files,
      ];
    }),
  ])("%s leaves the installed files in use and nothing restarts", (_what, remote, served) => {
    const { e, comp, runtime, store, fs } = setup({ loading: 0, remote, served });
    run(e);
    expect(fs.readText("/remote-asset/res/b.json")).toBe("b1");
    // No manifest may be left in storage either, or the folder would claim a version whose files
    // were never installed.
    expect(fs.exists("/remote-asset/project.manifest")).toBe(false);
    // Climbing two levels from /remote-asset/res gives /evil.json, which is where the escaping
    // entry would have landed.
    expect(fs.exists("/evil.json")).toBe(false);
    expect(store.getItem(SEARCH_PATHS_KEY)).toBeNull();
    expect(runtime().restarts).toBe(0);
    // These failures end as UpdateFailed does above: no longer updating, with a retry open.
    expect([comp._updating, comp._canRetry]).toEqual([false, true]);
  });

  it("a compressed asset that unpacks safely passes", () => {
    // The counterpart to the refused zips: the same res/pack.zip, but its entry c.json matches no
    // listed file, so it unpacks to res/c.json and the update goes on to the restart.
    const zip = writeZip([{ name: "c.json", data: "c1" }]);
    const files = { ...NEW, "res/pack.zip": zip };
    const { e, runtime, fs } = setup({
      loading: 0,
      remote: manifestOf("1.0.1", files, ["res/pack.zip"]),
      served: files,
    });
    run(e);
    expect(fs.readText("/remote-asset/res/c.json")).toBe("c1");
    expect(runtime().restarts).toBe(1);
  });

  it("a manifest with a path outside the storage folder is refused before anything is fetched", () => {
    // Digest and size agree with the served "x", so the path is the only thing wrong with this
    // entry.
    const bad = { ...manifestOf("1.0.1", NEW), assets: { "../../escape.json": { md5: md5Hex("x"), size: 1 } } };
    const { e, remote, runtime, comp } = setup({ loading: 0, remote: bad, served: { "../../escape.json": "x" } });
    run(e);
    // A single request means the paths are judged when the manifest arrives, before any asset is
    // asked for.
    expect(remote.requests).toEqual(["<manifest>"]);
    expect(runtime().restarts).toBe(0);
    expect(comp._updating).toBe(false);
    // Failed downloads and failed parsing share this message, so a refused path is reported like
    // an unreadable manifest.
    expect(Log.lines()).toContain("===>>>Fail to download manifest file, hot update skipped.");
  });

  it("the same version is up to date and ends the check", () => {
    // The version alone decides: NEW differs from the installed files in b.json, yet with 1.0.0 on
    // both sides nothing beyond the manifest is requested.
    const { e, comp, remote } = setup({ loading: 0, remote: manifestOf("1.0.0", NEW) });
    run(e);
    expect(remote.requests).toEqual(["<manifest>"]);
    expect(comp._updating).toBe(false);
    expect(Log.lines()).toContain("===>>>Already up to date with the latest remote version.");
  });
});
