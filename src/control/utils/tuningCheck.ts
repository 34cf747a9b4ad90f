import type { TuningRow, TuningTable } from "../tableTypes";

/** A number, or a text that is one ("25"); anything else, blank text included, is not. */
export function tuningNumber(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** A shipped positive stays positive, a shipped negative negative; a shipped 0 allows no negative. */
function sameSign(shipped: number, remote: number): boolean {
  if (shipped > 0) return remote > 0;
  if (shipped < 0) return remote < 0;
  return remote >= 0;
}

function isRow(v: unknown): v is TuningRow {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * What keeps a remote tuning table from standing in for the shipped one: each remote row named as
 * a shipped row must hold every numeric column of that row as a number of the same sign (a zero
 * time or speed hangs a stage as surely as a text does). Rows the shipped table lacks are never
 * read and go unchecked. Empty when the table is fit to use.
 */
export function tuningFaults(remote: TuningTable, shipped: TuningTable): string[] {
  const faults: string[] = [];
  for (const [name, row] of Object.entries(remote)) {
    const model = shipped[name];
    if (!isRow(model)) continue;
    if (!isRow(row)) {
      faults.push(`${name} is not a row`);
      continue;
    }
    for (const [column, value] of Object.entries(model)) {
      const want = tuningNumber(value);
      if (want === null) continue;
      const got = tuningNumber(row[column]);
      if (got === null)
        faults.push(`${name}.${column} ${column in row ? `holds ${JSON.stringify(row[column])}` : "is missing"}`);
      else if (!sameSign(want, got)) faults.push(`${name}.${column} is ${got}, shipped ${want}`);
    }
  }
  return faults;
}
