import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Game code talks to the platform only through the engine and the hosts: no real time, no
 * `Math.random`, no browser or Node globals. The engine's backends and the test harness are where
 * those live.
 */
const REPO = join(import.meta.dirname, "..", "..");
const GAME_FOLDERS = ["control", "util", "story", "screens", "layers", "meta", "stages"].map((f) =>
  join(REPO, "src", f),
);

const RULES: [string, RegExp][] = [
  ["Math.random", /\bMath\.random\b/],
  ["Date.now", /\bDate\.now\b/],
  ["new Date()", /\bnew Date\(\s*\)/],
  ["a global timer", /(^|[^.\w])(setTimeout|setInterval|requestAnimationFrame)\s*\(/],
  ["window, document, localStorage or process", /(^|[^.\w])(window|document|localStorage|process)\./],
  ["a Node module", /from\s+["']node:/],
];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? files(join(dir, e.name))
      : e.name.endsWith(".ts") && !e.name.endsWith(".test.ts")
        ? [join(dir, e.name)]
        : [],
  );
}

describe("game code stays off the platform", () => {
  const all = GAME_FOLDERS.flatMap(files);

  it("finds the game's files", () => {
    expect(all.length).toBeGreaterThan(50);
  });

  it.each(RULES)("uses no %s", (_what, pattern) => {
    const hits = all.flatMap((f) =>
      readFileSync(f, "utf8")
        .split("\n")
        .flatMap((line, i) =>
          pattern.test(line.replace(/\/\/.*$/, "")) ? [`${relative(REPO, f)}:${i + 1}: ${line.trim()}`] : [],
        ),
    );
    expect(hits).toEqual([]);
  });
});
