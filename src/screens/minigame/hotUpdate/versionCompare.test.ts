/*
 * Runs `compareVersions` over a table of pairs. The result is the raw difference of the first
 * unequal parts, so 1 or -1 matches exactly because those parts differ by one.
 */
import { describe, expect, it } from "vitest";
import { compareVersions } from "./versionCompare";

describe("version compare", () => {
  it.each([
    ["1.5.0", "1.5.0", 0],
    ["1.5", "1.5.0", -1],
    ["1.5.0", "1.5", 0],
    ["2", "1.9.9", 1],
    ["1.10", "1.9", 1],
    ["1.2", "1.2.1", -1],
    ["1.5.0_larko", "1.5.0_larko", 0],
    ["1.5.0_larko", "1.5.1_larko", -1],
    ["1.5.0_larko", "1.5.0", 0],
    ["1.x.3", "1.0.2", 1],
    ["beta", "1", -1],
    ["", "1", -1],
  ])("%s against %s gives %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
