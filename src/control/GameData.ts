/*
 * Holds the game's shared mutable state in a single object that other modules import and read or
 * write directly. The constructor copies the build's constants from a BuildConfig, and field
 * initialisers supply the rest. The methods keep no logic of their own: they forward to the helper
 * modules, handing over this record where the helper needs it. `resetGameData` empties and refills
 * the same object, so a reference to the record stays good while values copied out of it go stale.
 */
import type { Node } from "../engine/scene/Node";
import { type BuildConfig, type Channel, defaultBuildConfig } from "./BuildConfig";
import * as labels from "./gameData/labels";
import { addNoMoneyLayer, addUnlockLayer, type OfferCallback, ov_ShowAddZm } from "./gameData/offers";
import * as lookups from "./gameData/stageLookups";
import { formatDuring, getVideoTime } from "./gameData/time";
import type { ChapterEarnings, HostHandle, NumberMap, PrefabHandle, TaskProgress } from "./gameData/types";
import type { ApkTables, ChengJiuTable, PingShenTable, StageTable, TaskThresholdRow } from "./tableTypes";

/**
 * The one state record of the game. Fields keep their design names; the initial values are odd on
 * purpose (chapter 5, stage 1, "Game1_1") and are what a run sees until a stage or a save sets them.
 * Fields that other modules add while the game runs are optional and stay absent until set.
 */
export class GameDataRecord {
  readonly TDEVENT_MH1 = 1;
  readonly TDEVENT_DH1 = 2;
  readonly TDEVENT_START = 3;
  readonly TDEVENT_MH2 = 4;
  readonly TDEVENT_FAIL = 5;
  readonly TDEVENT_CHAPTER = 9;
  /**
   * `readonly` binds the type checker only: `resetGameData` still deletes and rewrites these build
   * constants.
   */
  readonly version: string;
  readonly isMiniGame: boolean;
  ChangeChapter = false;
  readonly channel: Channel;
  readonly isDebug: boolean;
  canShowtosee: string | null = null;
  vivoSDK: HostHandle | null = null;
  oppoSDK: HostHandle | null = null;
  huaweiSDK: HostHandle | null = null;
  oppo_Portal = false;
  gameshareCount = 1;
  RecorderStartTime: number | null = null;
  RecorderEndTime: number | null = null;
  resVideoPathTouTiao: string | null = null;
  isVideoButton = false;
  isAndroidNoAD = false;
  Native_Banner: PrefabHandle = null;
  Native_chaping: PrefabHandle = null;
  Native_tiepian: PrefabHandle = null;
  Native_Video: PrefabHandle = null;
  ov_addzm: PrefabHandle = null;
  oppo_oppoLayer: PrefabHandle = null;
  oppo_windowID = 0;
  oppo_gamePortalAd: HostHandle | null = null;
  wx_wxLayer: PrefabHandle = null;
  wx_wxshiwanLayer: PrefabHandle = null;
  wx_LastVideoTime = 0;
  wx_videoIntervalTime = 0;
  wx_TSNoMoneyTime = 0;
  wx_TSUnLockTime = 0;
  wx_GirdTime = 0;
  wx_ADType = "banner";
  wx_videoType = "";
  wx_BannerTime = 0;
  wx_stageData: NumberMap = { "1": 1 };
  wx_unlockTime = 0;
  wx_isCJOnGame = false;
  qq_sameDay = 0;
  qq_colorSign: PrefabHandle = null;
  G_APKData: ApkTables = {};
  readonly logSwitch: boolean;
  jieSuanNow = true;
  psSwitch = false;
  Stage = 1;
  /**
   * Starts with two forms of key, a plain number and one with a leading "c", so code that walks
   * the keys must cope with both.
   */
  StageData: NumberMap = { "1": 1, c1: 1 };
  curStage = 1;
  /**
   * Compared with "game" elsewhere: the win and pause layers open, and in-stage animation sounds
   * play, only while it has that value.
   */
  curSceneName = "menu";
  Chapter = 5;
  /**
   * Joined with `Chapter` into the stage's music path; the initial values give
   * "chapter5/children/Game1_1/music/". Change the two together, or the path names a folder of
   * neither stage.
   */
  GameName = "Game1_1";
  LastStage = 0;
  readonly maxChapter: number;
  isPause = false;
  /**
   * Maps and arrays are created anew for each record, so a reset shares none with the old state. A
   * module that kept the map itself, not the record, would go on writing to the old one.
   */
  chengjiuList: NumberMap = {};
  lookVideo = 0;
  GameWinNum: NumberMap = {};
  PassCartoon: NumberMap = {};
  RedPointLevel = false;
  RedPointChengjiu = false;
  GaoShuaiPic: NumberMap = {};
  PicGuessNum: number[] = [];
  NextChapter = false;
  unLockNextChapter = false;
  toGame = 0;
  Money = 0;
  SellCardNum = 0;
  lastTimer = 0;
  Task: Record<string, TaskProgress> = {};
  Item: NumberMap = {};
  doubleTimer = 0;
  freshTimer = 0;
  CardList: NumberMap = {};
  TianCard = 0;
  DiCard = 0;
  CardReward: NumberMap = {};
  MiniGameNum: NumberMap = {};
  RedPoint: Record<string, boolean> = {};
  ChengJiuReward: NumberMap = {};
  StageInfo: Record<string, ChapterEarnings> = {};
  ResultLog: boolean[] = [];
  Difficulty = 1;
  androidVideo = false;
  androidChaPing = false;
  toMenuApkUI: string | null = null;
  GameYinDao: NumberMap = {};
  iosAd: NumberMap = {};
  noMoneyLayer: PrefabHandle = null;
  unLockLayer: PrefabHandle = null;
  /** Cards drawn in total; saved with the rest, so it starts at 0 rather than absent. */
  GetCardNum = 0;

