import type { TuningRow } from "../../control/tableTypes";
import { tuningNumber } from "../../control/utils/tuningCheck";
import { misuse } from "../../engine/core/runtime";

/** The named columns of a tuning row, as numbers. */
export type Tuning<K extends string> = { [P in K]: number };

function read<K extends string>(row: TuningRow | undefined, columns: readonly K[], fallback: number | null): Tuning<K> {
  const out = {} as Tuning<K>;
  for (const column of columns) {
    const v = row?.[column];
    if (fallback !== null && (v === undefined || v === null)) {
      out[column] = fallback;
      continue;
    }
    const n = tuningNumber(v);
    if (n === null) {
      // A broken table would otherwise play on with NaN; play goes on with 0 instead.
      misuse(
        `tuning column "${column}" ${v === undefined ? "is missing" : `holds ${JSON.stringify(v)}, not a number`}`,
      );
    }
    out[column] = n ?? 0;
  }
  return out;
}

/**
 * The given columns of a tuning row, each a number. A missing row or column, or one that holds
 * no number, is a data error: it throws in strict mode (tests) and is logged in play, reading 0.
 */
export function tuningOf<const K extends string>(row: TuningRow | undefined, columns: readonly K[]): Tuning<K> {
  return read(row, columns, null);
}

/**
 * As `tuningOf`, for columns a row may leave out (or a row that may be absent): those read as
 * `fallback`. A column that is there but holds no number is still an error.
 */
export function optionalTuningOf<const K extends string>(
  row: TuningRow | undefined,
  columns: readonly K[],
  fallback = 0,
): Tuning<K> {
  return read(row, columns, fallback);
}
