import type { Catalogue } from "../../src/engine/res/Catalogue";
import { catalogueFromFiles } from "../../src/engine/res/fromFiles";

// The shipped data under res/ that the boot and the screens need, parsed at build time; the
// chapter folders come later, a chapter at a time (chapterParts.ts).
const files = import.meta.glob(["../../res/**/*.json", "!../../res/chapter[0-9]*/**"], {
  eager: true,
  import: "default",
});

/** The catalogue of res/ outside the chapter folders, keyed as the engine expects ("conf/…"). */
export function browserCatalogue(): Catalogue {
  const byPath: Record<string, unknown> = {};
  for (const [file, data] of Object.entries(files)) byPath[file.replace(/^(\.\.\/)+/, "")] = data;
  return catalogueFromFiles(byPath);
}
