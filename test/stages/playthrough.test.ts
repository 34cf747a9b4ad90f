/*
 * Plays the whole game through the simulator and checks the list of stages and the closing summary
 * it returns. The arguments go through the real parser, and each run starts from a new player. The
 * long timeouts are there because one test simulates up to 40 stages, and the seed test does it
 * twice.
 */
import { describe, expect, it } from "vitest";
import { parsePlaythroughArgs, simulatePlaythrough } from "../../tools/sim";

describe("npm run sim -- --playthrough", () => {
  const ALL = Array.from({ length: 40 }, (_, i) => i + 1);
  const run = (channel: string) => simulatePlaythrough(parsePlaythroughArgs(["--playthrough", "--channel", channel]));

  it.each([
    ["android", "ChapterWinLayer_apk"],
    ["wx", "ChapterWinLayer"],
  ])(
    "a new player on %s wins stages 1 to 40 in order and stops on the finished game's %s",
    (channel, layer) => {
      const { stages, end } = run(channel);
      expect(end.error).toBeUndefined();
      expect(stages.map((s) => [s.stage, s.result])).toEqual(ALL.map((s) => [s, "win"]));
      expect(stages[0]!.layers.slice(0, 3)).toEqual(["GameTipLayer", "zhiyin", "ReadyLayer"]);
      expect(end).toMatchObject({ playthrough: "done", stagesWon: 40, end: layer, skipped: [] });
      // A chapter closes on its eighth stage, so 40 stages give five entries.
      expect(end.chapters).toEqual([8, 16, 24, 32, 40]);
      // Nothing starts for 10 s, no next chapter, Stage and LastStage 41, every comic seen, the level list at start.
      expect(end).toMatchObject({ faults: [], Stage: 41, LastStage: 41 });
      expect(end.NextChapter).toBe(channel === "android");
    },
    120_000,
  );

  it("one seed run twice leaves the same save record", () => {
    // Neither run passes --seed, so both take the parser's default, and equal digests mean the
    // play itself is repeatable.
    expect(run("android").end.saveDigest).toBe(run("android").end.saveDigest);
  }, 120_000);

  it("review mode on qq passes the stages of its table by and still reaches the last chapter's completion", () => {
    const { end } = run("qq");
    expect(end.error).toBeUndefined();
    expect(end.playthrough).toBe("done");
    // The skipped list may hold more stages than these four; arrayContaining asks just for their
    // presence.
    expect(end.skipped).toEqual(expect.arrayContaining([1, 2, 3, 4]));
    expect(end.chapters.at(-1)).toBe(40);
  }, 120_000);

  it.each([
    [["--stage", "3"], "--stage"],
    [["--play", "win"], "--play"],
    [["--channel", "nokia"], "--channel"],
    [["--seed", "x"], "--seed"],
  ])("refuses %o", (extra, message) => {
    expect(() => parsePlaythroughArgs(["--playthrough", ...extra])).toThrow(message);
  });
});
