/*
 * Searches the source text under `src`, line by line, for a second button builder and for the
 * design frame's numbers written by hand. `files` collects the modules, and `hits` returns each
 * matching line with its place, so a failure names the line to change.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Screens, layers and stage scenes are built with one prefab kit, on the engine's one design
 * frame: a second kit or a hand-written 720 × 1280 drifts the moment either changes.
 */
const REPO = join(import.meta.dirname, "..", "..");
const SRC = join(REPO, "src");

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? files(join(dir, e.name))
      : e.name.endsWith(".ts") && !e.name.endsWith(".test.ts")
        ? [join(dir, e.name)]
        : [],
  );
}

/**
 * The patterns must stay without the `g` flag, since `test` would then carry its position over
 * from one line to the next.
 */
function hits(pattern: RegExp, where: string[]): string[] {
  return where.flatMap((f) =>
    readFileSync(f, "utf8")
      .split("\n")
      .flatMap((line, i) =>
        pattern.test(line.replace(/\/\/.*$/, "")) ? [`${relative(REPO, f)}:${i + 1}: ${line.trim()}`] : [],
      ),
  );
}

describe("one UI kit on one design frame", () => {
  const all = files(SRC).filter((f) => !f.startsWith(join(SRC, "testing")));

  it("exactly one module exports a button builder", () => {
    // Cutting at the first colon leaves the path. A second builder in the same module would list
    // that path twice and fail as well.
    const builders = hits(/export (function|const) button\b/, all).map((h) => h.split(":")[0]);
    expect(builders).toEqual(["src/screens/common/prefabKit.ts"]);
  });

  it.each([
    ["a design width", /\bwidth: 720\b/, 'n("bg", { width: 720, height: 100 })'],
    ["a design height", /\bheight: 1280\b/, 'n("bg", { x: 0, height: 1280 })'],
    ["the design aspect", /\b720 \/ 1280\b/, "const PORTRAIT = 720 / 1280;"],
  ])("only the engine's view writes %s", (_what, pattern, sample) => {
    // Proves the pattern on a sample first, as a mistyped one would match nothing and pass.
    expect(pattern.test(sample)).toBe(true);
    const view = join(SRC, "engine", "canvas", "View.ts");
    expect(
      hits(
        pattern,
        all.filter((f) => f !== view),
      ),
    ).toEqual([]);
  });
});