  // Added by other modules while the game runs; absent until then.
  declare ADManager?: HostHandle;
  /**
   * `declare` gives the type without creating the property. An ordinary field could exist as
   * undefined from the start and would then show up among the record's keys.
   */
  declare wxSDK?: HostHandle;
  declare ttSDK?: HostHandle;
  declare MenuData?: StageTable;
  declare JSON_Task?: TaskThresholdRow[];
  declare JSON_ChengJiu?: ChengJiuTable;
  declare JSON_PingShen?: PingShenTable;
  declare TaskNew?: boolean[];
  /**
   * Audio keeps the last effect id of each skeleton file here. While it is absent, a new in-stage
   * sound stops the one tracked effect instead, and `stopEffect` without an id does nothing.
   */
  declare AudioNameByFile?: Record<string, number>;
  declare DifficultyTmp?: number;
  declare curName?: string;
  declare OpenUI?: string | null;
  declare MiniGame_Chengjiu?: PrefabHandle[];
  declare android_ItemList?: PrefabHandle;
  declare gird52?: string;
  declare gird53?: string;
  declare girdLeft?: string;
  declare girdRight?: string;
  declare girdMore?: string;
  declare NativebannerAd?: HostHandle | null;
  declare _adId?: string;
  declare lostBack?: string;
  /** The start-up step the hot update compares with the stored "LoadingStep"; nothing sets it in this program. */
  declare Loading?: number;

  /**
   * `isMiniGame` is taken from the config as given, not worked out from the channel, so the two
   * must already agree.
   */
  constructor(config: BuildConfig) {
    this.version = config.version;
    this.isMiniGame = config.isMiniGame;
    this.channel = config.channel;
    this.isDebug = config.isDebug;
    this.logSwitch = config.logSwitch;
    this.maxChapter = config.maxChapter;
  }

  initLabel(labelName: string): void {
    labels.initLabel(labelName);
  }

  getLabel(key: string): boolean {
    return labels.getLabel(this, key);
  }

  GetVideoIntervalTime(): void {
    labels.GetVideoIntervalTime(this);
  }

  changeVideoIcon(node: Node | null | undefined): void {
    labels.changeVideoIcon(this, node);
  }

  ov_ShowAddZm(callback?: OfferCallback): void {
    // The bare name means the imported function, not this method, so the call does not recurse.
    // The other methods that share a name with their helper rely on the same rule.
    ov_ShowAddZm(this, callback);
  }

  getStageName(id?: lookups.StageRef): string | null {
    return lookups.getStageName(this, id);
  }

  getStageChapter(id?: lookups.StageRef): number | null {
    return lookups.getStageChapter(this, id);
  }

  getStageID(id?: lookups.StageRef): number | null {
    // Can be null, and callers must allow for it: the event texts use the result both in a sum and
    // in a label.
    return lookups.getStageID(this, id);
  }

  getVideoTime(seconds: number): boolean {
    return getVideoTime(this, seconds);
  }

  checkStageUnlock(stage: lookups.StageRef): boolean {
    return lookups.checkStageUnlock(this, stage);
  }

  formatDuring(ms: number): string {
    return formatDuring(ms);
  }

  addNoMoneyLayer(): void {
    addNoMoneyLayer(this);
  }

  addUnlockLayer(callback?: OfferCallback, data?: unknown): void {
    addUnlockLayer(this, callback, data);
  }
}

/**
 * Created on import with the default config, so it reads as an "android" app build until
 * `resetGameData` brings another. Code that copies `channel` or `isMiniGame` while modules load
 * keeps the default.
 */
export const GameData = new GameDataRecord(defaultBuildConfig());

/** A fresh record in place: every module keeps its reference, and fields added at run time are gone. */
export function resetGameData(config: BuildConfig): void {
  const record = GameData as unknown as Record<string, unknown>;
  // Assigning alone would overwrite only the fields a new record has, and run-time ones such as
  // `ADManager` would survive. The key list is taken before the loop, so deleting during it skips
  // nothing; methods stay, being on the prototype.
  for (const key of Object.keys(record)) delete record[key];
  // The record is empty until this line has run. No other code gets in between, but a constructor
  // that throws, as on a null config, would leave it empty.
  Object.assign(GameData, new GameDataRecord(config));
}
