/*
 * Checks how FaceCenter opens layers, with spy components in place of the real layer scripts.
 * `run` builds a scene whose catalogue holds the spy prefabs, and each test then calls FaceCenter
 * and steps the harness so that loads complete and the engine phases run. The spies append to the
 * shared `seen` list, which the tests compare along with the children of "Canvas", the requested
 * paths, the logs and the playing sounds. `run` has to come first in a test, because it empties
 * `seen` and sets the chapter and scene state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Audio } from "../../src/control/Audio";
import { FaceCenter, LAYER_Z, LOST_Z, RAISED_Z } from "../../src/control/FaceCenter";
import { GameData } from "../../src/control/GameData";
import { audioEngine } from "../../src/engine/audio/AudioEngine";
import { Log } from "../../src/engine/core/Log";
import type { Catalogue } from "../../src/engine/res/Catalogue";
import { c, n } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import { registerScene } from "../../src/engine/scene/Director";
import { registerComponent } from "../../src/engine/scene/registry";
import type { Harness } from "../../src/testing/Harness";
import { sceneRun } from "./sceneKit";

/** What every spy layer saw, in order, with the engine phase it happened in. */
let seen: string[] = [];

/**
 * Entries begin with the node's name, not the component's, so "WinLayer" and "WinLayer_apk" stay
 * distinct although both prefabs carry the component registered as "WinLayer".
 */
class SpyLayer extends Component {
  onLoad() {
    seen.push(`${this.node.name} onLoad`);
  }
  /**
   * The callback is reduced to its type and a function in `data` to "fn", since JSON would turn
   * either into null. A null callback therefore reads "object" and an omitted one "undefined",
   * while null and undefined `data` both read null: setData(null, undefined, undefined) gives
   * [null,"undefined",null].
   */
  setData(pos: unknown, callback: unknown, data: unknown) {
    seen.push(
      `${this.node.name} setData ${JSON.stringify([pos, typeof callback, typeof data === "function" ? "fn" : data])}`,
    );
  }
  start() {
    seen.push(`${this.node.name} start`);
  }
  update() {
    seen.push(`${this.node.name} update`);
  }
}

/**
 * Loading this layer changes the scene state from the "game" set by `run` to "win"; the
 * second-report test makes its later call in that state.
 */
class WinSpy extends SpyLayer {
  override onLoad() {
    super.onLoad();
    GameData.curSceneName = "win";
  }
}

/**
 * Prefab names whose component has a different name; `addPrefabs` falls back to the prefab's own
 * name for the rest.
 */
const COMPONENT_OF: Record<string, string> = {
  WinLayer_apk: "WinLayer",
  ChapterWinLayer_apk: "UILogic_CompleteChapter",
};

// UILogic_CompleteChapter gets a spy with a setData too, so an empty record for
// ChapterWinLayer_apk means that the call was not made, not that the method was lacking.
for (const name of ["WinLayer", "LostLayer", "ChapterWinLayer", "UILogic_CompleteChapter", "PauseLayer"]) {
  registerComponent(name, name === "WinLayer" ? class extends WinSpy {} : class extends SpyLayer {});
}
for (const name of ["GameTipLayer", "zhiyin", "ReadyLayer", "StageLayer", "pictureUI", "yd1_2", "shareLayer"]) {
  registerComponent(name, class extends SpyLayer {});
}

function addPrefabs(cat: Catalogue): void {
  const prefab = (path: string, name: string) => cat.add(path, "Prefab", n(name, {}, [c(COMPONENT_OF[name] ?? name)]));
  for (const name of ["WinLayer", "WinLayer_apk", "LostLayer", "ChapterWinLayer", "ChapterWinLayer_apk", "PauseLayer"])
    prefab(`common/prefab/${name}`, name);
  for (const name of ["GameTipLayer", "zhiyin", "ReadyLayer"]) prefab(`common/prefab/game/${name}`, name);
  // Both chapter paths exist for chapter 3 alone, matching the chapter that `run` sets.
  prefab("chapter3/prefabs/common/StageLayer", "StageLayer");
  prefab("chapter3/prefabs/Game2_2/rd_true/pictureUI", "pictureUI");
  prefab("apkimage/prefab/yindao/yd1_2", "yd1_2");
  prefab("menu/shareLayer", "shareLayer");
}

let h: Harness | null = null;
// Clearing `h` keeps a harness from being disposed twice if the next `run` throws before assigning
// a new one.
afterEach(() => {
  h?.dispose();
  h = null;
  Log.capture(false);
});

