import { EventManager } from "../EventManager";
import { GameData } from "../GameData";
import type { UtilsService } from "../Utils";

/** One sale of this many cards earns "jika0". */
const BIG_SALE = 100;
/** The group row of the achievement table whose goals count watched videos. */
const VIDEO_ROW = "1300";

/** The daily-task event kinds, matched against `taskType` of the task table. */
export const TASK_EVENTS = {
  TASK_EVENT_1: 0,
  TASK_EVENT_2: 1,
  TASK_EVENT_3: 2,
  TASK_EVENT_4: 3,
  TASK_EVENT_5: 4,
  TASK_EVENT_6: 5,
  TASK_EVENT_7: 6,
  TASK_EVENT_8: 7,
  TASK_EVENT_9: 8,
  TASK_EVENT_10: 9,
} as const;

function empty(v: unknown): boolean {
  return v === null || v === undefined || v === "";
}

export function TaskEvent(u: UtilsService, e: number, param: number | string, num = 1): void {
  if (GameData.isMiniGame) return;
  const table = GameData.G_APKData.DailyTaskData;
  // The task table is not awaited at boot; progress made before it arrives has nowhere to go.
  if (!table) return;
  const amount = Number(num);
  if (!Number.isFinite(amount)) return;
  const keys = Object.keys(table).sort((a, b) => Number(a) - Number(b));
  for (const key of keys) {
    const row = table[key];
    if (Number(row.taskType) !== Number(e)) continue;
    const want = Number(row.param);
    if (want !== 0 && want !== Number(param)) continue;
    if (!GameData.Task[key]) GameData.Task[key] = { stat: 0, num: 0 };
    const task = GameData.Task[key];
    if (task.stat > 0) continue;
    task.num += amount;
    if (task.num >= Number(row.num)) {
      task.stat = 1;
      u.SetRedPoint(`task_${key}`, true);
      EventManager.eventTaskComplete();
      if (key === "1") requestTaskGuide(u);
    }
    u.setDirty();
  }
  if (Number(e) === u.TASK_EVENT_7 && amount >= BIG_SALE) u.addChengjiuList("jika0");
}

/** The first finished task of the day sends the player to the task screen once, at the next menu. */
function requestTaskGuide(u: UtilsService): void {
  if (GameData.GameYinDao.task !== undefined) return;
  if (!empty(GameData.toMenuApkUI) || GameData.psSwitch) return;
  GameData.toMenuApkUI = "task";
  if (GameData.channel !== "vivo") GameData.LastStage = Number(GameData.curStage) + 1;
  u.setData();
}

export function SetTaskStat(u: UtilsService, id: number | string, stat: number): void {
  const task = GameData.Task[String(id)];
  if (!task) return;
  task.stat = stat;
  u.setDirty();
  if (stat === 2) u.SetRedPoint(`task_${id}`, false);
}

export function addChengjiuList(u: UtilsService, key: string): void {
  const held = Number(GameData.chengjiuList[key]);
  if (held === 1 || held === 2) return;
  GameData.chengjiuList[key] = 1;
  u.setData();
  u.SetRedPoint("chengjiu", true);
}

export function getChengjiuList(key: string): number | undefined {
  return GameData.chengjiuList[key];
}

export function toID(i: number): number {
  return 4 * (Number(GameData.curStage) - 1) + Number(i);
}

export function refreshTask(u: UtilsService): void {
  GameData.lookVideo = (Number(GameData.lookVideo) || 0) + 1;
  const goals = GameData.JSON_ChengJiu?.[VIDEO_ROW]?.task ?? [];
  for (let i = 0; i < 4; i++) {
    const goal = Number(goals[i]?.task);
    if (Number.isFinite(goal) && GameData.lookVideo >= goal) u.addChengjiuList(`chuanmei${i}`);
  }
  u.setData();
}

export function setWinNum(): void {
  const key = String(GameData.curStage);
  GameData.GameWinNum[key] = (Number(GameData.GameWinNum[key]) || 0) + 1;
}

export function getWinNum(stage: number | string): number {
  return Number(GameData.GameWinNum[String(stage)]) || 0;
}
