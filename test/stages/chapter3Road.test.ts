/*
 * Plays chapter 3 in one booted session, so whatever one stage leaves behind is carried into the
 * next. The save record puts the player at stage 17. After each bot win the win layer is tapped
 * through to EndScene, and the comic and intro lead to the next stage's scene, whose name is
 * checked before play.
 */
import { afterEach, expect, it, vi } from "vitest";
import { GameData } from "../../src/control/GameData";
import { enterFromMenu, reach, tapWhenUsable, waitForPlay } from "../../src/testing/bootRoad";
import { playToEnd } from "../../src/testing/botRun";
import { playComic, throughIntro } from "../screens/roadKit";
import { boot, endScreenRun, screenRun } from "../screens/screenRun";

afterEach(() => {
  vi.restoreAllMocks();
  endScreenRun();
});

it("from one boot, chapter 3 played in turn: stages 17 to 24 won by their bots, each next through its outro and the gate", () => {
  const run = screenRun({
    channel: "android",
    record: { Stage: 17, LastStage: 17, GameYinDao: { menu: 2, chengjiu: 2 } },
  });
  boot(run);
  run.h.step(3);
  enterFromMenu(run.h, 17);
  const played: string[] = [];
  for (let stage = 17; stage <= 24; stage++) {
    // Stage 17 gives Game3_1Scene and stage 24 gives Game3_8Scene.
    expect(run.h.sceneName()).toBe(`Game3_${stage - 16}Scene`);
    waitForPlay(run.h);
    played.push(`${stage}:${playToEnd(run.h, stage, "win")}`);
    tapWhenUsable(run.h, "Canvas/WinLayer_apk/anniu");
    reach(run.h, "EndScene");
    // Stage 24 has no next intro to go through, so its comic is played after the loop.
    if (stage < 24) {
      playComic(run.h);
      throughIntro(run.h);
    }
  }
  expect(played).toEqual([17, 18, 19, 20, 21, 22, 23, 24].map((s) => `${s}:WinLayer_apk`));
  // The chapter's last outro leads to the chapter layer.
  playComic(run.h, () => run.h.find("Canvas/ChapterWinLayer_apk") !== null);
  expect(GameData).toMatchObject({ Stage: 25, LastStage: 25 });
  expect(run.h.missingAssets()).toEqual([]);
});
