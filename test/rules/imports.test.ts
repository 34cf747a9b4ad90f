/*
 * Reads the import lines out of the repository's source text and holds them against a table of
 * folder rules. `sources` lists the files, `importsOf` turns a file's text into lines with
 * resolved targets, and `violations` keeps those a rule refuses; a rule passes when that list is
 * empty. Matching runs on text that `scan` has blanked first, so comments and quoted samples do
 * not count as imports. The last two suites feed made-up text through the same functions, so that
 * a scan which finds nothing cannot pass for a repository without violations.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Arrows point one way: game → hosts → engine. The engine stands alone, the test harness is for
 * tests, tools, benchmarks and bots only, stages reach the platform through the core, and the
 * browser shell is never imported by the game.
 */
const REPO = join(import.meta.dirname, "..", "..");
const SCANNED = ["src", "web", "test", "tools", "bench"];
/**
 * The closing slash matters: `within` compares by prefix, and without it `src/util` would also
 * take in a folder such as `src/utility`.
 */
const GAME = ["control", "util", "story", "screens", "layers", "meta", "stages"].map((f) => `src/${f}/`);

interface ImportLine {
  /** Repository path of the importing file, with forward slashes. */
  file: string;
  line: number;
  specifier: string;
  /** Repository path the specifier points at, or null for a package. */
  target: string | null;
}

