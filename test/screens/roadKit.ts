import type { Channel } from "../../src/control/BuildConfig";
import { GameData } from "../../src/control/GameData";
import type { PingShenTable } from "../../src/control/tableTypes";
import { reach } from "../../src/testing/bootRoad";
import type { Harness } from "../../src/testing/Harness";
import { loadStageTable, type ScreenRun, type ScreenRunOptions, screenRun } from "./screenRun";

export interface GameRunOptions extends ScreenRunOptions {
  channel?: Channel;
  /** Save fields set after the reset, as a loaded save would. */
  state?: Partial<Record<keyof typeof GameData, unknown>>;
}

/** A fresh game with the tables and handles the loading scene leaves, without booting. */
export function gameRun(o: GameRunOptions = {}): ScreenRun {
  const run = screenRun({ init: true, ...o });
  loadStageTable(run.h);
  const review = run.h.engine.resources.get<PingShenTable>("conf/ConfPingShenData", "Json");
  if (review) GameData.JSON_PingShen = structuredClone(review.json);
  GameData.unLockLayer = run.h.engine.resources.get("menu/unLockLayer", "Prefab");
  if (!GameData.isMiniGame) {
    GameData.noMoneyLayer = run.h.engine.resources.get("menu/noMoneyLayer", "Prefab");
  }
  Object.assign(GameData, o.state ?? {});
  return run;
}

/** Presses "next" of the comic on screen whenever it can be pressed, until the scene changes (or `until` holds). */
export function playComic(h: Harness, until?: () => boolean, maxSteps = 60 * 60): void {
  const scene = h.sceneName();
  h.stepUntil(
    () => {
      if (h.sceneName() !== scene || until?.()) return true;
      const next = h.find("Canvas/btnNext");
      const button = next?.getComponent("Button") as { interactable: boolean } | null;
      if (next?.activeInHierarchy && button?.interactable) h.invokeButton(next);
      return false;
    },
    maxSteps,
    `the end of ${scene}`,
  );
}

/** From the gate's scene through the intro comic and the title clip into the stage scene. */
export function throughIntro(h: Harness): void {
  reach(h, "StartScene", 900);
  playComic(h);
  reach(h, "LGScene", 900);
  reach(h, `${GameData.GameName}Scene`, 900);
}

export function offerOpen(h: Harness): boolean {
  return h.find("Canvas/unlockLayer") !== null;
}
