/** Shapes of the shipped tables. Money fields may hold text ("50"); readers convert. */

/** `ConfGameNameData`, one row per stage number "1" to "40". */
export interface StageRow {
  chapter: number;
  stageId: number;
  gameName: string;
  name: string;
  info: string;
  reward: number;
}
export type StageTable = Record<string, StageRow>;

/** `ConfTaskData`: four rows per stage, addressed by position only. */
export interface TaskThresholdRow {
  task: number;
  id?: number;
  stageId?: number;
  type?: number;
  info?: string;
  task_oppo?: number;
}

export interface ChengJiuEntry {
  name: string;
  info: string;
  text?: string;
  image?: string;
  gold?: number | string;
  task?: number;
}

/** `ConfChengJiuData`: stage rows "1" to "40" and the group rows "1100", "1200", "1300". */
export interface ChengJiuRow {
  id: number;
  fileName?: string;
  name?: string;
  infoName?: string;
  info?: string;
  type?: string;
  content?: number;
  desc?: string;
  task: ChengJiuEntry[];
}
export type ChengJiuTable = Record<string, ChengJiuRow>;

/** `ConfPingShenData`: comma-separated stage lists. */
export interface PingShenTable {
  desc?: string;
  Start: string;
  Game: string;
  End: string;
  Lock: string;
}

export interface ShopRow {
  ID: number;
  img: string;
  propName: string;
  propInfo: string;
  price: number | string;
  propText: string;
}

export interface StaticData {
  free_money: number | string;
  card_sell: number[];
  card_reward: { value: number; reward: number | string }[];
  minigame: { ljcishu: number; zjgailv: number; buffTime: number; buffPro: number };
  minigame1: { x2: number; x3: number; "7x3": number; lhjBuffPro: number; lhjBuffTime: number };
  minigame2: { reward: number | string; show: number; success: number }[];
}

export interface DailyTaskRow {
  taskType: number;
  param: number;
  num: number;
  reward: number | string;
  taskTitle: string;
  taskInfo: string;
}

export interface CardRow {
  ID: number;
  imgName: string;
  isUsing: number;
  level: number;
  starType: number;
  starName: string;
  otherName: string;
  Name: string;
  info: string;
  comment: string;
  commentator: string;
}

export interface BoxRow {
  ID: number;
  stageNum: number;
  reward: number | string;
}

/** The tables of "conf/new" by name, plus the derived card lists by level. Any table may be absent. */
export interface ApkTables {
  ShopData?: Record<string, ShopRow>;
  ConfStaticData?: StaticData;
  DailyTaskData?: Record<string, DailyTaskRow>;
  CardData?: Record<string, CardRow>;
  ChengJiuBoxData?: BoxRow[];
  CardBoxData?: Record<string, BoxRow>;
  /** Card keys in use, by level 0 (rarest) to 3, in numeric key order. */
  CardLevel?: string[][];
  [table: string]: unknown;
}

/** One row of a stage's tuning table; each stage knows its own fields. */
export type TuningRow = Record<string, unknown>;
/** Rows by name: "APK0" to "APK2" are the ones read. */
export type TuningTable = Record<string, TuningRow>;

/** Entry 0: the row of this visit. */
export interface TuningContainer {
  0?: TuningRow;
}
/** Entry 0 as in `G_Data` (the same object); "min": the easiest row, the bound for easing. */
export interface TuningRows {
  0?: TuningRow;
  min?: TuningRow;
}

/** One row of a comic table `Conf<GameName>Ani`. */
export interface ComicRow {
  id: number;
  chapter: number;
  startNum: number;
  IdStart: number;
  startani: string;
  isLoopStart: number;
  endNum: number;
  IdEnd: number;
  endani: string;
  isLoopEnd: number;
}

export interface ComicStartStep {
  anifile: string;
  name: string;
  isLoopStart: number;
}
export interface ComicEndStep {
  anifile: string;
  name: string;
  isLoopEnd: number;
}
/** Steps by 0-based index, under the stage name. */
export type ComicStartSteps = Record<string, Record<number, ComicStartStep>>;
export type ComicEndSteps = Record<string, Record<number, ComicEndStep>>;

export interface QuestionRow {
  id: number;
  aniName: string;
  A: string;
  B: string;
  C: string;
  D: string;
  Answer: string;
}

export interface DialogRow {
  id: number;
  type: number;
  typeId: number;
  info: string;
}
