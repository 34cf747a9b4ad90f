/*
 * Checks how the win and loss history moves the difficulty level and when that level is kept.
 * `GetStageLevel` works out a level for the visit from `ResultLog` and the committed `Difficulty`
 * and puts it in `DifficultyTmp`; `AddGameResult` then appends the result and commits that level.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { Log } from "../../src/engine/core/Log";
import { boot } from "./boot";

afterEach(() => Log.capture(false));

const W = true;
const L = false;

// The two ten-result rows both hold five wins and five losses, and only the closing streak
// differs: three losses lead to 0, two lead to 2. Levels stay within 0 to 2, and an empty history
// gives 1 whatever was committed.
describe("difficulty level", () => {
  // history oldest first, committed level, level of the visit
  it.each([
    [[], 1, 1],
    [[W], 1, 2],
    [[W, L], 1, 2],
    [[W, L, L], 1, 0],
    [[W, W, L, L], 1, 2],
    [[W, W, W, L, L, L], 1, 0],
    [[W, L, W, L, L], 1, 0],
    [[W, W, W, W, L, L, W, L, L, L], 1, 0],
    [[W, W, W, W, L, L, L, W, L, L], 1, 2],
    [[W, L, L, W, L, W, L, W, L], 1, 1],
    [[W], 2, 2],
    [[L], 0, 0],
    [[W, L, L, L], 0, 0],
    [[W, L, L], 0, 0],
    [[L, L, L, W, W, W, W], 1, 2],
    [[W, W, W, W, W, L, L, L], 2, 1],
    [[], 0, 1],
    [[], 2, 1],
  ])("%j at committed %i → %i", (history, committed, level) => {
    boot();
    GameData.ResultLog = [...history];
    GameData.Difficulty = committed;
    expect(Utils.GetStageLevel()).toBe(level);
    expect(GameData.DifficultyTmp).toBe(level);
  });

  it("logs the counts it decided on", () => {
    boot();
    GameData.ResultLog = [W, L, L];
    Utils.GetStageLevel();
    expect(Log.lines()).toContain("===>>>Utils当前难度1 失败次数:2 胜利次数:1 连续失败次数2 最终难度:0");
  });
});

describe("results", () => {
  it("keeps the newest 20: the 21st drops the oldest", () => {
    boot();
    // One win and 19 losses fill the log; the added loss pushes the win out, which leaves losses
    // only.
    GameData.ResultLog = [W, ...Array<boolean>(19).fill(L)];
    Utils.AddGameResult(L);
    expect(GameData.ResultLog).toHaveLength(20);
    expect(GameData.ResultLog.every((r) => r === L)).toBe(true);
  });

  it("commits the level of the visit and asks for a deferred save", () => {
    boot();
    GameData.ResultLog = [W];
    Utils.GetStageLevel();
    // The single win had raised the visit's level from 1 to 2, and that 2 is committed even though
    // this result is a loss.
    Utils.AddGameResult(L);
    expect(GameData.Difficulty).toBe(2);
    expect(Utils.dirty).toBe(true);
  });

  it("before any level was computed this run: appends but keeps the committed level", () => {
    boot();
    expect(GameData.DifficultyTmp).toBeUndefined();
    GameData.Difficulty = 0;
    Utils.AddGameResult(W);
    expect(GameData.ResultLog).toEqual([W]);
    expect(GameData.Difficulty).toBe(0);
  });
});
