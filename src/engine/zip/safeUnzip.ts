import type { FileSystem } from "../fs/FileSystem";
import { isInside } from "../fs/paths";
import { entryData } from "./entryData";
import { DEFAULT_UNZIP_LIMITS, type UnzipLimits } from "./limits";
import { readZipDirectory, type ZipEntry } from "./ZipDirectory";

export interface UnzipOptions extends Partial<UnzipLimits> {
  /** The folder that receives the fresh staging folder; by default the target's parent. */
  stagingDir?: string;
  /**
   * Runs once every entry has passed and before anything moves into the target (where old caches
   * get cleaned). Throwing from it fails the unzip with the target untouched.
   */
  beforeCommit?: () => void;
}

/** `files` and `dirs` are relative to the target, in archive order; `dirs` holds folder entries only. */
export type UnzipResult = { ok: true; files: string[]; dirs: string[] } | { ok: false; error: string };

const STAGING_PREFIX = ".unzip-staging-";
const LIMIT_KEYS: readonly (keyof UnzipLimits)[] = [
  "maxEntries",
  "maxEntrySize",
  "maxTotalSize",
  "maxRatio",
  "maxDepth",
  "maxNameBytes",
];

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Unpacks a zip into `targetDir` only if every entry passes: the directory and name checks, the
 * limits, inflation within the declared size, and the CRC-32. Entries go to a fresh staging folder
 * first and move into the target at the end, replacing what the target holds under the same names.
 * On a failure before that move the staging folder is removed and the target is as it was.
 */
export function safeUnzip(
  bytes: Uint8Array,
  fs: FileSystem,
  targetDir: string,
  options: UnzipOptions = {},
): UnzipResult {
  const limits: UnzipLimits = { ...DEFAULT_UNZIP_LIMITS };
  for (const key of LIMIT_KEYS) {
    const v = options[key];
    if (v === undefined) continue;
    if (!Number.isFinite(v) || v < 0) return { ok: false, error: `bad limit ${key}: ${v}` };
    limits[key] = v;
  }

  let target: string;
  let stagingParent: string;
  try {
    target = fs.resolve(targetDir);
    if (options.stagingDir !== undefined) stagingParent = fs.resolve(options.stagingDir);
    else stagingParent = target === fs.root ? target : fs.resolve(`${target}/..`);
    if (fs.exists(target) && fs.stat(target).kind !== "dir") return { ok: false, error: "target is not a folder" };
  } catch (e) {
    return { ok: false, error: messageOf(e) };
  }
  if (stagingParent !== target && isInside(target, stagingParent)) {
    return { ok: false, error: "staging folder inside the target" };
  }

  const directory = readZipDirectory(bytes, limits);
  if (!directory.ok) return directory;
  const entries = directory.entries;
  for (const [i, e] of entries.entries()) {
    const joined = fs.resolve(`${target}/${e.path}`);
    if (joined === target || !isInside(target, joined)) {
      return { ok: false, error: `entry ${i} ${JSON.stringify(e.name)}: resolves outside the target` };
    }
  }

  let madeParent: string | null = null;
  let staging: string | null = null;
  let committing = false;
  try {
    madeParent = makeFolders(fs, stagingParent);
    staging = freshStaging(fs, stagingParent, target, entries);
    fs.mkdir(staging);
    for (const [i, e] of entries.entries()) {
      const path = `${staging}/${e.path}`;
      if (e.dir) {
        fs.mkdir(path, true);
        continue;
      }
      const out = entryData(bytes, e);
      if ("error" in out) throw new Error(`entry ${i} ${JSON.stringify(e.name)}: ${out.error}`);
      fs.mkdir(fs.resolve(`${path}/..`), true);
      fs.writeFile(path, out.data);
    }
    options.beforeCommit?.();
    committing = true;
    fs.mkdir(target, true);
    moveInto(fs, staging, target);
    fs.rm(staging, true);
    return {
      ok: true,
      files: entries.filter((e) => !e.dir).map((e) => e.path),
      dirs: entries.filter((e) => e.dir).map((e) => e.path),
    };
  } catch (e) {
    if (staging !== null) quietly(() => fs.exists(staging!) && fs.rm(staging!, true));
    // Once the move has begun the made folders may hold the target.
    if (madeParent !== null && !committing) quietly(() => fs.rm(madeParent!, true));
    return { ok: false, error: committing ? `moving into place failed: ${messageOf(e)}` : messageOf(e) };
  }
}

/** Creates `path` and returns the topmost folder that had to be made, or null if it existed. */
function makeFolders(fs: FileSystem, path: string): string | null {
  let top: string | null = null;
  let at = path;
  while (at !== fs.root && !fs.exists(at)) {
    top = at;
    at = fs.resolve(`${at}/..`);
  }
  fs.mkdir(path, true);
  return top;
}

/** A name beside the target that nothing holds and that no top-level entry of the archive takes. */
function freshStaging(fs: FileSystem, parent: string, target: string, entries: readonly ZipEntry[]): string {
  const tops = new Set(entries.map((e) => e.path.split("/")[0].toLowerCase()));
  for (let k = 1; ; k++) {
    const name = `${STAGING_PREFIX}${k}`;
    const path = fs.resolve(`${parent}/${name}`);
    if (tops.has(name) || isInside(path, target) || fs.exists(path)) continue;
    return path;
  }
}

/** Moves the children of `from` into `to`; folders present on both sides merge, anything else is replaced. */
function moveInto(fs: FileSystem, from: string, to: string): void {
  for (const name of fs.readdir(from)) {
    const src = `${from}/${name}`;
    const dst = `${to}/${name}`;
    if (fs.exists(dst)) {
      if (fs.stat(src).kind === "dir" && fs.stat(dst).kind === "dir") {
        moveInto(fs, src, dst);
        continue;
      }
      // A link here is removed, not written through.
      fs.rm(dst, true);
    }
    fs.rename(src, dst);
  }
}

function quietly(fn: () => unknown): void {
  try {
    fn();
  } catch {
    // Cleaning up after a failure must not hide the failure.
  }
}
