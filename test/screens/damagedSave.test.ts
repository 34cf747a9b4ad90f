/*
 * Plays a whole day's start on an unreadable save: boot, stage 1 won by its bot, and back to the
 * menu. The day's tasks must come through unchanged, in memory and in the store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { SAVE_KEY } from "../../src/control/utils/save";
import { enterFromMenu, reach, waitForPlay } from "../../src/testing/bootRoad";
import { playToEnd } from "../../src/testing/botRun";
import { boot, endScreenRun, screenRun } from "./screenRun";

afterEach(() => endScreenRun());

describe("a damaged save at the start of a day", () => {
  it("win stage 1, back at the menu: the day's tasks are still there", () => {
    const run = screenRun({ channel: "android" });
    // The text breaks off after the first field, so it cannot be parsed. It has to be in the store
    // before `boot` reads it.
    run.store.setItem(SAVE_KEY, '{"Stage":4,');
    boot(run);
    run.h.step(3);
    enterFromMenu(run.h, 1);
    waitForPlay(run.h);
    playToEnd(run.h, 1, "win");
    run.h.step(60);
    // A copy, because comparing the live object with itself would pass whatever the menu did to
    // it.
    const tasks = structuredClone(GameData.Task);
    expect(Object.keys(tasks).length).toBeGreaterThan(1);
    Utils.backMenuScene();
    reach(run.h, "MenuScene_apk");
    run.h.step(3);
    expect(GameData.Task).toEqual(tasks);
    expect(run.saved().Task).toEqual(tasks);
  });
});
