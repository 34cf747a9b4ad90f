import { vi } from "vitest";
import type { Channel } from "../../src/control/BuildConfig";
import { EventManager } from "../../src/control/EventManager";
import { GameData } from "../../src/control/GameData";
import { Utils } from "../../src/control/Utils";
import { audioEngine } from "../../src/engine/audio/AudioEngine";
import type { UILogic_Mini } from "../../src/meta/arcade/UILogic_Mini";
import { reach } from "../../src/testing/bootRoad";
import { boot, type ScreenRun, type ScreenRunOptions, screenRun } from "../screens/screenRun";

export const HALL = "Canvas";
export const TIPS = "Canvas/zz85";
export const WIN_TIP = "Canvas/zz85/appear_gxhd";
export const LOSE_TIP = "Canvas/zz85/appear_xxhg";
export const RETURN = "Canvas/8/btnClose1";
export const MONEY_LABEL = "Canvas/itemList/jinbidi/curMoney";

export interface ArcadeRun extends ScreenRun {
  hall(): UILogic_Mini;
  /** Game-moment hooks of the arcade, in call order. */
  hooks: string[];
  /** Paths of the sounds started since the arcade opened, in order. */
  played(): string[];
  /** Looped sounds playing now (music and running loops). */
  playing(): string[];
}

const ARCADE_HOOKS = [
  "EventMiniGameOver_Enable",
  "EventMiniGameOver_Disable",
  "EventCloseMiniGame",
  "eventUseSlotMachine",
  "eventUseClawMachine",
  "showChaPing",
] as const;
/** Taken once, so a run made after another still calls through to the real hook. */
const REAL_HOOKS = Object.fromEntries(ARCADE_HOOKS.map((hook) => [hook, EventManager[hook]]));

/**
 * Boots an app build to its menu and opens the arcade with its button, as a player does; the
 * hooks the arcade calls are recorded (and still run).
 */
export function arcadeRun(o: ScreenRunOptions & { channel?: Channel } = {}): ArcadeRun {
  const run = screenRun({ channel: "android", ...o }) as ArcadeRun;
  boot(run);
  run.h.step(2);
  run.hooks = [];
  for (const hook of ARCADE_HOOKS) {
    vi.spyOn(EventManager, hook).mockImplementation(() => {
      run.hooks.push(hook);
      REAL_HOOKS[hook].call(EventManager);
    });
  }
  run.h.tap("Canvas/uiLayer/btnYouxiting");
  reach(run.h, "minigame");
  run.h.step(1);
  const from = run.h.sounds().length;
  run.hall = () => run.h.get(HALL).getComponent("UILogic_Mini") as UILogic_Mini;
  run.played = () =>
    run.h
      .sounds()
      .slice(from)
      .filter((s) => s.op === "play")
      .map((s) => s.path);
  run.playing = () =>
    audioEngine()
      .sounds()
      .filter((s) => s.loop && s.state === "playing")
      .map((s) => s.path);
  return run;
}

/** The stored arcade counters. */
export function storedCounters(run: ScreenRun): Record<string, number> {
  return (run.saved().MiniGameNum ?? {}) as Record<string, number>;
}

/** Steps until the item bar's money text has counted up to `Money`. */
export function settleMoneyLabel(run: ScreenRun): string {
  const want = () => Utils.formatMoney(GameData.Money);
  run.h.stepUntil(() => run.h.label(MONEY_LABEL) === want(), 60 * 30, "the money text");
  return run.h.label(MONEY_LABEL);
}
