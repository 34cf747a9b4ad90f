/**
 * Playing from the boot as a person does: the start button (or the level list for another
 * stage), the gate, the intro comic skipped, the title clip, the stage with its bot.
 */
import { GameData } from "../../src/control/GameData";
import "../../src/stages/bots";
import type { Harness } from "../../src/testing/Harness";
import { botFor } from "../../src/testing/StageBot";
import { reach } from "./screenRun";

const UI = "Canvas/uiLayer";

/** From the menu into the stage scene: start for the continue stage, else its card in the level list. */
export function enterFromMenu(h: Harness, stage: number): void {
  if (stage === Math.max(1, Number(GameData.LastStage))) h.tap(`${UI}/btnStart`);
  else {
    h.tap(`${UI}/btn_level`);
    const chapter = Math.ceil(stage / 8);
    h.tap(`Canvas/layerLevel/btnContent/content/btnChanpter${chapter}`);
    h.step(10);
    const card = h.get(`Canvas/layerLevel/levelNode/level${chapter}/view/content`).children[(stage - 1) % 8];
    h.tap(card);
  }
  reach(h, "GameLoad");
  let skipped = false;
  const scene = `${GameData.GameName}Scene`;
  h.stepUntil(
    () => {
      if (!skipped && h.sceneName() === "StartScene" && h.isActive("Canvas/btnSkip")) {
        skipped = true;
        h.tap("Canvas/btnSkip");
      }
      return h.sceneName() === scene && h.engine.director.pendingScene() === null;
    },
    60 * 60,
    `the road to ${scene}`,
  );
}

/** Waits for the tip, guide and ready layers to let play start. */
export function waitForPlay(h: Harness): void {
  h.stepUntil(() => !GameData.isPause, 60 * 30, "the end of the intro chain");
}

/** The stage's bot plays to the asked end; returns the level-end layer that opened. */
export function playStage(h: Harness, stage: number, play: "win" | "lose"): string {
  const bot = botFor(stage);
  if (!bot) throw new Error(`no bot for stage ${stage}`);
  if (play === "win") bot.playWin(h);
  else bot.playLose(h);
  const ends = ["WinLayer_apk", "WinLayer", "LostLayer", "qiyuLayer"];
  h.stepUntil(() => ends.some((l) => h.find(`Canvas/${l}`)), 60 * 120, "a level-end layer");
  return ends.find((l) => h.find(`Canvas/${l}`)) ?? "";
}

/** Taps a button once it can be pressed (the app win layer fades its buttons in). */
export function tapWhenUsable(h: Harness, path: string, maxSteps = 60 * 10): void {
  h.stepUntil(
    () => {
      const n = h.find(path);
      const b = n?.getComponent("Button") as { interactable: boolean } | null | undefined;
      return !!n?.activeInHierarchy && !!b?.interactable;
    },
    maxSteps,
    `${path} usable`,
  );
  h.tap(path);
}
