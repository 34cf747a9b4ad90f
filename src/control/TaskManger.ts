import { GameData } from "./GameData";
import { Utils } from "./Utils";
import { logLine } from "./utils/log";

/** Only these slots of a stage's four achievement rows are ever recorded. */
const RECORDED_SLOTS = [2, 3];

/** A measured value as a number: true is 1, false 0, numeric text its number; anything else meets no goal. */
function measured(v: unknown): number {
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

/**
 * The per-stage achievement recorder. A won stage reports its slots 2 and 3; a slot reached for the
 * first time is recorded once and marked new for the win layer. It keeps no state of its own.
 */
export class TaskMangerService {
  /** `_type` true: condition is a measured value held against the row's `task`; false: the stage's own verdict. */
  initTask(_type: unknown, index: number | string, condition: unknown): void {
    const slot = Number(index);
    const position = Utils.toID(slot);
    logLine(["TaskManger initTask", _type, index, condition, position]);
    if (!RECORDED_SLOTS.includes(slot)) return;
    let reached: boolean;
    if (_type) {
      const goal = Number(GameData.JSON_Task?.[position]?.task);
      const value = measured(condition);
      reached = Number.isFinite(goal) && Number.isFinite(value) && goal <= value;
    } else {
      reached = !!condition;
    }
    if (reached) this.taskNew(slot);
  }

  taskNew(index: number): void {
    const key = `${GameData.curStage}_${index}`;
    if (!Object.hasOwn(GameData.chengjiuList, key)) {
      if (!GameData.TaskNew) GameData.TaskNew = [false, false, false, false];
      GameData.TaskNew[index] = true;
    }
    Utils.addChengjiuList(key);
  }
}

export const TaskManger = new TaskMangerService();

/** The recorder keeps nothing between calls; the reset is here for the common pattern. */
export function resetTaskManger(): void {}
