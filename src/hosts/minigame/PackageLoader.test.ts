/*
 * Boots installed packages and checks which tables and scene the engine ends up with, and that a
 * refused boot changes neither. Each table holds a `from` or `only` value naming its source, so
 * reading one back shows whether the build or a package supplied it. `setup` gives each test its
 * own engine, catalogue and host; a test installs a package, boots it and reads the tables. The
 * last group goes through the engine's services instead of a host built by hand.
 */
import { describe, expect, it } from "vitest";
import { createEngine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import { Catalogue } from "../../engine/res/Catalogue";
import { n } from "../../engine/res/Prefab";
import { registerScene } from "../../engine/scene/Director";
import { packageLoader, registerPackageScene } from "../packageLoader/PackageLoader";
import { MiniGameHost } from "./MiniGameHost";
import { hostPackageLoader, miniGameHost } from "./miniGameHostService";
import { ScriptedDownloads } from "./ScriptedDownloads";
import { install, VERSION, zipOf } from "./testFixtures";

// The scenes are empty because only their names are checked; the different names show which
// package's scene was opened.
registerScene("PkgT_Loading", n("PkgT_Loading", {}, [], []));
registerScene("PkgT_Chapter", n("PkgT_Chapter", {}, [], []));
registerScene("PkgT_Hall", n("PkgT_Hall", {}, [], []));

/**
 * Two tables and two files that are not tables, so a boot of Main should report 2 mounted. The
 * first table also exists in the build and the second does not, which covers both replacing and
 * adding.
 */
const MAIN = {
  "conf/ConfGameNameData.json": '{"from":"Main"}',
  "conf/new.json": '{"only":"Main"}',
  "conf/notes.txt": "not a table",
  "boot.js": "globalThis.ran = true",
};
/**
 * `game(1)` has the path of a table in the build, while `game(2)` has one the build lacks.
 */
const game = (ch: number) => ({ [`chapter${ch}/conf/ConfGame${ch}_1Data.json`]: `{"from":"Game${ch}"}` });

function setup(channel = "wx") {
  // The build's own tables. Chapter 2 is left out on purpose for the tests: a value found there
  // can only have come from a package.
  const cat = new Catalogue();
  cat.add("conf/ConfGameNameData", "Json", { from: "bundle" });
  cat.add("chapter1/conf/ConfGame1_1Data", "Json", { from: "bundle" });
  const e = createEngine({ strict: true, catalogue: cat });
  const downloads = new ScriptedDownloads()
    .serve("/Main/res.zip", { body: zipOf(MAIN) })
    .serve("/Game1/res.zip", { body: zipOf(game(1)) })
    .serve("/Game2/res.zip", { body: zipOf(game(2)) });
  const host = new MiniGameHost(e, { channel, downloads });
  host.loader.setVersion(VERSION);
  host.loader.setPackageScene("Main", "PkgT_Loading");
  host.loader.setPackageScene("Hall", "PkgT_Hall");
  for (const ch of [1, 2]) host.loader.setPackageScene(`Game${ch}`, "PkgT_Chapter");
  // Gives null when neither the build nor a mounted package has the path.
  const json = (path: string) => e.resources.get<Record<string, string>>(path)?.json ?? null;
  // Boots and returns the first answer as `[ok, error]`. The empty check before the step requires
  // that the callback does not run inside the `boot` call itself.
  const boot = (name: string) => {
    const answers: [boolean, string | null][] = [];
    host.loader.boot(name, (ok, err) => answers.push([ok, err]));
    expect(answers).toEqual([]);
    e.step();
    return answers[0];
  };
  return { e, host, json, boot };
}

describe("package loader", () => {
  it("boots Main from its folder: its tables over the build's, then its first scene", () => {
    const { e, host, json, boot } = setup();
    install(host, "Main", "/Main/res.zip");
    // Installing alone changes no table; the package's version shows only after the boot.
    expect(json("conf/ConfGameNameData")).toEqual({ from: "bundle" });
    expect(boot("Main")).toEqual([true, null]);
    expect(e.director.sceneName()).toBe("PkgT_Loading");
    expect(json("conf/ConfGameNameData")).toEqual({ from: "Main" });
    expect(json("conf/new")).toEqual({ only: "Main" });
    expect(json("chapter1/conf/ConfGame1_1Data")).toEqual({ from: "bundle" });
    // Only tables are taken; a script in a package is never loaded, let alone run.
    expect(e.resources.catalogue.paths().filter((p) => p.startsWith("boot") || p.includes("notes"))).toEqual([]);
    expect(host.loader.resourceRoot).toBe("wxfile://usr/gamecaches/Main");
    expect(host.loader.boots.map((b) => [b.name, b.scene, b.ok, b.mounted])).toEqual([
      ["Main", "PkgT_Loading", true, 2],
    ]);
  });

  it("a chapter package replaces the previous chapter's tables and leaves Main's", () => {
    const { host, json, boot } = setup();
    install(host, "Main", "/Main/res.zip");
    boot("Main");
    install(host, "Game1", "/Game1/res.zip");
    boot("Game1");
    expect(json("chapter1/conf/ConfGame1_1Data")).toEqual({ from: "Game1" });
    install(host, "Game2", "/Game2/res.zip");
    boot("Game2");
    // Booting Game2 takes Game1's tables away, so the build's copy shows again; it was covered,
    // not overwritten.
    expect(json("chapter1/conf/ConfGame1_1Data")).toEqual({ from: "bundle" });
    expect(json("chapter2/conf/ConfGame2_1Data")).toEqual({ from: "Game2" });
    expect(json("conf/ConfGameNameData")).toEqual({ from: "Main" });
    expect(host.loader.mounted()).toEqual(["Game2", "Main"]);
  });

  it("toutiao: Main unpacked in gamecaches itself takes nothing from the chapter folders beside it", () => {
    const { host, json, boot } = setup("toutiao");
    install(host, "Game2", "/Game2/res.zip");
    install(host, "Main", "/Main/res.zip");
    boot("Main");
    // Game2 is installed but not booted, and the build has no chapter 2 table, so null shows that
    // Main's boot did not pick up its neighbour's files.
    expect(json("chapter2/conf/ConfGame2_1Data")).toBeNull();
    boot("Game2");
    expect(json("chapter2/conf/ConfGame2_1Data")).toEqual({ from: "Game2" });
  });

  it("Hall ships in the build: no folder, no marker", () => {
    const { e, host, boot } = setup();
    // Nothing was installed for Hall, yet the boot succeeds; its record has a null folder.
    expect(boot("Hall")).toEqual([true, null]);
    expect(e.director.sceneName()).toBe("PkgT_Hall");
    expect(host.loader.boots[0].folder).toBeNull();
  });

  // Each row gives a label, a change that spoils the boot, the expected error and, if not Main,
  // the name to boot. The unregistered name needs no change, since `setup` sets no scene for
  // Game3.
  it.each([
    [
      "no scene registered",
      (s: ReturnType<typeof setup>) => s.host.loader.setPackageScene("Main", "PkgT_Missing"),
      /unknown scene/,
    ],
    ["an unregistered name", () => undefined, /no scene registered/, "Game3"],
    ["no version marker", (s: ReturnType<typeof setup>) => s.host.backend.rm(`/gamecaches/Main/${VERSION}`), /marker/],
    ["another version's marker", (s: ReturnType<typeof setup>) => s.host.loader.setVersion("1.6.0"), /marker "1.6.0"/],
    [
      "a table that is not JSON",
      (s: ReturnType<typeof setup>) => s.host.backend.writeFile("/gamecaches/Main/conf/bad.json", "{"),
      /not JSON/,
    ],
  ])("refuses a boot with %s and keeps what was in use", (_name, spoil, error, name = "Main") => {
    // Main is first booted properly, so there is a scene and a set of tables for the refused boot
    // to leave in place.
    const s = setup();
    install(s.host, "Main", "/Main/res.zip");
    s.boot("Main");
    s.e.step();
    // The file now differs from the mounted table. If a refused boot mounted anything on its way
    // to failing, the last check would read "changed" instead of "Main".
    s.host.backend.writeFile("/gamecaches/Main/conf/ConfGameNameData.json", '{"from":"changed"}');
    spoil(s);
    Log.capture(true);
    const [ok, err] = s.boot(name);
    expect(ok).toBe(false);
    expect(err).toMatch(error);
    expect(Log.lines().some((l) => l.includes("refused"))).toBe(true);
    Log.capture(false);
    // Two more steps give a wrongly requested scene change time to appear in the log, which must
    // still hold only the first scene.
    s.e.step(2);
    expect(s.e.director.sceneLog.map((x) => x.name)).toEqual(["PkgT_Loading"]);
    expect(s.json("conf/ConfGameNameData")).toEqual({ from: "Main" });
  });
});

describe("package loader wiring", () => {
  it("takes the build-wide first scenes, and serves as the engine's package loader", () => {
    // Registered for the whole build before the engine exists, unlike `setPackageScene`, which
    // sets a scene on one loader.
    registerPackageScene("Game4", "PkgT_Chapter");
    const e = createEngine({
      strict: true,
      backends: { miniGameHost: { channel: "qq" }, packageLoader: hostPackageLoader() },
    });
    Log.capture(true);
    packageLoader().boot("Hall");
    packageLoader().boot("Game4");
    Log.capture(false);
    e.step();
    // Refused boots are recorded too, in call order. Hall has no scene registered here, so its
    // scene is null; Game4 has one but was never installed, so it fails later, on the missing
    // version marker.
    expect(miniGameHost().loader.boots.map((b) => [b.name, b.scene, b.ok])).toEqual([
      ["Hall", null, false],
      ["Game4", "PkgT_Chapter", false],
    ]);
    expect(miniGameHost().loader.boots[1].error).toMatch(/marker/);
  });
});
