import { chapterOfScene } from "./chapterParts";

// Each chapter's stages are a chunk of their own, imported when a stage of the chapter is entered.
const CHAPTER_CODE = import.meta.glob("../../src/stages/chapter*/index.ts");

const byFolder = new Map(Object.entries(CHAPTER_CODE).map(([file, load]) => [file.split("/").at(-2) ?? file, load]));

/** Imports the code of the chapter a stage scene belongs to; resolves at once for other scenes. */
export async function loadStageCode(scene: string): Promise<void> {
  const folder = chapterOfScene(scene);
  const load = folder === null ? undefined : byFolder.get(folder);
  if (load) await load();
}
