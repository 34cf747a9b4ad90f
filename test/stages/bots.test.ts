import { describe, expect, it } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { type BotRun, type Play, runBot } from "../../src/testing/botRun";
import { gameOfStage } from "../../src/testing/resCatalogue";
import { botStages } from "../../src/testing/StageBot";
import { stageFolders } from "./stageFolders";

// Every registered bot plays its stage through the real frame: registering a bot is all a new
// stage needs to be walked here.

const INTRO = ["GameTipLayer", "zhiyin", "ReadyLayer"];
const stages = botStages().map((stage) => ({ stage, name: gameOfStage(stage) ?? "(not in the stage table)" }));

const runs = new Map<string, BotRun>();
/** One run per stage, end, channel and seed, shared by the checks that look at it. */
function run(stage: number, play: Play, channel: Channel, seed = 1): BotRun {
  const key = `${stage}/${play}/${channel}/${seed}`;
  let r = runs.get(key);
  if (!r) {
    r = runBot({ stage, play, channel, seed });
    runs.set(key, r);
  }
  return r;
}

const ends = stages.flatMap(({ stage, name }) =>
  (["android", "wx"] as const).flatMap((channel) => [
    [
      `stage ${stage} ${name} wins on ${channel}`,
      { stage, channel, play: "win" as const, layer: winOn(channel) },
    ] as const,
    [
      `stage ${stage} ${name} loses on ${channel}`,
      { stage, channel, play: "lose" as const, layer: "LostLayer" },
    ] as const,
  ]),
);
const replays = stages.map(({ stage, name }) => [`stage ${stage} ${name}`, stage] as const);

function winOn(channel: Channel): string {
  return channel === "wx" ? "WinLayer" : "WinLayer_apk";
}

describe("every registered bot", () => {
  it("plays every stage folder", () => {
    expect(stages.map((s) => s.stage)).toEqual(stageFolders.map((f) => f.stage));
  });

  it.each(ends)("%s through the real layers", (_, { stage, play, channel, layer }) => {
    const r = run(stage, play, channel);
    expect(r.error).toBeUndefined();
    expect({ result: r.result, end: r.end }).toEqual({ result: play, end: layer });
    // In order; a stage may open a pop-up of its own under the guide (stage 20's "+1").
    expect(r.layers.filter((l) => INTRO.includes(l))).toEqual(INTRO);
    expect(r.missingAssets).toEqual([]);
  });

  it.each(replays)("%s: the same seed plays to the same save record", (_, stage) => {
    const first = run(stage, "win", "android");
    const again = runBot({ stage, play: "win", channel: "android", seed: 1 });
    expect(again.saved).toEqual(first.saved);
    expect(again.layers).toEqual(first.layers);
    expect(again.steps).toBe(first.steps);
  });
});
