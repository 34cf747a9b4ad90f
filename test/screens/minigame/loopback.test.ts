/*
 * Plays the wx build from first scene to a later chapter with real input and output: packages
 * built from the res folder, a local server, fetch downloads and a folder on disk. The server
 * offers just the Main and Game2 archives, and the test steps the game until each expected scene
 * appears. It then checks what was requested, what was unpacked and what was booted.
 */
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { startFirstScene } from "../../../src/control/boot";
import { GameData } from "../../../src/control/GameData";
import { Utils } from "../../../src/control/Utils";
import { NodeFileSystem } from "../../../src/engine/fs/NodeFileSystem";
import { FetchDownloads } from "../../../src/hosts/minigame/FetchDownloads";
import { buildPackages } from "../../../tools/packRes";
import { loopbackServer } from "../../support/loopbackServer";
import { fixtureStages } from "../fixtureStage";
import { MiniRun } from "./miniRun";
import { VERSION } from "./packageKit";

const RES = fileURLToPath(new URL("../../../res", import.meta.url));
const ROOT = `/ruvo/School/wx/${VERSION}`;
const packages = buildPackages(RES);
const loop = loopbackServer(
  new Map<string, Uint8Array>([
    [`${ROOT}/Main/res.zip`, packages.get("Main/res.zip")!],
    [`${ROOT}/Game2/res.zip`, packages.get("Game2/res.zip")!],
  ]),
  "minigame-loopback-",
);

fixtureStages(9);

/** Real answers come from a socket, so real time passes between the steps. */
async function until(r: MiniRun, scene: string): Promise<void> {
  // Bounded by real time, not by rounds: a loaded machine answers the socket late, never wrong.
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (r.h.sceneName() === scene) return;
    // Waiting on a timer gives Node a chance to handle the socket; a loop that only stepped the
    // game would block the answer it is waiting for.
    await new Promise((done) => setTimeout(done, 1));
    r.h.step();
  }
  // A single wait gives up after 20 seconds, inside the test's 30, so the failure can name the
  // scene where the game stuck.
  throw new Error(`loopback: scene ${scene} not reached (now ${r.h.sceneName()})`);
}

describe("packages from a loopback server", () => {
  it("Main and Game2 are downloaded, checked, unpacked into a real folder and booted", async () => {
    const fs = new NodeFileSystem(loop.dir);
    const r = new MiniRun({ channel: "wx", fs, downloads: new FetchDownloads({ origin: loop.origin }) });
    try {
      startFirstScene(r.h.engine);
      await until(r, "DownLoad");
      await until(r, "LoadingScene");
      await until(r, "MenuScene_web");
      expect(readdirSync(join(loop.dir, "gamecaches", "Main")).sort()).toEqual(
        expect.arrayContaining([VERSION, "conf"]),
      );

      GameData.Stage = 10;
      GameData.ChangeChapter = true;
      Utils.toGame(9);
      await until(r, "StartScene");
      // The exact list also shows that neither archive was fetched twice.
      expect(loop.served).toEqual([`${ROOT}/Main/res.zip`, `${ROOT}/Game2/res.zip`]);
      expect(readdirSync(join(loop.dir, "gamecaches", "Game2")).sort()).toEqual([VERSION, "chapter2"]);
      // No dot-named entry may remain beside the finished packages.
      expect(readdirSync(join(loop.dir, "gamecaches")).filter((f) => f.startsWith("."))).toEqual([]);
      // Game2 unpacks a chapter2 folder, which must not end up one level above the server's
      // directory.
      expect(existsSync(join(loop.dir, "..", "chapter2"))).toBe(false);
      expect(r.host.loader.boots.map((b) => [b.name, b.ok])).toEqual([
        ["Main", true],
        ["Game2", true],
      ]);
    } finally {
      r.dispose();
    }
  }, 30_000);
});
