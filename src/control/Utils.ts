/*
 * Gathers the control layer's operations behind one shared object: nearly every method hands its
 * arguments on to a function under `utils/`. Functions that work on the shared fields receive the
 * instance as their first argument; others get plain arguments only. The instance holds screen
 * back-pointers, the current stage's tables and the pending-save flag, while values such as money
 * sit in `GameData`. A deferred save starts in `setDirty` and ends in `update`, reached through
 * the save pump or `flushSaves`. `resetUtils` renews the fields without replacing the object, so
 * references taken earlier stay valid.
 */
import type { FrameAnimation } from "../engine/animation/FrameAnimation";
import type { Asset, SpriteFrameData } from "../engine/res/Asset";
import type { Component } from "../engine/scene/Component";
import type { SkeletonDataJson } from "../engine/skeleton/SkeletonData";
import type { TrackEntry } from "../engine/skeleton/TrackEntry";
import { Audio, type SoundKind } from "./Audio";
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
import {
  LoadSprite,
  PlayAni,
  PlayAniCall,
  PlayAnimation,
  PlayAniTrack,
  ReseaseSpine,
  type SkeletonRef,
} from "./utils/animation";
import { getBaiFenBi, getRandom } from "./utils/chance";
import { AddGameResult, GetStageLevel } from "./utils/difficulty";
import type { ItemBar, MenuScreen } from "./utils/economyBackPointers";
import { AddCard, AddItem, ClearCard, ClearItem, DelItem } from "./utils/economyItems";
import { AddMoney, AddStageRewardLog, formatMoney, GetCardPrice, UILogic_addGold } from "./utils/economyMoney";
import { GetRedPoint, SetRedPoint } from "./utils/economyRedPoints";
import {
  addChengjiuList,
  getChengjiuList,
  getWinNum,
  refreshTask,
  SetTaskStat,
  setWinNum,
  TASK_EVENTS,
  TaskEvent,
  toID,
} from "./utils/economyTasks";
import { get, type HttpAnswer, post } from "./utils/httpOps";
import { removeItemList, UILogic_fuhuo, UILogic_setFreeBtn, UILogic_setMoney } from "./utils/itemBar";
import { logWhen } from "./utils/log";
import { changeNumber } from "./utils/numerals";
import {
  pauseAllAudio,
  pauseCTTimeLayer,
  pauseDirector,
  resumeAllAudio,
  resumeCTTimeLayer,
  resumeDirector,
  stopAllAudio,
} from "./utils/pause";
import { openNextStage, setLastStage, toGame } from "./utils/progression";
import { type GateOrigin, getNextChapterUnlock, type UnlockType, wxToGame } from "./utils/progressionGate";
import { backMenuScene, bootScene, toScene } from "./utils/progressionScenes";
import { initGameData, ShowLostLayer } from "./utils/progressionVisit";
import { getData, resetDailyData, setData, update } from "./utils/save";
import { installSavePump } from "./utils/savePump";
import { initIosChannel } from "./utils/screen";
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
  ItemList: ItemBar | null = null;
  curScene: MenuScreen | null = null;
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
  /**
   * Looked up by number, unlike the row list in `JSON_Q`. A number without a row reads as
   * undefined at run time, whatever the type says, so test the result before using it.
   */
  G_Question: Record<number, QuestionRow> = {};
  JSON_K: DialogRow[] = [];
  G_DialogDate: Record<number, DialogRow> = {};

  /**
   * The switch is read on each call, so changing it takes effect at once. Arguments are evaluated
   * even when the switch is off, so keep costly expressions out of them.
   */
  log(...args: unknown[]): void {
    logWhen(GameData.logSwitch, args);
  }

  // ---- save record ------------------------------------------------------------------------

  setData(): void {
    // The bare name resolves to the imported function, not to this method. Writing
    // `this.setData()` here would recurse until the stack overflows, and the same goes for the
    // wrappers below that share a name with their function.
    setData(this);
  }

  getData(): void {
    getData(this);
  }

  /**
   * Marks the record as changed and leaves the writing for later. The flag is raised before the
   * pump is installed, so an update that follows immediately already sees it. The arrow function
   * keeps this instance, which `resetUtils` refills rather than replaces, so the callback still
   * reaches the current fields after a reset.
   */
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

  /**
   * Unlike `get`, the callback may be left out when the caller has no use for the answer.
   */
  post(url: string, params: unknown, callback?: HttpAnswer): void {
    post(this, url, params, callback);
  }

  // ---- tables -----------------------------------------------------------------------------

  LoadJson<T = unknown>(name: SharedTableName, callback: (table: T) => void): void {
    // `T` is the caller's claim about the table's shape. Nothing here checks the loaded data
    // against it, so a wrong type argument compiles and shows up only where the rows are used.
    LoadJson(this, name, callback);
  }

  LoadApkDataJson(callback?: () => void): void {
    LoadApkDataJson(this, callback);
  }

  LoadDataJson(gameName: string, callback?: TuningCallback): void {
    LoadDataJson(this, gameName, callback);
  }

  /**
   * Takes a `chapter`, which `LoadDataJson` does not. When omitted it is passed on as undefined;
   * no default is chosen here.
   */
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

  // ==== economy: money, items, cards, daily tasks, red points, achievements ====================
  // Every write of these fields goes through here, so counters, achievements and points stay in step.

  readonly TASK_EVENT_1 = TASK_EVENTS.TASK_EVENT_1;
  /**
   * These are instance fields, so `resetUtils` deletes and recreates them too; `readonly` binds
   * only the type checker. The values come back the same because they are read from `TASK_EVENTS`
   * again.
   */
  readonly TASK_EVENT_2 = TASK_EVENTS.TASK_EVENT_2;
  readonly TASK_EVENT_3 = TASK_EVENTS.TASK_EVENT_3;
  readonly TASK_EVENT_4 = TASK_EVENTS.TASK_EVENT_4;
  readonly TASK_EVENT_5 = TASK_EVENTS.TASK_EVENT_5;
  readonly TASK_EVENT_6 = TASK_EVENTS.TASK_EVENT_6;
  readonly TASK_EVENT_7 = TASK_EVENTS.TASK_EVENT_7;
  readonly TASK_EVENT_8 = TASK_EVENTS.TASK_EVENT_8;
  readonly TASK_EVENT_9 = TASK_EVENTS.TASK_EVENT_9;
  readonly TASK_EVENT_10 = TASK_EVENTS.TASK_EVENT_10;

  AddMoney(gold: number | string): boolean {
    return AddMoney(this, gold);
  }

  /**
   * Returns nothing, so a caller that needs the boolean outcome has to use `AddMoney`.
   */
  UILogic_addGold(gold: number | string): void {
    UILogic_addGold(this, gold);
  }

  /**
   * The default is evaluated on each call, so it is the balance at that moment. Only undefined
   * triggers it: with `GameData.Money` at 500, `formatMoney()` formats 500 but `formatMoney(0)`
   * formats 0.
   */
  formatMoney(v: number = GameData.Money): string {
    return formatMoney(v);
  }

  GetCardPrice(level: number): number {
    return GetCardPrice(level);
  }

  AddStageRewardLog(stage: number | string, type: string, count: number | string): void {
    AddStageRewardLog(this, stage, type, count);
  }

  AddItem(id: number | string): void {
    AddItem(this, id);
  }

  DelItem(id: number | string): boolean {
    return DelItem(this, id);
  }

  ClearItem(id: number | string): void {
    ClearItem(this, id);
  }

  AddCard(id: number | string): void {
    AddCard(this, id);
  }

  ClearCard(): void {
    ClearCard(this);
  }

  /**
   * `num` becomes 1 only when omitted or undefined; an explicit 0 is passed on as 0.
   */
  TaskEvent(e: number, param: number | string, num = 1): void {
    TaskEvent(this, e, param, num);
  }

  SetTaskStat(id: number | string, stat: number): void {
    SetTaskStat(this, id, stat);
  }

  /**
   * `TaskManger.taskNew` builds keys as stage, underscore, slot: stage 3 with slot 2 gives "3_2".
   * It calls here for keys already in the list as well, after it has checked whether the key is
   * new, because that check has to see the list before this call.
   */
  addChengjiuList(key: string): void {
    addChengjiuList(this, key);
  }

  /**
   * Undefined is a possible result, so test for it before doing arithmetic.
   */
  getChengjiuList(key: string): number | undefined {
    return getChengjiuList(key);
  }

  /**
   * `TaskManger.initTask` uses the result as the position of a slot's row in `GameData.JSON_Task`,
   * so a change in this mapping changes which goal an achievement is measured against.
   */
  toID(i: number): number {
    return toID(i);
  }

  refreshTask(): void {
    refreshTask(this);
  }

  /**
   * Takes no stage, whereas `getWinNum` must be told which one to read.
   */
  setWinNum(): void {
    setWinNum();
  }

  getWinNum(stage: number | string): number {
    return getWinNum(stage);
  }

  SetRedPoint(key: string, b: boolean): void {
    SetRedPoint(this, key, b);
  }

  GetRedPoint(key: string): boolean {
    return GetRedPoint(key);
  }

  // ==== helpers: animations with their sounds, chances, pauses, numerals, item-bar wrappers ====

  PlayAni(node: SkeletonRef, sign: number, name: string, isAgain: boolean, _type?: SoundKind): void {
    PlayAni(node, sign, name, isAgain, _type);
  }

  /**
   * Use this rather than `PlayAni` when the track entry is needed afterwards. It can be null, so
   * test it before touching it.
   */
  PlayAniTrack(node: SkeletonRef, sign: number, name: string, isAgain: boolean, _type?: SoundKind): TrackEntry | null {
    return PlayAniTrack(node, sign, name, isAgain, _type);
  }

  PlayAniCall(
    nodeani: SkeletonRef,
    sign: number,
    name: string,
    isAgain: boolean,
    callback?: (() => void) | null,
  ): void {
    PlayAniCall(nodeani, sign, name, isAgain, callback);
  }

  PlayAnimation(aniNode: FrameAnimation, name: string, callback?: (() => void) | null): void {
    PlayAnimation(aniNode, name, callback);
  }

  ReseaseSpine(spine?: SkeletonRef | null, skeletonData?: Asset<SkeletonDataJson> | null): void {
    ReseaseSpine(spine, skeletonData);
  }

  LoadSprite(url: string, callback: (frame: Asset<SpriteFrameData>) => void): void {
    LoadSprite(url, callback);
  }

  getRandom(min: number, max: number): number {
    return getRandom(min, max);
  }

  getBaiFenBi(num: number): boolean {
    return getBaiFenBi(num);
  }

  playClickSound(): void {
    Audio.playClickSound();
  }

  stopAllAudio(): void {
    stopAllAudio();
  }

  pauseAllAudio(): void {
    pauseAllAudio();
  }

  resumeAllAudio(): void {
    resumeAllAudio();
  }

  pauseDirector(): void {
    pauseDirector();
  }

  resumeDirector(): void {
    resumeDirector();
  }

  pauseCTTimeLayer(): void {
    pauseCTTimeLayer();
  }

  resumeCTTimeLayer(): void {
    resumeCTTimeLayer();
  }

  initIosChannel(): void {
    initIosChannel();
  }

  changeNumber(num: unknown): string {
    return changeNumber(num);
  }

  /**
   * `ItemList` is read at the moment of the call, so the bar registered by then is the one used.
   * Before any bar has registered it is null, and the function receives that null. The next two
   * wrappers work the same way.
   */
  UILogic_setFreeBtn(y?: number | null, active?: boolean | null): void {
    UILogic_setFreeBtn(this.ItemList, y, active);
  }

  UILogic_setMoney(): void {
    UILogic_setMoney(this.ItemList);
  }

  UILogic_fuhuo(callback?: () => void, callback2?: () => void, callback3?: () => void): void {
    UILogic_fuhuo(this.ItemList, callback, callback2, callback3);
  }

  removeItemList(): void {
    removeItemList();
  }

  // ==== progression and scene flow: entering stages, unlocks, the WeChat gate, losses ==========

  toGame(stage?: number | string): void {
    // Without a stage, undefined is passed on and the choice of stage is left to the progression
    // function.
    toGame(this, stage);
  }

  toScene(name: string, preload = false, callback?: () => void): void {
    toScene(this, name, preload, callback);
  }

  bootScene(name: string): void {
    bootScene(this, name);
  }

  backMenuScene(): void {
    backMenuScene(this);
  }

  initGameData(name: string, id: number, callback?: TuningCallback): void {
    initGameData(this, name, id, callback);
  }

  openNextStage(): void {
    openNextStage(this);
  }

  setLastStage(stage: number | string): void {
    setLastStage(this, stage);
  }

  getNextChapterUnlock(): UnlockType {
    return getNextChapterUnlock(this);
  }

  /**
   * The type accepts any string beside the known origins, so a misspelt origin is not caught at
   * compile time.
   */
  wxToGame(scene: GateOrigin | string, callback?: () => void): void {
    wxToGame(this, scene, callback);
  }

  ShowLostLayer(callback?: () => void): void {
    ShowLostLayer(this, callback);
  }
}

/**
 * Field initialisers read `TASK_EVENTS` here, so `utils/economyTasks` must have finished loading
 * first. An import cycle that reverses that order would fail on this line.
 */
export const Utils = new UtilsService();

/** Fresh members in place (the instance itself lives for the whole run). */
export function resetUtils(): void {
  // The cast lets fields be deleted by name, which their declared types, some of them `readonly`,
  // would not allow.
  const members = Utils as unknown as Record<string, unknown>;
  // `Object.keys` lists own fields only, so the methods on the prototype survive. Deleting first
  // also removes properties added at run time, which the assignment below would not overwrite.
  for (const key of Object.keys(members)) delete members[key];
  // Copies the starting values from a throwaway instance, so tables are new objects and not shared
  // with the previous run. A pending save is dropped as well: `dirty` goes from true to false
  // without a write, so call `flushSaves` beforehand if that data matters.
  Object.assign(Utils, new UtilsService());
}

/** Writes a pending deferred save now: the web shell calls it when the page is hidden or unloads. */
export function flushSaves(): void {
  // Takes the same route as the pump's callback, so both ways of saving follow the same rules.
  Utils.update();
}
