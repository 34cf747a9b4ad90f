import { GameData } from "../../control/GameData";
import type { TuningContainer, TuningRow } from "../../control/tableTypes";
import { Utils } from "../../control/Utils";
import type { TuningCallback } from "../../control/utils/tuning";
import { type Tuning, tuningOf } from "./tuning";

/**
 * Where a stage takes its tuning row from. Every variant reads entry 0 of a container that a load
 * fills later, so a row read too early is undefined, never a stale one of another visit.
 */
export interface TuningSource {
  /** The row as it stands now; undefined until its table has loaded. */
  row(): TuningRow | undefined;
  /** The given columns of the row as numbers, through the typed reader. */
  read<const K extends string>(columns: readonly K[]): Tuning<K>;
}

class ContainerSource implements TuningSource {
  constructor(private readonly box: () => TuningContainer) {}

  row(): TuningRow | undefined {
    return this.box()[0];
  }

  read<const K extends string>(columns: readonly K[]): Tuning<K> {
    return tuningOf(this.row(), columns);
  }
}

/**
 * A: the stage loads its table once more itself. Both loads in flight fill the newest container,
 * and the tip's end may come with the first answer, before the stage's own callback: so the
 * container this load made is kept and read, and `onRow` gets the row when the own load answers.
 */
export function ownTuningLoad(onRow?: (row: TuningRow) => void): TuningSource {
  Utils.LoadDataJson(GameData.GameName, (container) => {
    const row = container[0];
    if (row) onRow?.(row);
  });
  const box = Utils.G_Data;
  return new ContainerSource(() => box);
}

/** B: the container `initGameData` has just made, kept at load and read later. */
export function sharedTuning(): TuningSource {
  const box = Utils.G_Data;
  return new ContainerSource(() => box);
}

/** C: the load callback handed to `initGameData`; it passes row 0 on when the table is in. */
export function tuningCallback(onRow: (row: TuningRow) => void): TuningCallback {
  return (container) => {
    const row = container[0];
    if (row) onRow(row);
  };
}

/** D: row 0 of `JSON_GData` at every read (it is replaced at each load). */
export function directTuning(): TuningSource {
  return new ContainerSource(() => Utils.JSON_GData);
}
