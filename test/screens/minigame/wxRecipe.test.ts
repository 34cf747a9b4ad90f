/*
 * Plays mini-game builds end to end on package archives packed from the real resource folder, from
 * the first download to a chapter change. Archives go into a scripted download source, a MiniRun
 * is built on it, and the test steps the run from scene to scene. What is compared afterwards is
 * the storage keys, the request log of the source and the boot log of the host loader. A restart
 * is a second run on the fs, storage and downloads of the first. GameData and Utils are module
 * state shared by the runs, so a test sets them just before it enters a stage.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { startFirstScene } from "../../../src/control/boot";
import { GameData } from "../../../src/control/GameData";
import { Utils } from "../../../src/control/Utils";
import type { Node } from "../../../src/engine/scene/Node";
import { ScriptedDownloads } from "../../../src/hosts/minigame/ScriptedDownloads";
import { buildPackages } from "../../../tools/packRes";
import { fixtureStages } from "../fixtureStage";
import { playComic } from "../roadKit";
import { MiniRun } from "./miniRun";
import { packageUrl, VERSION } from "./packageKit";

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * tests are started from.
 */
const RES = fileURLToPath(new URL("../../../res", import.meta.url));
/**
 * Packed once at load and used by every served() call that is given no packages of its own.
 */
const PACKAGES = buildPackages(RES);

fixtureStages(9, 17);

/** Every package of the build, served as the resource server would, with the progress steps given. */
function served(packages = PACKAGES, channel = "wx"): ScriptedDownloads {
  const d = new ScriptedDownloads();
  for (const [path, body] of packages) {
    // Channel and version are part of the path, so a run on another channel needs its archives
    // served under that channel. The three progress steps come back as "0%", "40%" and "100%" in
    // the first test.
    d.serve(`/ruvo/School/${channel}/${VERSION}/${path}`, { body, progress: [0, 40, 100] });
  }
  return d;
}

let runs: MiniRun[] = [];
afterEach(() => {
  // Runs even after a failed test; emptying the list keeps a run from being disposed twice.
  for (const r of runs) r.dispose();
  runs = [];
});

function wx(o: Partial<ConstructorParameters<typeof MiniRun>[0]> = {}): MiniRun {
  // Options come last in the spread, so a restart can replace the fresh download source with the
  // one already in use.
  const r = new MiniRun({ channel: "wx", downloads: served(), ...o });
  runs.push(r);
  return r;
}

/** The texts of the download scene's percentage as they change. */
function percentages(r: MiniRun): string[] {
  // Needs the run to be in DownLoad already, otherwise the list stays empty. The label is read at
  // every check, and a repeated text is dropped: 0%, 40%, 40%, 100% gives three entries.
  const seen: string[] = [];
  r.h.stepUntil(() => {
    if (r.h.sceneName() !== "DownLoad") return true;
    const text = r.h.label("Canvas/progressLabel");
    if (seen.at(-1) !== text) seen.push(text);
    return false;
  });
  return seen;
}

describe("wx from fresh storage", () => {
  it("downloads Main, boots the menu, starts again without a request, and fetches Game2 at the chapter change", () => {
    const first = wx();
    startFirstScene(first.h.engine);
    first.until("DownLoad");
    expect(percentages(first)).toEqual(["0%", "40%", "100%"]);
    first.until("LoadingScene").until("MenuScene_web");
    expect(first.storage.getItem("LastVersion")).toBe(`Main/res.zip_${VERSION}`);
    expect(first.storage.getItem("LastVersion_main")).toBe(`Main${VERSION}`);
    expect(first.fs.stat(first.host.backendPath(`wxfile://usr/gamecaches/Main/${VERSION}`)).kind).toBe("dir");

    // The restart shares the download source, so the request list read from the first run also
    // holds what this one asks for. Still one entry at the menu means that Main came from the
    // saved files.
    const again = wx({ fs: first.fs, storage: first.storage, downloads: first.downloads });
    startFirstScene(again.h.engine);
    again.until("LoadingScene").until("MenuScene_web");
    expect(first.scripted.requests).toEqual([packageUrl("wx", "Main")]);

    GameData.Stage = 10;
    GameData.ChangeChapter = true;
    Utils.toGame(9);
    again.until("GameLoad").until("ChapterScene").until("StartScene");
    expect(first.scripted.requests).toEqual([packageUrl("wx", "Main"), packageUrl("wx", "Game2")]);
    // The boot log belongs to this run alone: its own Main, then Game2.
    expect(again.host.loader.boots.map((b) => [b.name, b.ok])).toEqual([
      ["Main", true],
      ["Game2", true],
    ]);
    expect(GameData.curName).toBe("Game2");
  });
});

