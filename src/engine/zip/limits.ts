export interface UnzipLimits {
  /** Entries in the central directory, folders included. */
  maxEntries: number;
  /** Declared uncompressed bytes of one entry. */
  maxEntrySize: number;
  /** Declared uncompressed bytes of all entries together. */
  maxTotalSize: number;
  /** Uncompressed size over compressed size, per entry. */
  maxRatio: number;
  /** Folders an entry lies in (a folder entry counts itself). */
  maxDepth: number;
  /** Bytes of an entry's name as stored. */
  maxNameBytes: number;
}

const MiB = 1024 * 1024;

export const DEFAULT_UNZIP_LIMITS: Readonly<UnzipLimits> = Object.freeze({
  maxEntries: 10_000,
  maxEntrySize: 64 * MiB,
  maxTotalSize: 256 * MiB,
  maxRatio: 100,
  maxDepth: 32,
  maxNameBytes: 255,
});
