import { TaskManger } from "../../control/TaskManger";

/** One achievement slot's report: `numeric` holds `value` against the row's threshold, else it is the verdict. */
export interface SlotReport {
  numeric: boolean;
  value: unknown;
}

/** A stage's `refreshTask`: slots 0 and 1 report nothing, slots 2 and 3 go to the recorder in that order. */
export function reportSlots(slot2: SlotReport, slot3: SlotReport): void {
  TaskManger.initTask(slot2.numeric, 2, slot2.value);
  TaskManger.initTask(slot3.numeric, 3, slot3.value);
}
