import { readdirSync, readFileSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { listResFiles } from "./packRes";

const INDEX = "virtual:chapter-data";
// Chunks are named after the module, so a chapter's data chunk is "res-chapter<c>", apart from its code.
const PART = "virtual:chapter-data/res-";
const CHAPTER = /^chapter\d+$/;

/** The chapter folders of res/ ("chapter1", "chapter2"...), in chapter order. */
export function chapterFolders(resDir: string): string[] {
  return readdirSync(resDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && CHAPTER.test(d.name))
    .map((d) => d.name)
    .sort((a, b) => Number(a.slice(7)) - Number(b.slice(7)));
}

/** A chapter folder's JSON files, keyed by their path below res/ ("chapter2/conf/…json"). */
export function chapterFiles(resDir: string, chapter: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const rel of listResFiles(join(resDir, chapter))) {
    if (rel.endsWith(".json")) out[`${chapter}/${rel}`] = JSON.parse(readFileSync(join(resDir, chapter, rel), "utf8"));
  }
  return out;
}

/**
 * The app builds' chapter data, one chunk per chapter folder of res/: "virtual:chapter-data" maps
 * each folder to a loader, "virtual:chapter-data/res-<folder>" holds its JSON files. The page imports
 * a chunk when the game first asks for a path inside it; the main bundle carries none of them.
 */
export function chapterData(opts: { resDir?: string } = {}): Plugin {
  const resDir = opts.resDir ?? fileURLToPath(new URL("../res", import.meta.url));
  return {
    name: "chapter-data",
    // The dev server builds these modules from res/ itself, so a change there must drop them.
    configureServer(server) {
      server.watcher.add(resDir);
      server.watcher.on("all", (_event: string, file: string) => {
        const rel = relative(resDir, resolve(file));
        if (rel.startsWith("..") || isAbsolute(rel)) return;
        for (const m of server.moduleGraph.idToModuleMap.values())
          if (m.id?.startsWith(`\0${INDEX}`)) server.moduleGraph.invalidateModule(m);
      });
    },
    resolveId(id) {
      if (id === INDEX || id.startsWith(PART)) return `\0${id}`;
      return null;
    },
    load(id) {
      if (id === `\0${INDEX}`) {
        const entries = chapterFolders(resDir).map((c) => `  ${JSON.stringify(c)}: () => import("${PART}${c}"),`);
        return `export const chapterData = {\n${entries.join("\n")}\n};\n`;
      }
      if (!id.startsWith(`\0${PART}`)) return null;
      const chapter = id.slice(PART.length + 1);
      if (!CHAPTER.test(chapter)) return null;
      const files = chapterFiles(resDir, chapter);
      // JSON.parse of one string is quicker to start than the same data as an object literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(files))});\n`;
    },
  };
}
