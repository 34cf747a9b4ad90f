import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import type { PingShenTable } from "../../src/control/tableTypes";
import { Utils } from "../../src/control/Utils";
import type { Harness } from "../../src/testing/Harness";
import { type CoreOptions, type CoreRun, coreRun, disposeRun } from "../control/coreFixtures";
import { loadMetaHandles, resetFixtures } from "../control/stageFixtures";

export interface StoryOptions extends CoreOptions {
  channel?: Channel;
  /** Review mode with these lists (comma-separated stage numbers). */
  review?: Partial<PingShenTable>;
}

let current: CoreRun | null = null;

/** A fresh game with the shared tables and prefab handles, as the loading scene leaves it. */
export function storyRun(o: StoryOptions = {}): CoreRun {
  endStoryRun();
  resetFixtures();
  current = coreRun(o);
  loadMetaHandles(current.e);
  if (o.review) {
    GameData.psSwitch = true;
    GameData.JSON_PingShen = { Start: "", Game: "", End: "", Lock: "", ...o.review };
  }
  return current;
}

export function endStoryRun(): void {
  disposeRun(current);
  current = null;
}

/**
 * Plays the comic on screen as a player would: "next" whenever it can be pressed, until the scene
 * changes (or `until` holds).
 */
export function playComic(h: Harness, until?: () => boolean, maxSteps = 60 * 60): number {
  const scene = h.sceneName();
  let presses = 0;
  h.stepUntil(
    () => {
      if (h.sceneName() !== scene || until?.()) return true;
      if (h.find("Canvas/btnNext") && h.invokeButton("Canvas/btnNext")) presses++;
      return false;
    },
    maxSteps,
    `the end of ${scene}`,
  );
  return presses;
}

/** Steps until the named scene runs. */
export function reach(h: Harness, scene: string, maxSteps = 600): void {
  h.stepUntil(() => h.sceneName() === scene, maxSteps, `scene ${scene}`);
}

/** The stage component's win, as the win layer and its next button would do it. */
export function winStage(): void {
  Utils.openNextStage();
  Utils.setLastStage(Number(GameData.curStage) + 1);
  Utils.toScene("EndScene");
}
