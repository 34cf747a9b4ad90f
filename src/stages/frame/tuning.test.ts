/*
 * Checks the two readers of tuning rows, `tuningOf` and `optionalTuningOf`, against one shared
 * row. Most cases go through `inMode`, which builds an engine of the wanted strictness, then turns
 * a throw or a result, with the captured log, into a plain object to compare. Log capture is
 * global state, so it is switched off after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { TuningRow } from "../../control/tableTypes";
import { createEngine } from "../../engine/core/Engine";
import { Log } from "../../engine/core/Log";
import { optionalTuningOf, tuningOf } from "./tuning";

afterEach(() => {
  Log.capture(false);
});

/** Runs `read` on an engine of the given mode; what it returned or threw, and the lines logged. */
function inMode(strict: boolean, read: () => unknown): { value?: unknown; thrown?: string; logged: string[] } {
  // Must come before `read`: whether a refused column throws or is only logged depends on the
  // engine's mode.
  createEngine({ strict });
  Log.capture(true);
  try {
    return { value: read(), logged: [...Log.lines()] };
  } catch (e) {
    return { thrown: (e as Error).message, logged: [...Log.lines()] };
  }
}

/**
 * `blank` is a single space because `Number(" ")` is 0, so a bare conversion would let it pass as
 * a real zero.
 */
const ROW: TuningRow = { cdTime: 60, lower: 0.3, FoodNum: "25", zero: 0, lab: "秒后完成！", blank: " ", none: null };

describe("tuningOf", () => {
  it("types the named columns", () => {
    const t: { FoodNum: number; cdTime: number } = tuningOf(ROW, ["FoodNum", "cdTime"] as const);
    expect(t).toEqual({ FoodNum: 25, cdTime: 60 });
  });

  it.each([
    ["a number", "cdTime", 60],
    ["a fraction", "lower", 0.3],
    ["a numeric text", "FoodNum", 25],
    ["a zero", "zero", 0],
  ])("reads %s in either mode, logging nothing", (_what, column, expected) => {
    for (const strict of [true, false]) {
      expect(inMode(strict, () => tuningOf(ROW, [column])[column])).toEqual({ value: expected, logged: [] });
    }
  });

  it.each([
    ["a missing column", ROW, "absent", /"absent" is missing/],
    ["a text", ROW, "lab", /"lab" holds "秒后完成！", not a number/],
    ["a blank text", ROW, "blank", /"blank" holds " "/],
    ["a null", ROW, "none", /"none" holds null/],
    ["a missing row", undefined, "cdTime", /"cdTime" is missing/],
  ])("refuses %s: thrown in strict mode, logged and read as 0 in play", (_what, row, column, message) => {
    const strict = inMode(true, () => tuningOf(row, [column]));
    expect(strict.thrown).toMatch(message);
    // `lower` follows the refused column to show that reading goes on: 0.3 from `ROW`, but 0 when
    // the row itself is missing.
    const play = inMode(false, () => tuningOf(row, [column, "lower"]));
    expect(play.value).toEqual({ [column]: 0, lower: row ? 0.3 : 0 });
    // A missing row logs a complaint for `lower` too, hence the filter on this column's message.
    expect(play.logged.filter((l) => message.test(l))).toHaveLength(1);
  });
});

describe("optionalTuningOf", () => {
  it.each([
    ["a present column", ROW, "lower", 0.3],
    ["a numeric text", ROW, "FoodNum", 25],
    ["an absent column", ROW, "absent", 0],
    ["a null column", ROW, "none", 0],
    ["an absent row", undefined, "lower", 0],
  ])("reads %s without a word", (_what, row, column, expected) => {
    // Strict mode proves the 0 is the fallback, since a refused column would throw here.
    expect(inMode(true, () => optionalTuningOf(row, [column])[column])).toEqual({ value: expected, logged: [] });
  });

  it("takes the caller's fallback for what is absent", () => {
    expect(optionalTuningOf(ROW, ["absent", "cdTime"], 1)).toEqual({ absent: 1, cdTime: 60 });
  });

  it("still refuses a column that is there but holds no number", () => {
    expect(inMode(true, () => optionalTuningOf(ROW, ["lab"])).thrown).toMatch(/"lab" holds/);
  });
});
