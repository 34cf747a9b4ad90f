/*
 * Starts the whole game through `bootGame` with odd channel names and debug scenes and checks
 * which scene it reaches and what it reports. Each boot helper makes a harness, wraps its engine
 * in a `GameShell` that collects dev panel lines, and returns both. The harness also sits in the
 * shared `h`, from which `afterEach` disposes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ALL_CHANNELS, channelEntry } from "../../src/control/BuildConfig";
import { bootGame, type GameShell } from "../../src/control/boot";
import { GameData } from "../../src/control/GameData";
import { SAVE_KEY } from "../../src/control/utils/save";
import { Log } from "../../src/engine/core/Log";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { hostOverlay } from "../../src/hosts/overlay/overlayService";
import type { ScriptedOverlay } from "../../src/hosts/overlay/ScriptedOverlay";
import { commonPrefabsOf } from "../../src/screens/loading/commonPrefabs";
import { enterFromMenu, reach } from "../../src/testing/bootRoad";
import { Harness } from "../../src/testing/Harness";

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * The channel is a plain string here, so names outside the `Channel` type can be passed in.
 */
function bootWith(channel: string): { h: Harness; devLog: string[] } {
  h = new Harness();
  const devLog: string[] = [];
  const shell: GameShell = {
    engine: h.engine,
    config: { channel },
    setDevInfo: () => {},
    appendDevLog: (text) => devLog.push(text),
  };
  bootGame({ channel }, shell);
  return { h, devLog };
}

describe("a channel name outside the twelve", () => {
  // The first five names exist on every plain object, so a bare `table[name]` lookup would find
  // something for them. "WX" shows that case matters, and "android2" that a known prefix is not
  // enough.
  it.each(["constructor", "__proto__", "toString", "hasOwnProperty", "valueOf", "WX", "android2", "web"])(
    "%s runs as android, says so in the log and the dev panel, and start leads into stage 1",
    (name) => {
      const { h, devLog } = bootWith(name);
      expect([GameData.channel, GameData.isMiniGame]).toEqual(["android", false]);
      const warning = `channel "${name}" is none of the twelve; running as "android"`;
      expect(devLog).toContain(warning);
      expect(Log.lines().some((l) => l.includes(warning))).toBe(true);
      reach(h, "MenuScene_apk");
      h.step(3);
      enterFromMenu(h, 1);
      expect(h.sceneName()).toBe("Game1_1Scene");
    },
  );

  // Only `devLog` is taken from the result, so `h` in this test is the shared variable.
  it("each of the twelve is taken as it is, without a warning", () => {
    for (const channel of ALL_CHANNELS) {
      const { devLog } = bootWith(channel);
      expect(GameData.channel).toBe(channel);
      expect(devLog.filter((l) => l.includes("none of the twelve"))).toEqual([]);
      // Each pass replaces `h`, and `afterEach` would dispose only the last harness, so every pass
      // clears up its own.
      h?.dispose();
      h = null;
    }
  });
});

describe("tables indexed by channel", () => {
  const INHERITED = ["constructor", "__proto__", "toString", "hasOwnProperty"];

  it.each(INHERITED)("hold nothing for %s, whatever every object inherits", (name) => {
    expect(channelEntry({ wx: 1 }, name)).toBeUndefined();
    // The function takes its game data as an argument, so an object with two fields will do and
    // the global `GameData` stays untouched. The three paths are what an app build gets when its
    // channel adds nothing.
    const gd = { channel: name, isMiniGame: false } as unknown as typeof GameData;
    expect(commonPrefabsOf(gd).map((p) => p.path)).toEqual([
      "apkimage/prefab/itemList",
      "menu/noMoneyLayer",
      "menu/unLockLayer",
    ]);
  });
});

describe("the debug entry", () => {
  // The store is passed in so that a test can put a save record there before the boot reads it.
  function bootDebug(scene: string, debugStage: number | null = null, store = new MemoryStorage()) {
    h = new Harness({ backends: { storage: store } });
    const devLog: string[] = [];
    const shell: GameShell = {
      engine: h.engine,
      config: { channel: "android" },
      setDevInfo: () => {},
      appendDevLog: (text) => devLog.push(text),
    };
    bootGame({ channel: "android", debugScene: scene, debugStage }, shell);
    return { h, devLog };
  }

  it.each(["Game9_9Scene", "NoSuchScene", "constructor"])(
    "%s, no such scene: a line says so and the menu opens",
    (scene) => {
      const { h, devLog } = bootDebug(scene);
      const line = `scene "${scene}" does not exist; opening the menu`;
      expect(devLog).toContain(line);
      expect(Log.lines().some((l) => l.includes(line))).toBe(true);
      // A debug build's menu.
      reach(h, "MenuSceneandroid");
      // The same line reaches the player's side as a toast, besides the log and the dev panel.
      expect((hostOverlay() as ScriptedOverlay).toasts.map((t) => t.text)).toContain(line);
    },
  );

  it("a scene that exists opens straight away", () => {
    const { h, devLog } = bootDebug("Game1_2Scene");
    reach(h, "Game1_2Scene");
    expect(devLog.filter((l) => l.includes("does not exist"))).toEqual([]);
  });

  it("the outro of a stage: the save read, the stage's place and comic, then the chapter layer after stage 8", () => {
    const store = new MemoryStorage();
    // Stage 9 in the record differs from the debug stage 8, so finding both values below proves
    // that the save was read and that the debug stage did not overwrite it.
    store.setItem(SAVE_KEY, JSON.stringify({ Stage: 9, StageInfo: { "1": { tongguan: 36, chengjiu: 50 } } }));
    const { h } = bootDebug("EndScene", 8, store);
    reach(h, "EndScene");
    expect(GameData).toMatchObject({ curStage: 8, Chapter: 1, GameName: "Game1_8", Stage: 9 });
    // The comic needs an unknown number of presses, so the button is pressed whenever it is
    // active, until the chapter layer stands.
    h.stepUntil(() => {
      const next = h.find("Canvas/btnNext");
      if (next?.activeInHierarchy) h.invokeButton(next);
      return h.find("Canvas/ChapterWinLayer_apk") !== null;
    });
    h.step(2);
    // Both rewards of chapter 1 are summed: 36 + 50 = 86, and with ten 毛 to one 块 that reads 8块6毛.
    expect(h.label("Canvas/ChapterWinLayer_apk/rewardRow/reward")).toBe("8块6毛");
  });
});
