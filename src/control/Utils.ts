import type { Component } from "../engine/scene/Component";
import { GameData } from "./GameData";
import type {
  ComicEndSteps,
  ComicRow,
  ComicStartSteps,
  DialogRow,
  QuestionRow,
  TuningContainer,
  TuningRows,
} from "./tableTypes";
import { AddGameResult, GetStageLevel } from "./utils/difficulty";
import { get, type HttpAnswer, post } from "./utils/httpOps";
import { logWhen } from "./utils/log";
import { getData, resetDailyData, setData, update } from "./utils/save";
import { installSavePump } from "./utils/savePump";
import {
  LoadAniJson,
  LoadApkDataJson,
  LoadDialogDateJson,
  LoadJson,
  LoadPictureJson,
  type SharedTableName,
} from "./utils/tables";
import { LoadDataJson, LoadDataJsonLocal, LoadDataJsonUrl, type TuningCallback } from "./utils/tuning";

/**
 * The core service: one plain instance for the whole run, never attached to a node, so the engine
 * calls none of its lifecycle methods. Its operations live in `utils/`, one file per concern.
 */
export class UtilsService {
  /** A deferred save is pending. */
  dirty = false;
  /** Losses in the current stage visit. */
  isLost = 0;
  needUpdateItem = false;
  isJumpAnim = false;
  /** Back-pointers registered by screens; they may outlive their scene, so users test them first. */
  ItemList: Component | null = null;
  curScene: Component | null = null;
  UILogic_chengjiu: Component | null = null;

  /** The current stage's tuning rows, comic steps, quiz and dialogue, replaced by each load of their kind. */
  JSON_GData: TuningRows = {};
  G_Data: TuningContainer = {};
  JSON_GAni: ComicRow[] = [];
  G_StartData: ComicStartSteps = {};
  G_EndData: ComicEndSteps = {};
  G_DataStartNum = 0;
  G_DataEndNum = 0;
  JSON_Q: QuestionRow[] = [];
  G_Question: Record<number, QuestionRow> = {};
  JSON_K: DialogRow[] = [];
  G_DialogDate: Record<number, DialogRow> = {};

  log(...args: unknown[]): void {
    logWhen(GameData.logSwitch, args);
  }

  // ---- save record ------------------------------------------------------------------------

  setData(): void {
    setData(this);
  }

  getData(): void {
    getData(this);
  }

  setDirty(): void {
    this.dirty = true;
    installSavePump(() => this.update());
  }

  update(): void {
    update(this);
  }

  resetDailyData(): void {
    resetDailyData();
  }

  // ---- HTTP -------------------------------------------------------------------------------

  get(url: string, callback: HttpAnswer): void {
    get(this, url, callback);
  }

  post(url: string, params: unknown, callback?: HttpAnswer): void {
    post(this, url, params, callback);
  }

  // ---- tables -----------------------------------------------------------------------------

  LoadJson<T = unknown>(name: SharedTableName, callback: (table: T) => void): void {
    LoadJson(this, name, callback);
  }

  LoadApkDataJson(callback?: () => void): void {
    LoadApkDataJson(this, callback);
  }

  LoadDataJson(gameName: string, callback?: TuningCallback): void {
    LoadDataJson(this, gameName, callback);
  }

  LoadDataJsonUrl(gameName: string, callback?: TuningCallback, chapter?: number): void {
    LoadDataJsonUrl(this, gameName, callback, chapter);
  }

  LoadDataJsonLocal(gameName: string, callback?: TuningCallback, chapter?: number): void {
    LoadDataJsonLocal(this, gameName, callback, chapter);
  }

  LoadAniJson(gameName: string, callback?: () => void): void {
    LoadAniJson(this, gameName, callback);
  }

  LoadPictureJson(): void {
    LoadPictureJson(this);
  }

  LoadDialogDateJson(): void {
    LoadDialogDateJson(this);
  }

  // ---- difficulty -------------------------------------------------------------------------

  GetStageLevel(): number {
    return GetStageLevel(this);
  }

  AddGameResult(isWin: boolean): void {
    AddGameResult(this, isWin);
  }
}

export const Utils = new UtilsService();

/** Fresh members in place (the instance itself lives for the whole run). */
export function resetUtils(): void {
  const members = Utils as unknown as Record<string, unknown>;
  for (const key of Object.keys(members)) delete members[key];
  Object.assign(Utils, new UtilsService());
}

/** Writes a pending deferred save now: the web shell calls it when the page is hidden or unloads. */
export function flushSaves(): void {
  Utils.update();
}
