/*
 * Checks both modes of the random source: a seeded generator that repeats exactly, and a fixed
 * script of values that throws once used up in strict mode.
 */
import { describe, expect, it } from "vitest";
import { Random } from "./Random";

describe("random source", () => {
  it("a seed replays the same sequence, in [0, 1)", () => {
    const a = new Random(42);
    const b = new Random(42);
    const xs = Array.from({ length: 1000 }, () => a.random());
    expect(xs).toEqual(Array.from({ length: 1000 }, () => b.random()));
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
    expect(new Random(43).random()).not.toBe(xs[0]);
  });

  it("a script is consumed in order and running out is an error in strict mode", () => {
    // The second argument turns on strict; without it the fourth draw would return a generated
    // number.
    const r = new Random(1, true);
    r.setScript([0.5, 0, 0.999]);
    expect([r.random(), r.random(), r.random()]).toEqual([0.5, 0, 0.999]);
    expect(() => r.random()).toThrow(/exhausted/);
  });
});
