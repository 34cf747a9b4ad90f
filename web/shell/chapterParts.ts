import type { Catalogue } from "../../src/engine/res/Catalogue";
import type { CatalogueSource } from "../../src/engine/res/CatalogueSource";
import { catalogueFromFiles } from "../../src/engine/res/fromFiles";

/** A chapter folder's JSON files by their path below res/ ("chapter2/conf/…json"). */
export type ChapterFiles = Record<string, unknown>;
export type ChapterFetch = (folder: string) => Promise<ChapterFiles>;

const CHAPTER_PATH = /^(chapter\d+)\//;

/**
 * The catalogue's chapter folders, fetched when the game first asks for a path inside one (or
 * when a chapter is entered). A folder is fetched once; one that failed is fetched again on the
 * next ask. Its entries go only where the catalogue has none, so a mounted package's stay.
 */
export class ChapterParts implements CatalogueSource {
  private readonly fetched = new Map<string, Promise<Catalogue>>();

  constructor(
    private readonly folders: readonly string[],
    private readonly fetchFolder: ChapterFetch,
  ) {}

  partOf(path: string): string | null {
    const folder = CHAPTER_PATH.exec(path)?.[1] ?? null;
    return folder !== null && this.folders.includes(folder) ? folder : null;
  }

  /** The folder's entries, parsed once. */
  load(folder: string): Promise<Catalogue> {
    let p = this.fetched.get(folder);
    if (!p) {
      p = this.fetchFolder(folder).then((files) => catalogueFromFiles(files));
      this.fetched.set(folder, p);
      p.catch(() => this.fetched.delete(folder));
    }
    return p;
  }

  fill(part: string, into: Catalogue, done: (error: string | null) => void): void {
    this.load(part).then(
      (fresh) => {
        for (const path of fresh.paths()) {
          const e = fresh.get(path)!;
          if (!into.has(path)) into.add(path, e.type, e.data);
        }
        done(null);
      },
      (e: unknown) => done(`${part} not fetched: ${e instanceof Error ? e.message : String(e)}`),
    );
  }
}

/** The chapter folder a stage scene's code and data belong to ("Game2_5Scene" → "chapter2"); null for other scenes. */
export function chapterOfScene(scene: string): string | null {
  const m = /^Game(\d+)_\d+Scene$/.exec(scene);
  return m ? `chapter${m[1]}` : null;
}
