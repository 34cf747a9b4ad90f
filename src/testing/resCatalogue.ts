import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { StageTable } from "../control/tableTypes";
import type { Catalogue } from "../engine/res/Catalogue";
import { catalogueFromFiles } from "../engine/res/fromFiles";

/** The repo's res/ folder, read once per process (Node only: tests, tools, benchmarks). */
const RES_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "res");

let base: Catalogue | null = null;

function walk(dir: string, out: string[]): void {
  let entries: import("node:fs").Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (e.name.endsWith(".json")) out.push(p);
  }
}

export function resFiles(): Record<string, unknown> {
  const files: string[] = [];
  walk(RES_DIR, files);
  const out: Record<string, unknown> = {};
  for (const f of files) out[relative(RES_DIR, f).split(sep).join("/")] = JSON.parse(readFileSync(f, "utf8"));
  return out;
}

/** A fresh copy of the shipped catalogue; callers may edit theirs. */
export function resCatalogue(): Catalogue {
  if (!base) base = catalogueFromFiles(resFiles());
  return base.fork();
}

/** The stage number of a stage folder's `<GameName>`, from the shipped stage table; null when none is. */
export function stageOfGame(gameName: string): number | null {
  const table = resCatalogue().get("conf/ConfGameNameData")?.data as StageTable | undefined;
  const hit = Object.entries(table ?? {}).find(([, row]) => row.gameName === gameName);
  return hit ? Number(hit[0]) : null;
}

/** The `<GameName>` of a stage number, from the shipped stage table; null when none is. */
export function gameOfStage(stage: number): string | null {
  const table = resCatalogue().get("conf/ConfGameNameData")?.data as StageTable | undefined;
  return table?.[String(stage)]?.gameName ?? null;
}
