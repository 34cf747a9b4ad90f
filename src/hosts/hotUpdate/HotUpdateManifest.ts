/** Our manifest format: `{ version, searchPaths, assets: { path: { md5, size, compressed } } }`. */
export interface ManifestAsset {
  md5: string;
  size?: number;
  /** A zip, unpacked where it lies once it has passed. */
  compressed?: boolean;
}

export interface HotUpdateManifest {
  version: string;
  /** Folders below the storage folder, put in front of the search paths after an update. */
  searchPaths: string[];
  assets: Record<string, ManifestAsset>;
}

export type ParsedManifest = { ok: true; manifest: HotUpdateManifest } | { ok: false; error: string };

/** The manager keeps the installed manifest under this name in the storage folder. */
export const MANIFEST_FILE = "project.manifest";

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Why `path` is not a plain relative path below a folder, or null. Nothing is folded: "..", ".",
 * empty segments, a leading "/", "\", ":" and control characters are refused outright.
 */
export function relativePathProblem(path: string): string | null {
  if (path === "") return "empty path";
  if (path.startsWith("/")) return "absolute path";
  if (/[\\:]/.test(path)) return "backslash or colon";
  if (CONTROL.test(path)) return "control character";
  for (const seg of path.split("/")) {
    if (seg === "") return "empty segment";
    if (seg === "." || seg === "..") return "dot segment";
  }
  return null;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * Reads a manifest, refusing it whole when any asset or search path would leave the storage folder,
 * when two assets collide (also by case, or as a file and a folder), or when a field has the wrong shape.
 */
export function parseManifest(text: string): ParsedManifest {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, error: "not JSON" };
  }
  if (!isObject(data)) return { ok: false, error: "not an object" };
  if (typeof data.version !== "string" || data.version === "") return { ok: false, error: "no version" };

  const searchPaths: string[] = [];
  const rawPaths = data.searchPaths ?? [];
  if (!Array.isArray(rawPaths)) return { ok: false, error: "searchPaths is not a list" };
  for (const p of rawPaths) {
    if (typeof p !== "string") return { ok: false, error: "a search path is not text" };
    const bare = p.endsWith("/") ? p.slice(0, -1) : p;
    const problem = bare === "" ? null : relativePathProblem(bare);
    if (problem) return { ok: false, error: `search path ${JSON.stringify(p)}: ${problem}` };
    searchPaths.push(p);
  }

  const rawAssets = data.assets ?? {};
  if (!isObject(rawAssets)) return { ok: false, error: "assets is not an object" };
  const assets: Record<string, ManifestAsset> = {};
  const seen = new Map<string, string>();
  for (const [path, raw] of Object.entries(rawAssets)) {
    const problem = relativePathProblem(path);
    if (problem) return { ok: false, error: `asset ${JSON.stringify(path)}: ${problem}` };
    const key = path.normalize("NFC").toLowerCase();
    if (key === MANIFEST_FILE) return { ok: false, error: `asset ${JSON.stringify(path)}: reserved name` };
    if (seen.has(key)) return { ok: false, error: `asset ${JSON.stringify(path)}: duplicate` };
    seen.set(key, path);
    if (!isObject(raw)) return { ok: false, error: `asset ${JSON.stringify(path)}: not an object` };
    if (typeof raw.md5 !== "string" || !/^[0-9a-f]{32}$/i.test(raw.md5)) {
      return { ok: false, error: `asset ${JSON.stringify(path)}: bad md5` };
    }
    const asset: ManifestAsset = { md5: raw.md5.toLowerCase() };
    if (raw.size !== undefined) {
      if (typeof raw.size !== "number" || !Number.isInteger(raw.size) || raw.size < 0) {
        return { ok: false, error: `asset ${JSON.stringify(path)}: bad size` };
      }
      asset.size = raw.size;
    }
    if (raw.compressed !== undefined) {
      if (typeof raw.compressed !== "boolean")
        return { ok: false, error: `asset ${JSON.stringify(path)}: bad compressed` };
      asset.compressed = raw.compressed;
    }
    assets[path] = asset;
  }
  for (const key of seen.keys()) {
    const segs = key.split("/");
    for (let i = 1; i < segs.length; i++) {
      const folder = segs.slice(0, i).join("/");
      if (seen.has(folder)) return { ok: false, error: `asset ${JSON.stringify(seen.get(folder))}: also a folder` };
    }
  }
  return { ok: true, manifest: { version: data.version, searchPaths, assets } };
}