describe("a chapter package that fails at the gate", () => {
  function atGate(): MiniRun {
    const r = wx();
    // One failure only: the first request for Game3 brings up the retry layer, and the next one
    // goes through.
    r.scripted.fail(packageUrl("wx", "Game3"), { times: 1 });
    startFirstScene(r.h.engine);
    r.until("MenuScene_web");
    GameData.Stage = 18;
    GameData.ChangeChapter = true;
    Utils.toGame(17);
    r.until("GameLoad");
    r.h.stepUntil(() => r.h.find("Canvas/PackageRetryLayer") !== null);
    return r;
  }

  it("boots nothing and keeps the chapter change pending; another try boots the package", () => {
    const r = atGate();
    // Time passes with the layer open, to show that nothing boots or changes scene by itself.
    r.h.step(30);
    expect(r.h.sceneName()).toBe("GameLoad");
    expect(r.host.loader.boots.map((b) => b.name)).toEqual(["Main"]);
    expect(GameData.ChangeChapter).toBe(true);
    expect(r.storage.getItem("LastVersion")).toBe(`Main/res.zip_${VERSION}`);

    r.h.invokeButton("Canvas/PackageRetryLayer/btnRetry");
    r.until("ChapterScene").until("StartScene");
    expect(r.host.loader.boots.map((b) => [b.name, b.ok])).toEqual([
      ["Main", true],
      ["Game3", true],
    ]);
  });

  it("or goes back to the menu through the installed Main", () => {
    const r = atGate();
    r.h.invokeButton("Canvas/PackageRetryLayer/btnBack");
    r.until("LoadingScene").until("MenuScene_web");
    // Going home boots Main a second time, and Game3 never appears in the log.
    expect(r.host.loader.boots.map((b) => [b.name, b.ok])).toEqual([
      ["Main", true],
      ["Main", true],
    ]);
  });
});

describe("what a package holds is what the game plays", () => {
  const dir = mkdtempSync(join(tmpdir(), "res-copy-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("a tuning table changed inside the served chapter package sets the stage's food count", () => {
    // Edits go to a temporary copy, so the resource folder and the archives shared above stay as
    // they are.
    cpSync(RES, dir, { recursive: true });
    const file = join(dir, "chapter1", "conf", "ConfGame1_1Data.json");
    const table = JSON.parse(readFileSync(file, "utf8")) as Record<string, Record<string, unknown>>;
    // Changed in every row, so the result does not depend on which row the stage reads.
    for (const row of Object.values(table)) row.FoodNum = 7;
    writeFileSync(file, JSON.stringify(table));
    // oppo plays without review mode, so the intro leads into the stage.
    const r = new MiniRun({ channel: "oppo", downloads: served(buildPackages(dir), "oppo") });
    // Not made through wx(), so it has to be registered for disposal by hand.
    runs.push(r);
    startFirstScene(r.h.engine);
    r.until("MenuScene_web");
    // The shipped table of the build still says otherwise.
    expect(
      r.h.engine.resources.get<Record<string, { FoodNum: number }>>("chapter1/conf/ConfGame1_1Data", "Json")?.json.APK1
        .FoodNum,
    ).not.toBe(7);

    GameData.ChangeChapter = true;
    (
      r.h.get("Canvas").getComponent("MenuScene") as unknown as { onClickMenu(e: unknown, d: string): void }
    ).onClickMenu(null, "4");
    r.until("GameLoad").until("ChapterScene").until("StartScene");
    playComic(r.h);
    r.until("LGScene", 2000).until("Game1_1Scene", 2000);
    r.h.step(5);
    const count = r.h.find("Canvas/UILayer/foodcount/num") as Node;
    // With the build's own table checked above to hold another number, this 7 can only come from
    // the served archive.
    expect(r.h.label("Canvas/UILayer/foodcount/num")).toBe("7");
    expect(count.isValid).toBe(true);
  });
});
