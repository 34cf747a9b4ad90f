/*
 * Reaches stage 1 by the whole road of scenes rather than entering it directly, then lets the bot
 * win and checks what the win leaves in GameData.
 */
import { expect, it } from "vitest";
import { GameData } from "../../src/control/GameData";
import "../../src/screens/index";
import "../../src/stages/chapter1/Game1_1/index";
import "../../src/stages/chapter1/Game1_1/bot";
import { playSession } from "../../src/testing/playSession";
import { botFor } from "../../src/testing/StageBot";
import { WIN_LAYERS } from "../../src/testing/stageKit";

const play = playSession(1);

it("stage 1 entered by its number through the stage gate, the intro comic and the title clip, then won", () => {
  // With `intro: "none"` the session stops before the intro, so the scene order and LastStage can
  // be checked before play starts.
  const { kit } = play({ via: "road", intro: "none" });
  expect(kit.sceneRequests).toEqual(["GameLoad", "StartScene", "LGScene", "Game1_1Scene"]);
  expect(GameData.LastStage).toBe(1);
  kit.runIntro();
  botFor(1)!.playWin(kit.h);
  kit.stepUntilLayer(WIN_LAYERS, 60 * 5);
  expect([GameData.Stage, GameData.LastStage, GameData.Money]).toEqual([2, 2, 53]);
  expect(kit.missingAssets()).toEqual([]);
});
