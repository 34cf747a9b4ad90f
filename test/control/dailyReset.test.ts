/*
 * Checks that reading a save clears the daily tasks when the local calendar day has changed since
 * `lastTimer`, and leaves them alone otherwise. Each case stores a record, boots with the clock
 * set to a chosen moment and calls `getData`. The reset happens in memory; the stored record
 * changes with the next `setData`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { SAVE_KEY } from "../../src/control/utils/save";
import { VirtualClock } from "../../src/engine/core/Clock";
import { Log } from "../../src/engine/core/Log";
import { MemoryStorage } from "../../src/engine/storage/MemoryStorage";
import { storage } from "../../src/engine/storage/StorageService";
import { boot } from "./boot";

afterEach(() => Log.capture(false));

// Local time is UTC+8: the calendar day there is not the UTC one.
const ZONE_MIN = 8 * 60;
/**
 * Turns UTC+8 wall time into UTC milliseconds, with months counted from 1. For example, 00:30 on 5
 * March becomes 16:30 UTC on 4 March.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => Date.UTC(y, m - 1, d, h, min) - ZONE_MIN * 60_000;

const TASK = { "1": { stat: 1, num: 3 }, "4": { stat: 0, num: 0 } };
const POINTS = { task: true, task_1: true, card: true, card_5: true, item: true };

/**
 * The clock must stand at `now` before `getData` runs, since the read itself compares the days.
 */
function run(lastTimer: number, now: number) {
  const rec = { Stage: 3, Task: TASK, RedPoint: POINTS, lastTimer, Money: 40 };
  boot({ clock: new VirtualClock(now, ZONE_MIN), storage: new MemoryStorage({ [SAVE_KEY]: JSON.stringify(rec) }) });
  Utils.getData();
}

describe("daily reset", () => {
  // The rows separate a calendar comparison from shortcuts: two minutes across local midnight do
  // reset, 22.5 hours within one day do not, and an equal day number in another month or year
  // still counts as a new day.
  it.each([
    ["lastTimer 0", 0, local(2026, 3, 5), true],
    ["same day, earlier", local(2026, 3, 5, 9), local(2026, 3, 5, 21), false],
    ["same local day that spans two UTC days", local(2026, 3, 5, 0, 30), local(2026, 3, 5, 23), false],
    ["next local day, same UTC day", local(2026, 3, 5, 23, 59), local(2026, 3, 6, 0, 1), true],
    ["next day", local(2026, 3, 5), local(2026, 3, 6), true],
    ["same day of the next month", local(2026, 3, 5), local(2026, 4, 5), true],
    ["same day and month a year on", local(2026, 3, 5), local(2027, 3, 5), true],
  ])("%s → reset %s", (_name, last, now, reset) => {
    run(last, now);
    if (reset) {
      expect(GameData.Task).toEqual({});
      expect(GameData.lastTimer).toBe(now);
      // The `task_1` key is removed while the group key `task` stays as false. Card and item
      // points are not daily and survive.
      expect(GameData.RedPoint).toEqual({ task: false, card: true, card_5: true, item: true });
    } else {
      expect(GameData.Task).toEqual(TASK);
      expect(GameData.lastTimer).toBe(last);
      expect(GameData.RedPoint).toEqual(POINTS);
    }
    expect(GameData.Money).toBe(40);
  });

  it("is not written by the read itself, only by the next save", () => {
    run(local(2026, 3, 5), local(2026, 3, 6));
    expect(JSON.parse(storage().getItem(SAVE_KEY)!).Task).toEqual(TASK);
    // The read does not ask for a save either, so the explicit `setData` is what stores the reset.
    expect(Utils.dirty).toBe(false);
    Utils.setData();
    const saved = JSON.parse(storage().getItem(SAVE_KEY)!);
    expect(saved.Task).toEqual({});
    expect(saved.lastTimer).toBe(local(2026, 3, 6));
  });
});
