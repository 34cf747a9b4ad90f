/*
 * Holds back the tuning row of four chapter 2 stages and checks that play does not start without
 * it. Once the row is released, the intro runs to its end and the stage has its row. Importing the
 * four index modules registers the stages.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../../src/stages/chapter2/Game2_1/index";
import "../../src/stages/chapter2/Game2_2/index";
import "../../src/stages/chapter2/Game2_3/index";
import "../../src/stages/chapter2/Game2_4/index";
import type { TuningRow } from "../../src/control/tableTypes";
import type { StageComponent } from "../../src/stages/frame/StageContract";
import { type StageKit, stageKit } from "../../src/testing/stageKit";

let kit: StageKit | null = null;
afterEach(() => {
  kit?.dispose();
  kit = null;
});

describe("chapter 2 stages wait for their tuning row", () => {
  it.each([
    [9, "Game2_1"],
    [10, "Game2_2"],
    [11, "Game2_3"],
    [12, "Game2_4"],
  ])("stage %i (%s): a held row holds the tip's end; play starts once it arrives", (stage, name) => {
    kit = stageKit({ channel: "android" });
    const row = (p: string) => p.endsWith(`Conf${name}Data`);
    kit.h.holdLoads(row);
    kit.enterStage(stage, { via: "scene" });
    const s = kit.stage<StageComponent & { G_Data: TuningRow }>();
    kit.h.advance(8);
    expect(kit.startGames).toBe(0);
    // The empty object is the state before the row arrives.
    expect(s.G_Data).toEqual({});
    // The return value is the number of loads let go: one request for the row was waiting.
    expect(kit.h.releaseLoads(row)).toBe(1);
    kit.runIntro(60 * 10);
    expect(s.G_Data.desc).toBe("APK1");
    expect(kit.missingAssets()).toEqual([]);
  });
});
