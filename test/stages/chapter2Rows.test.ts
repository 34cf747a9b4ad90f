import { expect, it } from "vitest";
import "../../src/stages/index";
import { stageKit } from "../../src/testing/stageKit";

// A stage reads its tuning row when it arrives, and plays only once it has: a row held back holds
// the start, and nothing of the row is read before it comes.

type Tuned = { t: Record<string, number> };

it.each([
  { stage: 13, game: "Game2_5", column: "runSpeedMax", value: 1500 },
  { stage: 14, game: "Game2_6", column: "G", value: 600 },
  { stage: 15, game: "Game2_7", column: "cdTime", value: 60 },
  { stage: 16, game: "Game2_8", column: "cdTime", value: 100 },
])("stage $stage waits for its held row", ({ stage, game, column, value }) => {
  const kit = stageKit({ channel: "android" });
  try {
    kit.h.holdLoads((p) => p.endsWith(`Conf${game}Data`));
    kit.enterStage(stage, { via: "scene" });
    kit.h.advance(5);
    const s = kit.stage<ReturnType<typeof kit.stage> & Tuned>();
    expect([kit.startGames, s.t[column]]).toEqual([0, 0]);
    kit.h.releaseLoads();
    kit.runIntro();
    expect(s.t[column]).toBe(value);
  } finally {
    kit.dispose();
  }
});
