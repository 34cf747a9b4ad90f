import { GameData } from "../../control/GameData";
import { logLine } from "../../control/utils/log";
import { engine } from "../../engine/core/Engine";
import type { Component } from "../../engine/scene/Component";
import type { SettleMark } from "./SettleMark";

/**
 * What the frame may call on a stage component, looked up by name on "Canvas" at the moment of
 * the call. Only `startGame` is required; chapter 1 stages end through names of their own, and
 * later ones end with `GameEnd(isWin)`.
 */
export interface StageComponent extends Component {
  startGame(): void;
  GameEnd?(isWin?: boolean): void;
  gamePause?(): void;
  gameResume?(): void;
  /** A stage that exposes its mark lets "jieshu" tell a time-up of an earlier run of play. */
  settleMark?: SettleMark;
}

/** The component `<GameName>Scene` on "Canvas" of the running scene, or null. */
export function stageComponent(): StageComponent | null {
  const canvas = engine().director.find("Canvas");
  const comp = canvas?.getComponent(`${GameData.GameName}Scene`) ?? null;
  return (comp as StageComponent | null) ?? null;
}

/** Calls an operation of the stage by name; a stage or method that is missing is logged, never thrown. */
export function callStage(op: "startGame" | "gamePause" | "gameResume"): boolean;
/** Without `isWin` the stage's end is called with no argument, as chapter 1 stages expect. */
export function callStage(op: "GameEnd", isWin?: boolean): boolean;
export function callStage(op: "startGame" | "GameEnd" | "gamePause" | "gameResume", isWin?: boolean): boolean {
  const stage = stageComponent();
  const fn = stage?.[op];
  if (!stage || typeof fn !== "function") {
    logLine([`frame: no ${op} on ${GameData.GameName}Scene`]);
    return false;
  }
  if (isWin === undefined) fn.call(stage);
  else fn.call(stage, isWin);
  return true;
}