function run(isMiniGame = false): Harness {
  seen = [];
  h = sceneRun({ channel: isMiniGame ? "wx" : "android", edit: addPrefabs });
  // Set after `sceneRun`, which resets the game and could otherwise overwrite these values.
  GameData.Chapter = 3;
  GameData.curSceneName = "game";
  return h;
}

const lastPath = (hr: Harness) => hr.engine.resources.requests.at(-1)?.path;
/**
 * Takes the child added last, whatever its drawing order; "Canvas" starts empty here, so after one
 * opening this is the opened layer.
 */
const layerOf = (hr: Harness) => hr.get("Canvas").children.at(-1);

describe("addlayerFile: path, drawing order and setData", () => {
  it.each([
    // build, folder, name, path loaded, drawing order, gets setData
    ["app", "layer", "WinLayer", "common/prefab/WinLayer_apk", LAYER_Z, true],
    ["mini", "layer", "WinLayer", "common/prefab/WinLayer", LAYER_Z, true],
    ["app", "layer", "ChapterWinLayer", "common/prefab/ChapterWinLayer_apk", LAYER_Z, false],
    ["mini", "layer", "ChapterWinLayer", "common/prefab/ChapterWinLayer", LAYER_Z, true],
    ["app", "common", "PauseLayer", "common/prefab/PauseLayer", RAISED_Z, true],
    ["mini", "layer", "PauseLayer", "common/prefab/PauseLayer", RAISED_Z, true],
    ["app", "layer", "LostLayer", "common/prefab/LostLayer", LOST_Z, true],
    ["app", "Game3_1", "GameTipLayer", "common/prefab/game/GameTipLayer", RAISED_Z, true],
    ["app", "common", "zhiyin", "common/prefab/game/zhiyin", RAISED_Z, true],
    ["app", "common", "ReadyLayer", "common/prefab/game/ReadyLayer", LAYER_Z, true],
    ["app", "common", "StageLayer", "chapter3/prefabs/common/StageLayer", LAYER_Z, true],
    ["mini", "Game2_2/rd_true", "pictureUI", "chapter3/prefabs/Game2_2/rd_true/pictureUI", RAISED_Z, true],
  ] as const)("%s %s/%s loads %s", (build, file, name, path, z, gotData) => {
    const hr = run(build === "mini");
    FaceCenter.addlayerFile(file, name, { x: 1, y: 2 }, () => {}, 7);
    // Read before any step, so the request must be made within the call itself.
    expect(lastPath(hr)).toBe(path);
    hr.step(1);
    const layer = layerOf(hr)!;
    expect(layer.zIndex).toBe(z);
    const data = seen.filter((s) => s.includes("setData"));
    expect(data).toEqual(gotData ? [`${layer.name} setData [{"x":1,"y":2},"function",7]`] : []);
  });

  it("loadPrefab takes the plain path, the common order and no position", () => {
    const hr = run();
    FaceCenter.loadPrefab("apkimage/prefab/yindao", "yd1_2", null, "shop");
    hr.step(1);
    expect(hr.get("Canvas/yd1_2").zIndex).toBe(LAYER_Z);
    expect(seen).toContain('yd1_2 setData [null,"object","shop"]');
  });

  it("the chapter is read at the call", () => {
    const hr = run();
    // No chapter 4 prefab exists, and none is needed: the test reads the requested path without
    // stepping.
    GameData.Chapter = 4;
    FaceCenter.addlayerFile("common", "StageLayer");
    expect(lastPath(hr)).toBe("chapter4/prefabs/common/StageLayer");
  });
});

