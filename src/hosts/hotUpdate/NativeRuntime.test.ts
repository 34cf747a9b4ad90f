/*
 * Checks which stored search paths survive being read back and how the simulated native app
 * applies them. The table passes raw text straight to the reader, while the later cases build a
 * runtime on a strict engine and look at its search paths, file reads, call log and manager
 * creation.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import { MemoryFileSystem } from "../../engine/fs/MemoryFileSystem";
import { NativeRuntime } from "./NativeRuntime";
import { nativeRuntime } from "./nativeRuntimeService";
import { storedSearchPaths } from "./searchPaths";

/**
 * Equals the default writable folder plus the default storage folder name of startUp, so both
 * describe blocks work with the same allowed folders.
 */
const STORAGE = "/native/files/remote-asset";
const ALLOWED = [STORAGE, "@assets/"];

describe("stored search paths", () => {
  it.each([
    [
      "a clean list, duplicates kept",
      JSON.stringify([`${STORAGE}/res/`, `${STORAGE}/res/`, "@assets/"]),
      [`${STORAGE}/res/`, `${STORAGE}/res/`, "@assets/"],
    ],
    ["the storage folder itself", JSON.stringify([`${STORAGE}/`]), [`${STORAGE}/`]],
    [
      "entries outside dropped",
      JSON.stringify(["/data/evil/", `${STORAGE}-other/`, `${STORAGE}/res/`]),
      [`${STORAGE}/res/`],
    ],
    ["a climb out dropped", JSON.stringify([`${STORAGE}/../../x/`, "@assets/../y"]), []],
    ["non-text entries dropped", JSON.stringify([1, null, { p: 1 }, "@assets/"]), ["@assets/"]],
    ["not a list", JSON.stringify({ paths: [] }), []],
    ["not JSON", "[", []],
    ["nothing stored", null, []],
  ])("%s", (_name, text, expected) => {
    expect(storedSearchPaths(text, ALLOWED)).toEqual(expected);
  });
});

describe("native runtime", () => {
  it("is not native unless the engine is given one", () => {
    createEngine({ strict: true });
    expect(nativeRuntime().isNative).toBe(false);
    // Options without isNative default to a native build. The second createEngine also replaces
    // the running engine, so nativeRuntime() now answers from the new one.
    createEngine({ strict: true, backends: { nativeRuntime: { os: "iOS" } } });
    expect([nativeRuntime().isNative, nativeRuntime().os]).toEqual([true, "iOS"]);
  });

  it("start-up applies the stored paths it can trust, in front of nothing else", () => {
    const rt = new NativeRuntime(createEngine({ strict: true }));
    expect(rt.fileUtils.getSearchPaths()).toEqual(["@assets/"]);
    rt.startUp(JSON.stringify(["/elsewhere/", `${STORAGE}/res/`, "@assets/"]));
    expect(rt.fileUtils.getSearchPaths()).toEqual([`${STORAGE}/res/`, "@assets/"]);
    // Unreadable text gives an empty list, and startUp then leaves the current paths alone, so the
    // result of the previous call stays.
    rt.startUp("garbage");
    expect(rt.fileUtils.getSearchPaths()).toEqual([`${STORAGE}/res/`, "@assets/"]);
  });

  it("reads files of the package and of the writable folder, and records search paths and restarts", () => {
    const e = createEngine({ strict: true });
    const fs = new MemoryFileSystem();
    fs.writeFile("/a.txt", "A");
    const rt = new NativeRuntime(e, { fs, bundle: { "@assets/m.json": "{}" } });
    const text = (p: string) => {
      const b = rt.fileUtils.getDataFromFile(p);
      return b && new TextDecoder().decode(b);
    };
    // The file written as "/a.txt" is read below "/native/files/", since the writable folder maps
    // onto the root of the backing file system. Paths outside it, or with a climb, give null
    // instead of throwing.
    expect([
      text("@assets/m.json"),
      text("/native/files/a.txt"),
      text("/native/files/../a.txt"),
      text("/etc/passwd"),
    ]).toEqual(["{}", "A", null, null]);
    rt.fileUtils.setSearchPaths(["x/"]);
    rt.restart();
    // Reads leave no entry in the log; only the two calls that change something do.
    expect(rt.calls.apis()).toEqual(["fileUtils.setSearchPaths", "game.restart"]);
    expect([rt.restarts, e.director.restartRequests]).toEqual([1, 1]);
  });

  it("keeps the storage folder below the writable folder", () => {
    const rt = new NativeRuntime(createEngine({ strict: true }));
    const cmp = () => 0;
    expect(() => rt.createHotUpdateManager("", "/remote-asset", cmp)).toThrow(/EOUTSIDE/);
    expect(() => rt.createHotUpdateManager("", "/native/files/", cmp)).toThrow(/writable folder itself/);
    expect(rt.createHotUpdateManager("", "/native/files/remote-asset", cmp).storagePath).toBe(
      "/native/files/remote-asset",
    );
  });
});
