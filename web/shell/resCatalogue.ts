import type { Catalogue } from "../../src/engine/res/Catalogue";
import { catalogueFromFiles } from "../../src/engine/res/fromFiles";

// The shipped data under res/, parsed at build time.
const files = import.meta.glob("../../res/**/*.json", { eager: true, import: "default" });

/** The catalogue of everything under res/, keyed as the engine expects ("res/conf/…"). */
export function browserCatalogue(): Catalogue {
  const byPath: Record<string, unknown> = {};
  for (const [file, data] of Object.entries(files)) byPath[file.replace(/^(\.\.\/)+/, "")] = data;
  return catalogueFromFiles(byPath);
}
