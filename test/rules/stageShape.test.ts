import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Every stage takes the frame's contract and its tuning row the frame's way: the component declares
 * `StageComponent`, the row arrives as the callback of `initGameData` or by one of the frame's load
 * variants, and its numbers are read through `tuningOf`, never off the shared containers or with a
 * bare `Number(row.X)`.
 */
const STAGES = join(import.meta.dirname, "..", "..", "src", "stages");

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith(".ts") ? [join(dir, e.name)] : [],
  );
}

const stageFolders = readdirSync(STAGES)
  .filter((d) => /^chapter\d+$/.test(d))
  .flatMap((ch) => readdirSync(join(STAGES, ch)).map((g) => [g, join(STAGES, ch, g)] as const))
  // A folder is a stage once it has its index (a shared component may stand in one before).
  .filter(([g, dir]) => /^Game\d+_\d+$/.test(g) && existsSync(join(dir, "index.ts")));

const component = (game: string, dir: string) => readFileSync(join(dir, `${game}Scene.ts`), "utf8");

describe("stage shape", () => {
  it("finds the stages", () => {
    expect(stageFolders.length).toBeGreaterThanOrEqual(8);
  });

  it.each(stageFolders)("%s declares the stage contract", (game, dir) => {
    expect(component(game, dir)).toMatch(
      new RegExp(`class ${game}Scene extends Component implements StageComponent\\b`),
    );
  });

  it.each(stageFolders)("%s takes its row as the callback of initGameData or by a load variant", (game, dir) => {
    const callback = new RegExp(`Utils\\.initGameData\\("${game}", \\d+, \\(`);
    const variant = new RegExp(
      `Utils\\.initGameData\\("${game}", \\d+\\);[^]*\\b(ownTuningLoad|sharedTuning|directTuning)\\(`,
    );
    const text = component(game, dir);
    expect(callback.test(text) || variant.test(text)).toBe(true);
  });

  it("no stage file reads the tuning containers or a bare column", () => {
    // Bots and tests read tables of their own through the harness.
    // The frame's load variants are the one place that reads the containers.
    const game = files(STAGES).filter(
      (f) => !f.endsWith("/bot.ts") && !f.endsWith(".test.ts") && !f.startsWith(join(STAGES, "frame")),
    );
    const hits = game.flatMap((f) =>
      readFileSync(f, "utf8")
        .split("\n")
        .flatMap((line, i) =>
          /Utils\.(G_Data|JSON_GData)\b|Number\(row\.\w+\)/.test(line) ? [`${relative(STAGES, f)}:${i + 1}`] : [],
        ),
    );
    expect(hits).toEqual([]);
  });
});
