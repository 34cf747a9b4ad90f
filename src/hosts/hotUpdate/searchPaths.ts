// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** True when `path` lies in `folder` (or is it), with no "." or ".." segment on the way. */
export function pathInFolder(folder: string, path: string): boolean {
  if (CONTROL.test(path) || path.includes("\\")) return false;
  const base = folder.endsWith("/") ? folder : `${folder}/`;
  if (path !== folder && path !== base && !path.startsWith(base)) return false;
  return path
    .slice(base.length)
    .split("/")
    .every((s) => s !== "." && s !== "..");
}

/**
 * The stored "HotUpdateSearchPaths", read as the native start-up must read it: a JSON list of
 * strings, keeping only the entries inside one of the allowed folders (the update's storage
 * folder, the app's own package), in their order, duplicates included. Anything else reads as [].
 */
export function storedSearchPaths(text: string | null | undefined, allowed: readonly string[]): string[] {
  if (typeof text !== "string") return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  return data.filter((p): p is string => typeof p === "string" && allowed.some((f) => pathInFolder(f, p)));
}
