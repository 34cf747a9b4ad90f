/*
 * Checks that what the arcade and trophy screens refer to is present in the test catalogue:
 * prefabs, scenes, sounds and pictures. Prefabs and scenes are really loaded, which pulls in
 * whatever they reference, while sounds and trophy pictures are requested by path at run time and
 * are looked up by path and type instead. The bare import of boot is there for its side effects,
 * and each case starts its own run, which afterEach ends.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../../src/control/boot";
import { instantiate } from "../../src/engine/res/instantiate";
import { HALL_MUSIC, MINIGAME_SCENE } from "../../src/meta/arcade/minigameScene";
import { CLAW_MUSIC, CLAW_PREFAB } from "../../src/meta/clawMachine/minigame2Prefab";
import { CLAW_SOUNDS } from "../../src/meta/clawMachine/UILogic_Mini_2";
import { SLOT_MUSIC, SLOT_PREFAB } from "../../src/meta/slotMachine/minigame1Prefab";
import { SLOT_SOUNDS } from "../../src/meta/slotMachine/UILogic_Mini_1";
import {
  BTN_CHENGJIU_PREFAB,
  EFFECT_PREFABS,
  LAYER_CHENGJIU_PREFAB,
  TASK_ITEM_PREFAB,
} from "../../src/meta/webChengJiu/chengjiuPrefabs";
import { trophyPicture } from "../../src/meta/webChengJiu/trophyLevel";
import { endScreenRun, screenRun } from "../screens/screenRun";

afterEach(() => endScreenRun());

const PREFABS = [
  SLOT_PREFAB,
  CLAW_PREFAB,
  BTN_CHENGJIU_PREFAB,
  LAYER_CHENGJIU_PREFAB,
  TASK_ITEM_PREFAB,
  ...EFFECT_PREFABS,
];
const SCENES = [MINIGAME_SCENE, "MenuScene_web"];
/** Played by path, so no prefab load would miss them. */
const SOUNDS = [
  HALL_MUSIC,
  SLOT_MUSIC,
  CLAW_MUSIC,
  ...["start", "runing", "win", "lose"].map((s) => `${SLOT_SOUNDS}/${s}`),
  ...["start", "win", "lose"].map((s) => `${CLAW_SOUNDS}/${s}`),
];

/** Pictures the trophy pages load by path: every level plate and every stage's full trophy. */
const PICTURES = [
  ...[0, 1, 2, 3].map((level) => trophyPicture(1, level)),
  ...Array.from({ length: 40 }, (_, i) => trophyPicture(i + 1, 4)),
];

describe("the arcade and trophy screens' stand-in data", () => {
  it.each(PREFABS)("prefab %s loads with every picture, clip and node it refers to", (path) => {
    const run = screenRun({ channel: "android" });
    // Set at the end of the callback, so a load that never answers fails the case and does not
    // slip by with its checks unrun.
    let loaded = false;
    run.h.engine.resources.load(path, "Prefab", (err, prefab) => {
      expect(err).toBeNull();
      // Strict mode throws on a reference to a missing node, component or asset.
      instantiate(prefab!);
      loaded = true;
    });
    run.h.step(2);
    expect(loaded).toBe(true);
    expect(run.h.missingAssets()).toEqual([]);
  });

  it.each(SCENES)("scene %s preloads without a missing asset", (scene) => {
    const run = screenRun({ channel: "android" });
    // Starts undefined and must end as null, which tells a clean preload from a callback that
    // never came.
    let error: Error | null | undefined;
    run.h.engine.director.preloadScene(scene, null, (err) => {
      error = err;
    });
    run.h.step(2);
    expect(error).toBeNull();
    expect(run.h.missingAssets()).toEqual([]);
  });

  it("every trophy picture is in the catalogue", () => {
    const run = screenRun({ channel: "oppo" });
    // Comparing the list of bad paths with an empty one makes a failure name each missing picture
    // among the 44.
    expect(PICTURES.filter((p) => run.h.catalogue.get(p)?.type !== "SpriteFrame")).toEqual([]);
  });

  it.each(SOUNDS)("sound %s is in the catalogue", (path) => {
    const run = screenRun({ channel: "android" });
    expect(run.h.catalogue.get(path)?.type).toBe("AudioClip");
  });
});
