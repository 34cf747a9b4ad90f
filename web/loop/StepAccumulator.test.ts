/*
 * Checks how elapsed frame times become step counts: steady display rates, long stalls, useless
 * times and left-over parts. A new accumulator serves each case, since the remainder carried
 * between calls decides the next answer.
 */
import { describe, expect, it } from "vitest";
import { StepAccumulator } from "./StepAccumulator";

const hz = (rate: number, frames: number): number[] => Array.from({ length: frames }, () => 1000 / rate);
const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0);

describe("StepAccumulator", () => {
  it.each([
    { name: "60 Hz, steady", frames: hz(60, 600), each: [1], total: 600 },
    {
      name: "60 Hz with timestamps wobbling ±0.3 ms",
      frames: hz(60, 600).map((t, i) => t + (i % 2 ? 0.3 : -0.3)),
      each: [1],
      total: 600,
    },
    { name: "120 Hz: every other frame", frames: hz(120, 600), each: [0, 1], total: 300 },
    { name: "144 Hz keeps 60 steps a second", frames: hz(144, 144 * 5), each: [0, 1], total: 300 },
    { name: "30 Hz: two a frame", frames: hz(30, 100), each: [2], total: 200 },
    { name: "15 Hz: four a frame, nothing dropped", frames: hz(15, 30), each: [4], total: 120 },
  ])("$name", ({ frames, each, total }) => {
    const acc = new StepAccumulator();
    const steps = frames.map((ms) => acc.take(ms));
    // The set shows which counts occurred and the total how many steps ran; 0 and 1 alone would
    // also fit a wrong rate.
    expect(new Set(steps)).toEqual(new Set(each));
    expect(sum(steps)).toBe(total);
  });

  it.each([
    { name: "a ten-second stall", stall: 10_000 },
    { name: "five steps' worth", stall: (5 * 1000) / 60 },
    { name: "an infinite gap", stall: Number.POSITIVE_INFINITY },
  ])("$name runs four steps and drops the rest", ({ stall }) => {
    const acc = new StepAccumulator();
    expect(acc.take(1000 / 60)).toBe(1);
    // Five steps' worth gives floor((83.3 + 1) / 16.7) = 5, over the limit of 4. The backlog is
    // then zeroed, even an infinite one, so the ten frames after it run one step each.
    expect(acc.take(stall)).toBe(4);
    expect(hz(60, 10).map((ms) => acc.take(ms))).toEqual(Array(10).fill(1));
  });

  it("ignores frames that went backwards or carry no time", () => {
    const acc = new StepAccumulator();
    expect([0, -50, Number.NaN].map((ms) => acc.take(ms))).toEqual([0, 0, 0]);
    expect(acc.take(1000 / 60)).toBe(1);
    expect(acc.take(1000 / 60)).toBe(1);
  });

  it("carries the part of a step left over to the next frame", () => {
    const acc = new StepAccumulator();
    // After 20 ms one step runs and 3.3 ms stay; the fifth frame reaches 16.7 ms and runs another,
    // leaving about nothing for the sixth.
    expect([10, 10, 10, 10, 10, 10].map((ms) => acc.take(ms))).toEqual([0, 1, 0, 1, 1, 0]);
  });
});
