/*
 * Loads each listed prefab and preloads each listed scene on an android run of its own, so a
 * broken reference in the data fails under the name of its path. The callbacks get two engine
 * steps to arrive, and their results go through local variables that are checked afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../../src/control/boot";
import { instantiate } from "../../src/engine/res/instantiate";
import { GUIDE_FOLDER, MENU_GUIDE_STEPS } from "../../src/screens/menuApk/guideSteps";
import { endScreenRun, screenRun } from "./screenRun";

afterEach(() => endScreenRun());

const PREFABS = [
  "menu/layerLevel",
  "menu/LvelItem",
  "menu/unLockLayer",
  "menu/noMoneyLayer",
  "addZm_OV/addZm",
  "common/prefab/ChapterWinLayer",
  "common/prefab/ChapterWinLayer_apk",
  ...Object.keys(MENU_GUIDE_STEPS).map((s) => `${GUIDE_FOLDER}/${s}`),
];
const SCENES = ["LoadingScene", "GameLoad", "MenuScene_apk", "MenuSceneandroid", "minigame"];

describe("the screens' stand-in data", () => {
  it.each(PREFABS)("prefab %s loads with every picture and node it refers to", (path) => {
    const run = screenRun({ channel: "android" });
    let loaded = false;
    run.h.engine.resources.load(path, "Prefab", (err, prefab) => {
      expect(err).toBeNull();
      // Strict mode throws on a reference to a missing node, component or asset.
      instantiate(prefab!);
      loaded = true;
    });
    run.h.step(2);
    // Without this flag a callback that never ran would skip its own checks and the test would
    // still pass.
    expect(loaded).toBe(true);
  });

  it.each(SCENES)("scene %s preloads without a missing asset", (scene) => {
    const run = screenRun({ channel: "android" });
    // Starts undefined, not null, so a callback that never comes fails the null check below.
    let error: Error | null | undefined;
    run.h.engine.director.preloadScene(scene, null, (err) => {
      error = err;
    });
    run.h.step(2);
    expect(error).toBeNull();
    expect(run.h.missingAssets()).toEqual([]);
  });
});
