/*
 * Runs game code inside a Harness with replaceable storage, network and clock, to check behaviour
 * that spans time or several starts. The run helper builds the harness, then resets the game state
 * for a channel, and the tests drive Utils and GameData from there. Two runs given the same
 * storage object act as two starts of one installation. The last test walks through all 40 stages
 * and checks their comic data against the skeleton files.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Channel, defaultBuildConfig } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import { resetGame } from "../../src/control/resetGame";
import type { StageTable, TuningContainer } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import { SAVE_KEY, UNREADABLE_KEY } from "../../src/control/utils/save";
import { SAVED_KEYS } from "../../src/control/utils/saveRecord";
import type { SkeletonDataJson } from "../../src/engine/skeleton/SkeletonData";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { storage } from "../../src/engine/storage/StorageService";
import { ResourceServer } from "../../src/hosts/resourceServer/ResourceServer";
import { setResourceServerHost } from "../../src/hosts/resourceServer/settings";
import { Harness } from "../../src/testing/Harness";

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const START = Date.UTC(2026, 5, 1, 8, 0, 0);
let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Disposes the previous harness before building the next, so a test can call this twice to imitate
 * a restart. State kept only in GameData is lost in the reset; the backends passed in carry over.
 */
function run(channel: Channel, opts: ConstructorParameters<typeof Harness>[0] = {}): Harness {
  h?.dispose();
  h = new Harness(opts);
  resetGame(defaultBuildConfig(channel));
  return h;
}

describe("save record across runs", () => {
  it("android, fresh storage: the first record; a day later the daily tasks are emptied", () => {
    const store = new MemoryStorage();
    run("android", { backends: { storage: store }, epochMs: START });
    Utils.getData();
    const first = JSON.parse(store.getItem(SAVE_KEY)!);
    // Comparing arrays also fixes the order of the keys, not just which ones are present.
    expect(Object.keys(first)).toEqual(SAVED_KEYS.map((k) => k.key));
    expect(first.lastTimer).toBe(START);
    GameData.Task = { "8": { stat: 1, num: 1 } };
    // Saves a filled Task, so the empty one seen after the next start comes from the day change
    // and not from a missing value.
    Utils.setData();

    run("android", { backends: { storage: store }, epochMs: START + DAY });
    Utils.getData();
    expect(GameData.Task).toEqual({});
    expect(GameData.lastTimer).toBe(START + DAY);
  });

  it("a corrupt record neither throws nor is lost", () => {
    run("android", { backends: { storage: new MemoryStorage({ [SAVE_KEY]: '{"Stage":4,' }) } });
    // The value 6 differs from the 4 in the broken text, which shows that loading leaves the state
    // in memory alone.
    GameData.Stage = 6;
    expect(() => Utils.getData()).not.toThrow();
    expect(GameData.Stage).toBe(6);
    // The raw text is kept under a second key, character for character.
    expect(storage().getItem(UNREADABLE_KEY)).toBe('{"Stage":4,');
  });
});

describe("remote tuning server that never answers", () => {
  function remoteRun(channel: Channel) {
    const server = new ResourceServer();
    // The reply is due after 4 s and ignores an abort, so it can still come in after the caller
    // has stopped waiting.
    server.serve(ResourceServer.tuningPath(1, "Game1_2"), {
      body: { APK0: { v: "remote" }, APK1: { v: "remote" }, APK2: { v: "remote" } },
      delayMs: 4000,
      ignoresAbort: true,
    });
    const harness = run(channel, { backends: { http: server } });
    // Same row names as the remote body but different values, so the result shows both its source
    // and which row was picked.
    harness.catalogue.add("chapter1/conf/ConfGame1_2Data", "Json", {
      APK0: { v: "packaged0" },
      APK1: { v: "packaged1" },
      APK2: { v: "packaged2" },
    });
    setResourceServerHost(server.host);
    GameData.Chapter = 1;
    const got: unknown[] = [];
    // The chosen row is read from index 0 of the container. Pushing to a list also exposes a
    // second callback.
    Utils.LoadDataJson("Game1_2", (c: TuningContainer) => got.push(c[0]?.v));
    return { harness, server, got };
  }

  it("android: the packaged row 3 s after the call; the reply at 4 s changes nothing", () => {
    const { harness, server, got } = remoteRun("android");
    // The checks stand at 2.95 s, 3.05 s and 6.05 s: just before the 3 s limit, just after it, and
    // well past the late reply at 4 s.
    harness.advance(2.95);
    expect(got).toEqual([]);
    harness.advance(0.1);
    expect(got).toEqual(["packaged1"]);
    harness.advance(3);
    expect(got).toEqual(["packaged1"]);
    expect(Utils.G_Data[0]?.v).toBe("packaged1");
    expect(server.requests).toHaveLength(1);
  });

  it("wx: no request, the packaged row at once", () => {
    const { harness, server, got } = remoteRun("wx");
    harness.step(2);
    expect(got).toEqual(["packaged1"]);
    expect(server.requests).toHaveLength(0);
  });
});

describe("every stage's comic", () => {
  it("LoadAniJson fills intro and outro steps whose skeleton files and clips exist", () => {
    const harness = run("android");
    Utils.LoadJson<StageTable>("GameName", (t) => {
      GameData.MenuData = t;
    });
    harness.step(2);
    // Faults are collected and compared once at the end, so a single run names every bad clip
    // instead of stopping at the first.
    const problems: string[] = [];
    for (let stage = 1; stage <= 40; stage++) {
      const gameName = GameData.getStageName(stage)!;
      GameData.Chapter = GameData.getStageChapter(stage)!;
      GameData.GameName = gameName;
      let loaded = false;
      Utils.LoadAniJson(gameName, () => {
        loaded = true;
      });
      harness.step(2);
      expect(loaded, gameName).toBe(true);
      const intro = Object.values(Utils.G_StartData[gameName]);
      const outro = Object.values(Utils.G_EndData[gameName]);
      expect(intro.length, gameName).toBe(Utils.G_DataStartNum);
      // The outro may hold one step more than G_DataEndNum says; the intro count must match
      // exactly.
      expect([outro.length, outro.length - 1], gameName).toContain(Utils.G_DataEndNum);
      for (const step of [...intro, ...outro]) {
        const path = `chapter${GameData.Chapter}/children/${gameName}/anim/${step.anifile}`;
        let skeleton: SkeletonDataJson | null = null;
        harness.engine.resources.load<SkeletonDataJson>(path, "SkeletonData", (err, asset) => {
          if (!err && asset) skeleton = asset.data;
        });
        harness.step(1);
        // The cast is needed because TypeScript does not see the assignment inside the callback
        // and narrows the variable to null. A failed load yields no clips and so is reported as a
        // problem.
        const clips = (skeleton as SkeletonDataJson | null)?.animations ?? {};
        if (!(step.name in clips)) problems.push(`${path}:${step.name}`);
      }
    }
    expect(problems).toEqual([]);
    expect(harness.missing).toEqual([]);
  });
});
