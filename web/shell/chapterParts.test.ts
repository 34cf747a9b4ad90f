/*
 * Checks how chapter data reaches a catalogue on demand, first with scripted fetches and then
 * against the real res/ folder. The scripted half drives one ChapterParts per test through a
 * promise wrapper and inspects both the filled catalogue and the list of fetches. The second half
 * adds the chapter folders' paths to those of the boot catalogue and expects exactly the full
 * catalogue, with chunks and packages yielding the same files.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { Catalogue } from "../../src/engine/res/Catalogue";
import { resCatalogue } from "../../src/testing/resCatalogue";
import { buildPackages } from "../../tools/packRes";
import { chapterFiles, chapterFolders } from "../../tools/viteChapterData";
import { CHAPTER_FOLDERS, chunkChapterFetch, packageJson } from "./chapterFetch";
import { ChapterParts, chapterOfScene } from "./chapterParts";
import { browserCatalogue } from "./resCatalogue";

const RES = fileURLToPath(new URL("../../res", import.meta.url));

/** Parts whose fetches the test answers, counting them. */
function scriptedParts(files: Record<string, Record<string, unknown>>) {
  const fetched: string[] = [];
  let fail = false;
  const parts = new ChapterParts(["chapter1", "chapter2"], async (folder) => {
    // Recorded before the possible throw, so the list counts failed attempts as well as successful
    // ones.
    fetched.push(folder);
    if (fail) throw new Error("offline");
    return files[folder] ?? {};
  });
  // Resolves with the error text, or null on success; a failed fetch does not reject, so tests can
  // await both outcomes alike.
  const fill = (part: string, into: Catalogue) =>
    new Promise<string | null>((ok) => parts.fill(part, into, (error) => ok(error)));
  return { parts, fetched, fill, failNext: (v: boolean) => (fail = v) };
}

describe("chapter parts of the page's catalogue", () => {
  // chapter3 has the right shape but is not among the two folders given, and menu/chapter1 fails
  // because the pattern is anchored to the start of the path.
  it.each([
    ["chapter2/conf/ConfGame2_1Data", "chapter2"],
    ["chapter1/children/Game1_1/anim/mom", "chapter1"],
    ["chapter3/conf/x", null],
    ["conf/ConfGameNameData", null],
    ["menu/chapter1/x", null],
  ])("%s lies in part %s", (path, part) => {
    expect(scriptedParts({}).parts.partOf(path)).toBe(part);
  });

  it.each([
    ["Game2_5Scene", "chapter2"],
    ["Game5_8Scene", "chapter5"],
    ["EndScene", null],
    ["Game2_5", null],
  ])("the scene %s belongs to %s", (scene, folder) => {
    expect(chapterOfScene(scene)).toBe(folder);
  });

  it("fetches a part once and adds only what the catalogue lacks, so a mounted package's entries stay", async () => {
    const s = scriptedParts({
      chapter2: { "chapter2/conf/a.json": { from: "part" }, "chapter2/conf/b.json": { b: 1 } },
    });
    const into = new Catalogue();
    into.add("chapter2/conf/a", "Json", { from: "package" });
    expect(await s.fill("chapter2", into)).toBeNull();
    expect([into.get("chapter2/conf/a")?.data, into.get("chapter2/conf/b")?.data]).toEqual([
      { from: "package" },
      { b: 1 },
    ]);
    // Removing an entry shows that a second fill restores it from the already parsed part, without
    // another fetch.
    into.remove("chapter2/conf/b");
    expect(await s.fill("chapter2", into)).toBeNull();
    expect([into.has("chapter2/conf/b"), s.fetched]).toEqual([true, ["chapter2"]]);
  });

  it("answers a failed fetch with its reason and fetches again on the next ask", async () => {
    const s = scriptedParts({ chapter1: { "chapter1/conf/a.json": 1 } });
    const into = new Catalogue();
    s.failNext(true);
    expect(await s.fill("chapter1", into)).toContain("offline");
    s.failNext(false);
    expect(await s.fill("chapter1", into)).toBeNull();
    // Two fetches are expected because load forgets a rejected promise before fill reports the
    // error, so an immediate retry starts afresh.
    expect([into.has("chapter1/conf/a"), s.fetched]).toEqual([true, ["chapter1", "chapter1"]]);
  });
});

describe("what the page ships", () => {
  it("boots on res/ without the chapter folders, which the chunks and the packages bring with the same data", async () => {
    const full = resCatalogue();
    const boot = browserCatalogue();
    expect(boot.paths().filter((p) => /^chapter\d+\//.test(p))).toEqual([]);
    expect(CHAPTER_FOLDERS).toEqual(chapterFolders(RES));
    const packages = buildPackages(RES);
    const paths = new Set(boot.paths());
    for (const folder of CHAPTER_FOLDERS) {
      const files = chapterFiles(RES, folder);
      expect(await chunkChapterFetch(folder)).toEqual(files);
      // slice(7) drops the word "chapter", so "chapter2" looks up "Game2/res.zip".
      expect(packageJson(packages.get(`Game${folder.slice(7)}/res.zip`)!, folder)).toEqual(files);
      const part = new Catalogue();
      await new Promise((ok) => new ChapterParts([folder], async () => files).fill(folder, part, ok));
      for (const p of part.paths()) paths.add(p);
    }
    expect([...paths].sort()).toEqual(full.paths().sort());
    expect(Object.fromEntries(boot.paths().map((p) => [p, boot.get(p)?.data]))).toEqual(
      Object.fromEntries(boot.paths().map((p) => [p, full.get(p)?.data])),
    );
  });
});
