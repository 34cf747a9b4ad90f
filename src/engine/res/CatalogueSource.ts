import type { Catalogue } from "./Catalogue";

/**
 * Where assets that are not in the catalogue from the start come from: parts of it (a folder's
 * worth) fetched when first asked for. The browser uses one; headless runs have the whole catalogue
 * and none.
 */
export interface CatalogueSource {
  /** The part that would hold a path ("chapter2"), or null when no part does. */
  partOf(path: string): string | null;
  /**
   * Adds the part's entries that the catalogue lacks, then answers once, with an error text when
   * the part could not be had. Asked again after the catalogue lost entries (a package taken away).
   */
  fill(part: string, into: Catalogue, done: (error: string | null) => void): void;
}
