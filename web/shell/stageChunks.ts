import { chapterOfScene } from "./chapterParts";

// Each chapter's stages are a chunk of their own, imported when a stage of the chapter is entered.
const CHAPTER_CODE = import.meta.glob("../../src/stages/chapter*/index.ts");

// Physics (with the Box2D port under it) is for stages only: it comes with the first chapter entered.
const physics = () => import("../../src/engine/physics/index");

const byFolder = new Map(Object.entries(CHAPTER_CODE).map(([file, load]) => [file.split("/").at(-2) ?? file, load]));

/** Imports the code of the chapter a stage scene belongs to, and physics; resolves at once for other scenes. */
export async function loadStageCode(scene: string): Promise<void> {
  const folder = chapterOfScene(scene);
  const load = folder === null ? undefined : byFolder.get(folder);
  if (load) await Promise.all([physics(), load()]);
}
