/*
 * Runs package download, install and boot over a real loopback socket and a real folder on disk,
 * where other host tests use scripted downloads and a file system in memory. Each start() makes a
 * new engine and host on the same server and folder, so a later start finds what an earlier one
 * installed. installed() turns an install's callback into a promise, and pump() steps the engine
 * while real time passes. The server's list of served addresses shows whether a boot used the
 * network or only the disk.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { createEngine, type Engine } from "../../src/engine/core/Engine";
import { NodeFileSystem } from "../../src/engine/fs/NodeFileSystem";
import { Catalogue } from "../../src/engine/res/Catalogue";
import { n } from "../../src/engine/res/Prefab";
import { registerScene } from "../../src/engine/scene/Director";
import { FetchDownloads } from "../../src/hosts/minigame/FetchDownloads";
import { MiniGameHost } from "../../src/hosts/minigame/MiniGameHost";
import { type InstallResult, installPackage, VERSION, zipOf } from "../../src/hosts/minigame/testFixtures";
import { buildPackages } from "../../tools/packRes";
import { loopbackServer } from "../support/loopbackServer";

const RES = fileURLToPath(new URL("../../res", import.meta.url));
const ROOT = `/ruvo/School/wx/${VERSION}`;

// Two empty scenes give each package something to launch, so reaching one by name proves the boot
// without any of the game's own screens.
registerScene("Loop_Loading", n("Loop_Loading", {}, [], []));
registerScene("Loop_Chapter", n("Loop_Chapter", {}, [], []));

const packages = buildPackages(RES);
/**
 * Two archives are the real build's; the third holds a single entry whose name climbs two folders
 * up, for the refusal test.
 */
const loop = loopbackServer(
  new Map<string, Uint8Array>([
    [`${ROOT}/Main/res.zip`, packages.get("Main/res.zip")!],
    [`${ROOT}/Game2/res.zip`, packages.get("Game2/res.zip")!],
    [`${ROOT}/Evil/res.zip`, zipOf({ "../../escaped.json": "{}" })],
  ]),
  "loopback-",
);

function start(): { e: Engine; host: MiniGameHost } {
  const cat = new Catalogue();
  // The table is first declared as part of the bundle, so the first test can tell that booting
  // Main put the package's copy in its place.
  cat.add("conf/ConfGameNameData", "Json", { from: "bundle" });
  const e = createEngine({ strict: true, catalogue: cat });
  const host = new MiniGameHost(e, {
    channel: "wx",
    fs: new NodeFileSystem(loop.dir),
    downloads: new FetchDownloads({ origin: loop.origin }),
  });
  // The version is needed before any install or boot: the installed Main folder is later expected
  // to hold an entry of this name.
  host.loader.setVersion(VERSION);
  host.loader.setPackageScene("Main", "Loop_Loading");
  host.loader.setPackageScene("Game2", "Loop_Chapter");
  return { e, host };
}

/** Real time passes between steps here: the answers come from a real socket. */
async function pump(e: Engine, pred: () => boolean): Promise<void> {
  // Bounded by real time, not by rounds: a loaded machine answers the socket late, never wrong.
  const deadline = Date.now() + 20_000;
  // The condition is tested before each step, so one that already holds returns without moving the
  // engine.
  while (Date.now() < deadline) {
    if (pred()) return;
    // Awaiting a timer hands control back to Node, which needs it to run the socket's callbacks; a
    // plain loop of steps would never see an answer.
    await new Promise((r) => setTimeout(r, 2));
    e.step();
  }
  throw new Error("loopback: no answer in time");
}

/**
 * The result stays null until the callback runs, and a failed install resolves too, so callers
 * check ok themselves.
 */
async function installed(host: MiniGameHost, name: string): Promise<InstallResult> {
  let result: InstallResult | null = null;
  installPackage(host, name, `${ROOT}/${name}/res.zip`, (r) => (result = r));
  await pump(host.engine, () => result !== null);
  return result!;
}

describe("packages from a loopback server into a real folder", () => {
  it("downloads with progress, unpacks, boots; a second start boots from the folder; a chapter follows", async () => {
    loop.served = [];
    const first = start();
    const progress: number[] = [];
    let answer: { statusCode: number; tempFilePath: string } | null = null;
    // The answer is held back so that a progress value strictly between 0 and 100 can be seen;
    // otherwise a fast local transfer might finish first.
    loop.hold = true;
    first.host.downloader
      .downloadFile({ url: `${ROOT}/Main/res.zip`, success: (r) => (answer = r) })
      .onProgressUpdate((p) => progress.push(p.progress));
    await pump(first.e, () => progress.some((v) => v > 0 && v < 100));
    loop.hold = false;
    loop.release();
    await pump(first.e, () => answer !== null);
    expect(answer!.statusCode).toBe(200);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    // At least three reports: the 0, one value in between and the 100.
    expect(progress.length).toBeGreaterThanOrEqual(3);

    expect(await installed(first.host, "Main")).toEqual({ ok: true });
    first.host.loader.boot("Main");
    await pump(first.e, () => first.e.director.sceneName() === "Loop_Loading");
    // The package's table, not the build's stand-in, is what the game now reads.
    expect(first.e.resources.get("conf/ConfGameNameData")?.json).toEqual(
      JSON.parse(readFileSync(join(RES, "conf", "ConfGameNameData.json"), "utf8")),
    );
    expect(readdirSync(join(loop.dir, "gamecaches", "Main"))).toEqual(expect.arrayContaining([VERSION, "conf"]));

    // The list is emptied before the second start, so finding it still empty after the boot proves
    // that Main came from the folder.
    loop.served = [];
    const second = start();
    second.host.loader.boot("Main");
    await pump(second.e, () => second.e.director.sceneName() === "Loop_Loading");
    expect(second.host.loader.boots[0].ok).toBe(true);
    expect(loop.served).toEqual([]);

    expect(await installed(second.host, "Game2")).toEqual({ ok: true });
    second.host.loader.boot("Game2");
    await pump(second.e, () => second.e.director.sceneName() === "Loop_Chapter");
    expect(second.e.resources.catalogue.under("chapter2").length).toBeGreaterThan(0);
    // Exactly one address: the chapter was fetched once and Main not again.
    expect(loop.served).toEqual([`${ROOT}/Game2/res.zip`]);
  }, 20000);

  it("refuses a hostile archive: nothing escapes, no staging folder stays, Main still boots", async () => {
    const { e, host } = start();
    expect(await installed(host, "Main")).toEqual({ ok: true });
    // Sorted on both sides, since the order of a directory listing is not guaranteed.
    const before = readdirSync(loop.dir).sort();
    const result = await installed(host, "Evil");
    // Failing at "unzip" means the download itself went through and the entry's path was refused
    // while unpacking.
    expect(result).toMatchObject({ ok: false, step: "unzip" });
    expect(readdirSync(loop.dir).sort()).toEqual(before);
    expect(existsSync(join(loop.dir, "..", "escaped.json"))).toBe(false);
    // Staging folders have names that start with a dot, so none may be left under gamecaches.
    expect(readdirSync(join(loop.dir, "gamecaches")).filter((f) => f.startsWith("."))).toEqual([]);
    host.loader.boot("Main");
    await pump(e, () => e.director.sceneName() === "Loop_Loading");
  }, 20000);
});
