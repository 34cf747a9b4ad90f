/*
 * Lets the bots of stages 5 to 8 play whole runs and compares how they end. Each run builds its
 * own kit, passes the intro, lets the bot play, waits for the end layer and takes its snapshot
 * before the kit is disposed.
 */
import { describe, expect, it } from "vitest";
import "../../src/stages/index";
import "../../src/stages/bots";
import { botFor } from "../../src/testing/StageBot";
import { stageKit, WIN_LAYERS } from "../../src/testing/stageKit";

/** One bot run to the asked end; the save record it leaves and the layers it opened. */
function run(stage: number, seed: number, play: "win" | "lose"): { saved: unknown; layers: string[] } {
  const kit = stageKit({ channel: "android", seed });
  try {
    kit.enterStage(stage, { via: "scene" });
    kit.runIntro();
    const bot = botFor(stage)!;
    if (play === "win") bot.playWin(kit.h);
    else bot.playLose(kit.h);
    kit.stepUntilLayer(play === "win" ? WIN_LAYERS : ["LostLayer"], 60 * 120);
    kit.h.advance(2);
    return { saved: kit.saved(), layers: kit.layerNames() };
  } finally {
    // Also reached when a wait above throws, so a failed run does not leave its kit behind for the
    // next one.
    kit.dispose();
  }
}

describe("stages 5 to 8 replay", () => {
  it.each([5, 6, 7, 8])("stage %i: one script with one seed, played twice, leaves the same save record", (stage) => {
    const first = run(stage, 3, "win");
    const second = run(stage, 3, "win");
    expect(second).toEqual(first);
    expect(first.layers.at(-1)).toBe("WinLayer");
  });

  it.each([5, 6, 7, 8])("stage %i: its bot's loss ends in the lose layer", (stage) => {
    expect(run(stage, 2, "lose").layers.at(-1)).toBe("LostLayer");
  });
});
