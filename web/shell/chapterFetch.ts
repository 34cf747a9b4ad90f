import { chapterData } from "virtual:chapter-data";
import { MemoryFileSystem } from "../../src/engine/fs/MemoryFileSystem";
import { safeUnzip } from "../../src/engine/zip/safeUnzip";
import { remoteRootFor } from "../../src/screens/minigame/packages/packagePlaces";
import type { ChapterFetch, ChapterFiles } from "./chapterParts";

/** The chapter folders the build holds data for. */
export const CHAPTER_FOLDERS: readonly string[] = Object.keys(chapterData);

/** App builds: a chapter's data is a chunk of the build. */
export const chunkChapterFetch: ChapterFetch = async (folder) => {
  const load = Object.hasOwn(chapterData, folder) ? chapterData[folder] : undefined;
  if (!load) throw new Error(`no data chunk for ${folder}`);
  return (await load()).default;
};

/** The JSON files of an unpacked package below one folder, as the host's loader reads them (no dot files). */
export function packageJson(bytes: Uint8Array, folder: string): ChapterFiles {
  const fs = new MemoryFileSystem();
  const r = safeUnzip(bytes, fs, "/package");
  if (!r.ok) throw new Error(`package refused: ${r.error}`);
  const out: ChapterFiles = {};
  for (const f of r.files) {
    if (!f.startsWith(`${folder}/`) || !f.endsWith(".json") || f.split("/").some((s) => s.startsWith("."))) continue;
    out[f] = JSON.parse(fs.readText(`/package/${f}`));
  }
  return out;
}

/**
 * Mini-game builds: a chapter's data is its resource package ("Game<c>/res.zip"), fetched from
 * the address the game downloads it from and unpacked in memory.
 */
export function packageChapterFetch(channel: string, version: string, origin: string): ChapterFetch {
  return async (folder) => {
    const url = new URL(`${remoteRootFor(channel, version)}/Game${folder.slice("chapter".length)}/res.zip`, origin);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${url.pathname} answered ${res.status}`);
    return packageJson(new Uint8Array(await res.arrayBuffer()), folder);
  };
}