describe("the layer protocol", () => {
  it("on-load inside the add, then setData, then start before the first update", () => {
    const hr = run();
    FaceCenter.addGameTipLayer(() => {});
    hr.step(2);
    expect(seen.slice(0, 4)).toEqual([
      "GameTipLayer onLoad",
      'GameTipLayer setData [null,"function",null]',
      "GameTipLayer start",
      "GameTipLayer update",
    ]);
  });

  it("two openings in one frame attach in the order their loads complete", () => {
    const hr = run();
    // PauseLayer is requested first but held back for 3 steps, so ReadyLayer overtakes it.
    hr.loadLatency((p) => p.endsWith("PauseLayer"), 3);
    FaceCenter.addlayerFile("layer", "PauseLayer");
    FaceCenter.addlayerFile("common", "ReadyLayer");
    hr.step(3);
    expect(seen.filter((s) => s.endsWith("onLoad"))).toEqual(["ReadyLayer onLoad", "PauseLayer onLoad"]);
  });

  it("the lose layer sits behind a tip or pause layer that is still open", () => {
    const hr = run();
    FaceCenter.addGameTipLayer();
    FaceCenter.showPauseLayer();
    FaceCenter.addlayerFile("layer", "LostLayer");
    hr.step(1);
    // LostLayer is added last yet sorts first because LOST_Z is below RAISED_Z; the other two
    // share RAISED_Z and keep their opening order.
    expect(
      hr
        .get("Canvas")
        .sortedChildren()
        .map((l) => l.name),
    ).toEqual(["LostLayer", "GameTipLayer", "PauseLayer"]);
  });

  it("a load that completes after the scene changed opens nothing there", () => {
    const hr = run();
    hr.loadLatency(() => true, 3);
    FaceCenter.addlayerFile("layer", "PauseLayer");
    // The new scene has a "Canvas" as well, so a late layer would have somewhere to attach and the
    // empty list below is meaningful.
    registerScene("Other", n("Other", {}, [], [n("Canvas", {}, [c("Canvas")])]));
    hr.engine.director.runScene("Other");
    hr.step(4);
    expect(hr.get("Canvas").children).toEqual([]);
  });
});

describe("win, pause and share shortcuts", () => {
  it("asking for the win layer stops all audio at once, even when its prefab then fails to load", () => {
    const hr = run();
    Audio.playClickSound();
    hr.step(2);
    hr.failLoads((p) => p.includes("WinLayer"), "boom");
    const failed: string[] = [];
    FaceCenter.addlayerFile("layer", "WinLayer", null, null, null, (e) => failed.push(e.message));
    // Checked before stepping: the sound must stop during the call, not once the load has
    // succeeded or failed.
    expect(audioEngine().sounds()).toEqual([]);
    hr.step(2);
    expect(hr.get("Canvas").children).toEqual([]);
    expect(hr.logs()).toContain("===>>>boom加载layer失败");
    expect(failed).toEqual(["boom"]);
  });

  it("once the win layer has loaded, a second report opens nothing and leaves the audio playing", () => {
    const hr = run();
    FaceCenter.showWinLayer(12);
    hr.step(1);
    expect(seen).toContain('WinLayer_apk setData [null,"object",12]');
    // Started after the first opening has silenced everything, so the one sound left at the end
    // shows that the second call stopped nothing.
    Audio.playClickSound();
    hr.step(2);
    FaceCenter.showWinLayer(13);
    hr.step(2);
    expect(hr.get("Canvas").children.map((l) => l.name)).toEqual(["WinLayer_apk"]);
    expect(audioEngine().sounds()).toHaveLength(1);
  });

  it("the shortcuts log first, whatever the log switch and the scene state", () => {
    const hr = run();
    GameData.curSceneName = "menu";
    (GameData as { logSwitch: boolean }).logSwitch = false;
    FaceCenter.showWinLayer();
    FaceCenter.showPauseLayer();
    hr.step(2);
    // Compares the whole log, so an extra line fails the test as surely as a missing one.
    expect(hr.logs()).toEqual(["===>>>FaceCenter 添加胜利Layer", "===>>>FaceCenter 添加暂停Layer"]);
    expect(hr.get("Canvas").children).toEqual([]);
  });

  it("the share layer opens without callbacks, and hands both in order when given", () => {
    const hr = run();
    FaceCenter.showShareLayer();
    hr.step(1);
    // The second function travels in the `data` slot, hence "fn" in the last position below.
    FaceCenter.showShareLayer(
      () => {},
      () => {},
    );
    hr.step(1);
    expect(seen.filter((s) => s.includes("setData"))).toEqual([
      'shareLayer setData [null,"undefined",null]',
      'shareLayer setData [null,"function","fn"]',
    ]);
  });

  it("a prefab that cannot be loaded logs its path and calls nothing", () => {
    const hr = run();
    let called = false;
    FaceCenter.loadPrefab("nowhere", "yd9_9", () => {
      called = true;
    });
    hr.step(2);
    // Only the fixed message and the path at the end are matched, leaving the text between them
    // free.
    expect(hr.logs().some((l) => l.includes("加载prefab失败") && l.endsWith("nowhere/yd9_9"))).toBe(true);
    expect(called).toBe(false);
  });
});
