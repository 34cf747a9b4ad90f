/*
 * Checks the simulator's command line in its two modes: a stage entered directly, and with --from
 * boot a stage reached through the loading, menu and title scenes. Most cases build an argument
 * list, pass it through parseArgs and compare the record that simulate returns. A bad argument
 * throws in the parser, while a run that cannot be played comes back as a record with result
 * "error".
 */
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
    // asked is the outcome requested and result the one the stage reached, so comparing both
    // catches a bot that plays to the wrong end.
    expect(r).toMatchObject({ stage: 1, channel, seed: 3, asked: play, result: play });
    // A new player meets the tip, the guide and the ready layer in this order before play starts.
    expect(r.layers.slice(0, 3)).toEqual(["GameTipLayer", "zhiyin", "ReadyLayer"]);
    expect(r.layers).toContain(end);
    expect(r.simulatedSeconds).toBeGreaterThan(5);
  });

  it.each([
    [["--play", "win"], "--stage"],
    [["--stage", "1", "--play", "draw"], "--play"],
    [["--stage", "1", "--play", "win", "--channel", "nokia"], "--channel"],
    [["--stage", "1", "--play", "win", "--level", "3"], "--level"],
  ])("refuses %o", (argv, flag) => {
    // toThrow with a string matches part of the message, so the error has to name the flag at
    // fault.
    expect(() => parseArgs(argv)).toThrow(flag);
  });

  it("--level forces the row: stage 36's marker runs longer on level 0 than on level 1", () => {
    const seconds = (level: string) =>
      simulate(parseArgs(["--stage", "36", "--play", "lose", "--level", level])).simulatedSeconds;
    // The two runs differ in the level alone, so the gap in simulated time comes from the forced
    // row.
    expect(seconds("0") - seconds("1")).toBeGreaterThan(20);
  });

  it("a stage without a bot reports an error, not a result", () => {
    // Every stage of the game has a bot: one past the last has none.
    const r = simulate({ stage: 41, play: "win", channel: "android", seed: 1 });
    // Comparing the pair in one go shows the error text in the failure output when the result is
    // wrong.
    expect([r.result, r.error]).toEqual(["error", "no bot for stage 41"]);
  });
});

describe("npm run sim -- --from boot", () => {
  // Scenes passed on the way to a stage; the stage's own scene follows as the last entry.
  const ROAD = ["LoadingScene", "MenuScene_apk", "GameLoad", "StartScene", "LGScene"];

  it.each([
    { play: "win", end: "WinLayer" },
    { play: "lose", end: "LostLayer" },
  ] as const)("a new player starts stage 1 from the menu and plays to a $play", ({ play, end }) => {
    const r = simulate(parseArgs(["--from", "boot", "--stage", "1", "--play", play, "--seed", "3"]));
    expect(r).toMatchObject({ stage: 1, channel: "android", seed: 3, asked: play, result: play, from: "boot" });
    expect(r.scenes).toEqual([...ROAD, "Game1_1Scene"]);
    expect(r.layers.slice(0, 3)).toEqual(["GameTipLayer", "zhiyin", "ReadyLayer"]);
    expect(r.layers).toContain(end);
  });

  it.each([
    { why: "through its card", stage: 3, channel: "android", save: undefined },
    { why: "below the fold of its page", stage: 6, channel: "android", save: undefined },
    { why: "after the video for the next stage", stage: 3, channel: "android_ov", save: { Stage: 2 } },
    {
      why: "through the start button when it is the continue stage",
      stage: 5,
      channel: "android",
      save: { Stage: 5, LastStage: 5 },
    },
  ])("stage $stage on $channel $why", ({ stage, channel, save }) => {
    const argv = ["--from", "boot", "--stage", String(stage), "--play", "win", "--channel", channel];
    // Without a save argument the run picks its own starting save, which leaves stages 3 and 6
    // open to play.
    if (save) argv.push("--save", JSON.stringify(save));
    const r = simulate(parseArgs(argv));
    expect(r.error).toBeUndefined();
    expect(r).toMatchObject({ stage, result: "win", from: "boot" });
    // The stages in this table lie in chapter 1, so the stage number is also the number within the
    // chapter.
    expect(r.scenes).toEqual([...ROAD, `Game1_${stage}Scene`]);
  });

  it("a save whose frontier is stage 17 enters it from the chapter 3 page of the level list and wins", () => {
    const r = simulate(parseArgs(["--from", "boot", "--stage", "17", "--play", "win"]));
    expect(r.error).toBeUndefined();
    expect(r).toMatchObject({ stage: 17, result: "win", from: "boot" });
    // Chapters hold eight stages: 17 less the 16 of the first two chapters is the first stage of
    // chapter 3.
    expect(r.scenes).toEqual([...ROAD, "Game3_1Scene"]);
  });

  it("a locked card is reported as such, and the stage is not played", () => {
    // A frontier of 2 leaves card 3 shut, which overrides the open save a run would otherwise use.
    const r = simulate(parseArgs(["--from", "boot", "--stage", "3", "--play", "win", "--save", '{"Stage":2}']));
    expect(r.result).toBe("error");
    expect(r.error).toContain("locked");
    // The run ends at the menu, so GameLoad and the scenes after it are absent.
    expect(r.scenes).toEqual(["LoadingScene", "MenuScene_apk"]);
  });

  it("leaves the stage-only run as it was", () => {
    // The boot run comes first in the same process so that state it left behind would show up in
    // the direct run after it.
    simulate(parseArgs(["--from", "boot", "--stage", "1", "--play", "win"]));
    const r = simulate(parseArgs(["--stage", "1", "--play", "win"]));
    expect(r.result).toBe("win");
    expect(r).not.toHaveProperty("from");
    expect(r).not.toHaveProperty("scenes");
    expect(r.layers.slice(0, 3)).toEqual(["GameTipLayer", "zhiyin", "ReadyLayer"]);
  });

  // --save is refused without --from boot even when its JSON is good, and with it when the value
  // is an array or does not parse. The wx case is refused for its channel, so its message speaks
  // of the mini-game build instead of a flag.
  it.each([
    [["--from", "menu"], "--from"],
    [["--from", "boot", "--channel", "wx"], "mini-game"],
    [["--save", '{"Stage":3}'], "--save"],
    [["--from", "boot", "--save", "[3]"], "--save"],
    [["--from", "boot", "--save", "{Stage"], "--save"],
  ])("refuses %o", (extra, message) => {
    expect(() => parseArgs(["--stage", "1", "--play", "win", ...extra])).toThrow(message);
  });
});
