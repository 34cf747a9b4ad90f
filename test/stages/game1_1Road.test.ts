import { afterEach, expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import "../../src/screens/index";
import { botFor } from "../../src/testing/StageBot";
import { type StageKit, stageKit, WIN_LAYERS } from "../../src/testing/stageKit";
import "./game1_1Fixtures";

let kit: StageKit | null = null;
afterEach(() => kit?.dispose());

it("stage 1 entered by its number through the stage gate, the intro comic and the title clip, then won", () => {
  kit = stageKit({ channel: "android" });
  kit.enterStage(1, { via: "road" });
  expect(kit.sceneRequests).toEqual(["GameLoad", "StartScene", "LGScene", "Game1_1Scene"]);
  expect(GameData.LastStage).toBe(1);
  kit.runIntro();
  botFor(1)!.playWin(kit.h);
  kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
  expect([GameData.Stage, GameData.LastStage, GameData.Money]).toEqual([2, 2, 53]);
  expect(kit.missingAssets()).toEqual([]);
});
