/*
 * Checks when TaskManger.initTask records a stage task as reached in GameData.chengjiuList, flags
 * it in TaskNew and saves. The first argument picks the rule: true compares the reported value
 * with the threshold from JSON_Task, false only asks whether the value is truthy. Each test starts
 * from stage3, which supplies the thresholds and clears the flags.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { TaskManger } from "../../src/control/TaskManger";
import type { TaskThresholdRow } from "../../src/control/tableTypes";
import { SAVE_KEY } from "../../src/control/utils/save";
import { type CoreRun, coreRun, disposeRun } from "./coreFixtures";

let run: CoreRun | null = null;
afterEach(() => {
  disposeRun(run);
  run = null;
});

/** Stage 3 with thresholds 5 at slot 2 and 0 at slot 3 (rows 10 and 11). */
function stage3(config = {}): CoreRun {
  disposeRun(run);
  run = coreRun({ tables: false, config });
  // A stage owns four consecutive rows, so stage 3 slot 2 is row (3 - 1) × 4 + 2 = 10. The 99
  // elsewhere makes a lookup in the wrong row show up as not reached.
  const rows: TaskThresholdRow[] = Array.from({ length: 16 }, () => ({ task: 99 }));
  rows[10] = { task: 5 };
  rows[11] = { task: 0 };
  GameData.JSON_Task = rows;
  GameData.curStage = 3;
  GameData.TaskNew = [false, false, false, false];
  return run;
}

const writes = () => run!.store.writes[SAVE_KEY] ?? 0;

describe("initTask", () => {
  // By threshold, "6" counts as 6 and passes 5, and false counts as 0 and passes 0, but null,
  // undefined and NaN never pass. By truthiness the threshold plays no part.
  it.each([
    // kind, slot, reported value, reached
    [true, 2, 5, true],
    [true, 2, 4, false],
    [true, 2, "6", true],
    [true, 2, "abc", false],
    [true, 3, true, true],
    [true, 3, false, true],
    [true, 3, undefined, false],
    [true, 3, null, false],
    [true, 3, Number.NaN, false],
    [false, 2, 0, false],
    [false, 2, false, false],
    [false, 2, "", false],
    [false, 2, undefined, false],
    [false, 2, true, true],
    [false, 3, 3, true],
  ])("kind %s slot %d with %o → reached %s", (kind, slot, value, reached) => {
    stage3();
    TaskManger.initTask(kind, slot, value);
    expect(GameData.chengjiuList[`3_${slot}`]).toBe(reached ? 1 : undefined);
    expect(GameData.TaskNew![slot]).toBe(reached);
  });

  it("slots 0 and 1 record and save nothing, whatever they report", () => {
    stage3();
    const before = writes();
    for (const slot of [0, 1]) {
      TaskManger.initTask(true, slot, 1000);
      TaskManger.initTask(false, slot, true);
    }
    // Gives a deferred save the chance to run, so an unchanged count means that none was pending
    // either.
    run!.e.step(1);
    expect(writes()).toBe(before);
    expect(GameData.chengjiuList).toEqual({});
    expect(GameData.TaskNew).toEqual([false, false, false, false]);
  });

  it("two reports in one visit record the slot once, with one save", () => {
    stage3();
    const before = writes();
    TaskManger.initTask(false, 3, true);
    // With the flags cleared, only the entry in chengjiuList can tell that the slot was already
    // recorded. The second report must neither flag it again nor save.
    GameData.TaskNew = [false, false, false, false];
    TaskManger.initTask(true, 3, 10);
    expect(writes()).toBe(before + 1);
    expect(GameData.TaskNew[3]).toBe(false);
    expect(run!.saved().chengjiuList).toEqual({ "3_3": 1 });
  });

  it("a claimed slot stays claimed and is not new again", () => {
    stage3();
    // A reached slot holds 1 and a claimed one 2, so writing 1 again would undo the claim.
    GameData.chengjiuList["3_2"] = 2;
    TaskManger.initTask(true, 2, 50);
    expect(GameData.chengjiuList["3_2"]).toBe(2);
    expect(GameData.TaskNew![2]).toBe(false);
  });

  it("prints each report even with the log switch off", () => {
    stage3({ logSwitch: false });
    TaskManger.initTask(true, 0, 7);
    expect(run!.h.logs().filter((l) => l.includes("initTask"))).toHaveLength(1);
  });
});
