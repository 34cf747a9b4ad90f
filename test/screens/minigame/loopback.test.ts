import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFirstScene } from "../../../src/control/boot";
import { GameData } from "../../../src/control/GameData";
import { Utils } from "../../../src/control/Utils";
import { NodeFileSystem } from "../../../src/engine/fs/NodeFileSystem";
import { FetchDownloads } from "../../../src/hosts/minigame/FetchDownloads";
import { buildPackages } from "../../../tools/packRes";
import { fixtureStages } from "../fixtureStage";
import { MiniRun } from "./miniRun";
import { VERSION } from "./packageKit";

const RES = fileURLToPath(new URL("../../../res", import.meta.url));
const ROOT = `/ruvo/School/wx/${VERSION}`;
const packages = buildPackages(RES);
const bodies = new Map<string, Uint8Array>([
  [`${ROOT}/Main/res.zip`, packages.get("Main/res.zip")!],
  [`${ROOT}/Game2/res.zip`, packages.get("Game2/res.zip")!],
]);

fixtureStages(9);

let server: Server;
let origin = "";
let dir = "";
const served: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "minigame-loopback-"));
  server = createServer((req, res) => {
    served.push(req.url ?? "");
    const body = bodies.get(req.url ?? "");
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "application/zip", "Content-Length": body.length });
    // In two pieces, so the progress has a step between them.
    res.write(Buffer.from(body.subarray(0, body.length >> 1)));
    setTimeout(() => res.end(Buffer.from(body.subarray(body.length >> 1))), 5);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((done) => server.close(() => done()));
  rmSync(dir, { recursive: true, force: true });
});

/** Real answers come from a socket, so real time passes between the steps. */
async function until(r: MiniRun, scene: string, rounds = 3000): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (r.h.sceneName() === scene) return;
    await new Promise((done) => setTimeout(done, 1));
    r.h.step();
  }
  throw new Error(`loopback: scene ${scene} not reached (now ${r.h.sceneName()})`);
}

describe("packages from a loopback server", () => {
  it("Main and Game2 are downloaded, checked, unpacked into a real folder and booted", async () => {
    const fs = new NodeFileSystem(dir);
    const r = new MiniRun({ channel: "wx", fs, downloads: new FetchDownloads({ origin }) });
    try {
      startFirstScene(r.h.engine);
      await until(r, "DownLoad");
      await until(r, "LoadingScene");
      await until(r, "MenuScene_web");
      expect(readdirSync(join(dir, "gamecaches", "Main")).sort()).toEqual(expect.arrayContaining([VERSION, "conf"]));

      GameData.Stage = 10;
      GameData.ChangeChapter = true;
      Utils.toGame(9);
      await until(r, "StartScene");
      expect(served).toEqual([`${ROOT}/Main/res.zip`, `${ROOT}/Game2/res.zip`]);
      expect(readdirSync(join(dir, "gamecaches", "Game2")).sort()).toEqual([VERSION, "chapter2"]);
      expect(readdirSync(join(dir, "gamecaches")).filter((f) => f.startsWith("."))).toEqual([]);
      expect(existsSync(join(dir, "..", "chapter2"))).toBe(false);
      expect(r.host.loader.boots.map((b) => [b.name, b.ok])).toEqual([
        ["Main", true],
        ["Game2", true],
      ]);
    } finally {
      r.dispose();
    }
  }, 30_000);
});
