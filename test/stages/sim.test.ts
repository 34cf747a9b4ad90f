import { describe, expect, it } from "vitest";
import { parseArgs, simulate } from "../../tools/sim";

describe("npm run sim", () => {
  it.each([
    { channel: "android", play: "win", end: "WinLayer" },
    { channel: "android", play: "lose", end: "LostLayer" },
    { channel: "vivo", play: "win", end: "WinLayer" },
    { channel: "vivo", play: "lose", end: "LostLayer" },
  ] as const)("stage 1 on $channel plays to a $play", ({ channel, play, end }) => {
    const r = simulate(parseArgs(["--stage", "1", "--play", play, "--channel", channel, "--seed", "3"]));
    expect(r).toMatchObject({ stage: 1, channel, seed: 3, asked: play, result: play });
    expect(r.layers.slice(0, 3)).toEqual(["GameTipLayer", "zhiyin", "ReadyLayer"]);
    expect(r.layers).toContain(end);
    expect(r.simulatedSeconds).toBeGreaterThan(5);
  });

  it.each([
    [["--play", "win"], "--stage"],
    [["--stage", "1", "--play", "draw"], "--play"],
    [["--stage", "1", "--play", "win", "--channel", "nokia"], "--channel"],
  ])("refuses %o", (argv, flag) => {
    expect(() => parseArgs(argv)).toThrow(flag);
  });

  it("a stage without a bot reports an error, not a result", () => {
    expect(simulate({ stage: 40, play: "win", channel: "android", seed: 1 }).result).toBe("error");
  });
});