// Static imports and re-exports (also multi-line and type-only), bare side-effect imports, dynamic imports.
const SPECIFIERS = [
  /\b(?:import|export)\s[^;"'`]*?\bfrom\s*(["'])([^"'\n]+)\1/g,
  /(?:^|[;\n])\s*import\s*(["'])([^"'\n]+)\1/g,
  /\bimport\(\s*(["'])([^"'\n]+)\1\s*\)/g,
];

/**
 * The text with comments blanked out, and beside it the same with string contents blanked too, so
 * a keyword is taken only where it is code. Line breaks stay, so line numbers stay true.
 */
function scan(text: string): { code: string; bare: string } {
  // Both strings grow by the same number of characters on every `keep`, so an index into one is
  // valid in the other. `importsOf` relies on this when it looks up a match from `code` in `bare`.
  let code = "";
  let bare = "";
  const keep = (s: string, inCode: boolean) => {
    code += s;
    bare += inCode ? s : s.replace(/[^\n]/g, " ");
  };
  let quote = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quote) {
      // A backslash takes the next character along with it, so `\'` inside a string does not end
      // the string.
      const escaped = ch === "\\" ? (text[++i] ?? "") : "";
      keep(ch + escaped, false);
      // A single or double quote also ends at a line break. A stray one, as in a regex literal,
      // therefore blanks no more than the rest of its line, while a backtick string runs on over
      // lines.
      if (!escaped && (ch === quote || (ch === "\n" && quote !== "`"))) quote = "";
    } else if (ch === "/" && text[i + 1] === "/") {
      // Stops just before the line break, which the next pass keeps, so the line count stays
      // right. The comment itself shrinks to one space.
      while (i + 1 < text.length && text[i + 1] !== "\n") i++;
      keep(" ", true);
    } else if (ch === "/" && text[i + 1] === "*") {
      // A block comment that is never closed runs to the end of the text.
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? text.length : end + 2;
      keep(text.slice(i, stop).replace(/[^\n]/g, " "), true);
      // One short of the stop, because the loop's own increment adds the last step.
      i = stop - 1;
    } else {
      if (ch === '"' || ch === "'" || ch === "`") quote = ch;
      keep(ch, true);
    }
  }
  return { code, bare };
}

function importsOf(file: string, text: string): ImportLine[] {
  const { code, bare } = scan(text);
  // Keyed by the offset of the specifier, so an import matched by more than one pattern is
  // reported once.
  const found = new Map<number, ImportLine>();
  for (const pattern of SPECIFIERS) {
    for (const m of code.matchAll(pattern)) {
      // The side-effect pattern may start its match on a semicolon, a line break or spaces, so the
      // keyword has to be found inside the match.
      const keyword = m.index! + m[0].search(/import|export/);
      // A blank here means the keyword stood inside a string, as in a test sample that quotes an
      // import.
      if (bare[keyword] === " ") continue;
      const specifier = m[2]!;
      // The last occurrence is the quoted one: in `import { fflate } from "fflate"` the first is
      // the imported name.
      const at = m.index! + m[0].lastIndexOf(specifier);
      if (found.has(at)) continue;
      const line = code.slice(0, at).split("\n").length;
      const target = specifier.startsWith(".")
        ? relative(REPO, resolve(dirname(join(REPO, file)), specifier))
            .split(sep)
            .join("/")
        : null;
      found.set(at, { file, line, specifier, target });
    }
  }
  return [...found.values()].sort((a, b) => a.line - b.line);
}

/**
 * Paths are joined with forward slashes by hand, whatever the system's separator, because the
 * rules compare them as plain prefixes.
 */
function sources(dir: string): string[] {
  return readdirSync(join(REPO, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return e.name === "node_modules" ? [] : sources(path);
    return /\.(ts|mts|mjs|js)$/.test(e.name) ? [path] : [];
  });
}

/**
 * An import of the folder itself resolves without a closing slash, so `src/engine` has to count as
 * inside `src/engine/`. A package, with its null target, is inside no folder.
 */
const within = (path: string | null, folder: string): boolean =>
  path !== null && (path === folder.replace(/\/$/, "") || path.startsWith(folder));
const isTestFile = (f: string) => f.startsWith("test/") || /\.test\.[mc]?[jt]s$/.test(f);
const isBot = (f: string) => f.endsWith("/bot.ts");

interface Rule {
  name: string;
  /** Files the rule looks at. */
  applies(file: string): boolean;
  /** Targets such a file may not import. */
  forbids(target: string): boolean;
}

/**
 * A rule is broken only when `applies` takes the importing file and `forbids` takes the target.
 * Exceptions for tests and bots belong in `applies`.
 */
const RULES: Rule[] = [
  {
    name: "the engine imports nothing outside itself",
    applies: (f) => within(f, "src/engine/"),
    forbids: (t) => !within(t, "src/engine/"),
  },
  {
    name: "only tests, tools, benchmarks and bots import the test harness",
    applies: (f) =>
      !within(f, "src/testing/") && !isTestFile(f) && !within(f, "tools/") && !within(f, "bench/") && !isBot(f),
    forbids: (t) => within(t, "src/testing/"),
  },
  {
    name: "stages reach utilities and hosts through the core",
    applies: (f) => within(f, "src/stages/") && !isTestFile(f) && !isBot(f),
    forbids: (t) => within(t, "src/util/") || within(t, "src/hosts/"),
  },
  {
    name: "game code never imports the browser shell",
    applies: (f) => GAME.some((g) => within(f, g)),
    forbids: (t) => within(t, "web/"),
  },
];

/**
 * Packages drop out here by their null target, so the rules judge repository paths only. Even the
 * engine rule says nothing about a package import.
 */
function violations(lines: readonly ImportLine[], rule: Rule): string[] {
  return lines
    .filter((l) => l.target !== null && rule.applies(l.file) && rule.forbids(l.target))
    .map((l) => `${l.file}:${l.line}: ${l.specifier}`);
}

describe("import directions", () => {
  const all = SCANNED.flatMap(sources).flatMap((f) => importsOf(f, readFileSync(join(REPO, f), "utf8")));

  // Without this, a renamed or empty folder would yield no imports and the rules below would pass
  // on nothing.
  it("finds the imports of every part of the repository", () => {
    for (const dir of SCANNED) expect(all.some((l) => l.file.startsWith(`${dir}/`))).toBe(true);
  });

  it.each(RULES.map((r) => [r.name, r] as const))("%s", (_name, rule) => {
    expect(violations(all, rule)).toEqual([]);
  });
});

describe("the import scan", () => {
  it.each([
    ["a named import", 'import { a } from "../engine/core/Log";', ["../engine/core/Log"]],
    ["a type-only import", 'import type { A } from "./A";', ["./A"]],
    ["an import over several lines", 'import {\n  a,\n  b,\n} from "./ab";', ["./ab"]],
    ["a re-export", 'export { a } from "./a";\nexport * from "./b";', ["./a", "./b"]],
    ["a side-effect import", 'import "../layers/index";', ["../layers/index"]],
    ["a dynamic import", 'const m = await import("./late");', ["./late"]],
    ["a package", 'import { unzipSync } from "fflate";', ["fflate"]],
    ["an import in a comment", '// import { a } from "./no";\n/* import "./neither"; */', []],
    ["a string that only looks like one", 'const s = "from here";\nconst t = \'import { a } from "./no";\';', []],
  ])("reads %s", (_what, text, expected) => {
    expect(importsOf("src/x/f.ts", text).map((l) => l.specifier)).toEqual(expected);
  });

  it("resolves relative paths and reports the line of the specifier", () => {
    const text = 'import { a } from "fflate";\n\nimport {\n  b,\n} from "../../util/ADManager";';
    expect(importsOf("src/stages/frame/debugEntry.ts", text)).toEqual([
      { file: "src/stages/frame/debugEntry.ts", line: 1, specifier: "fflate", target: null },
      {
        file: "src/stages/frame/debugEntry.ts",
        line: 5,
        specifier: "../../util/ADManager",
        target: "src/util/ADManager",
      },
    ]);
  });

  // Finds a rule by the beginning of its name, so rewording that beginning in `RULES` means
  // changing the first column below as well.
  const rule = (name: string) => RULES.find((r) => r.name.startsWith(name))!;
  it.each([
    ["the engine", "src/engine/ui/Label.ts", "../../control/GameData", true],
    ["the engine", "src/engine/ui/Label.ts", "../core/Log", false],
    ["only tests", "src/control/boot.ts", "../testing/Harness", true],
    ["only tests", "src/stages/chapter1/Game1_1/bot.ts", "../../../testing/StageBot", false],
    ["only tests", "src/control/boot.test.ts", "../testing/Harness", false],
    ["only tests", "tools/sim.ts", "../src/testing/Harness", false],
    ["only tests", "web/main.ts", "../src/testing/Harness", true],
    ["stages", "src/stages/frame/debugEntry.ts", "../../util/ADManager", true],
    ["stages", "src/stages/chapter1/Game1_1/scene.ts", "../../../hosts/Hosts", true],
    ["stages", "src/stages/chapter1/Game1_1/scene.ts", "../../../control/Utils", false],
    ["game code", "src/screens/x.ts", "../../web/shell/devPanel", true],
    ["game code", "web/main.ts", "./shell/devPanel", false],
  ])("%s: %s importing %s is refused: %s", (name, file, specifier, refused) => {
    // The specifier goes through the real scan, so path resolution is tested too: from
    // `src/stages/chapter1/Game1_1/scene.ts`, `../../../control/Utils` becomes
    // `src/control/Utils`, which the stage rule lets through.
    const lines = importsOf(file, `import { x } from "${specifier}";`);
    expect(violations(lines, rule(name))).toHaveLength(refused ? 1 : 0);
  });
});
