// The sound files that ship, found at build time; a clip without one is never asked for.
const SHIPPED = import.meta.glob<string>("../../res/**/*.mp3", { eager: true, query: "?url", import: "default" });

/** Where a resource path's sound file is served from, out of a build's file list; null when it has none. */
export function soundUrlIn(files: Readonly<Record<string, string>>): (path: string) => string | null {
  const byPath = new Map<string, string>();
  for (const [file, url] of Object.entries(files))
    byPath.set(file.replace(/^(\.\.\/)+res\//, "").replace(/\.mp3$/, ""), url);
  return (path) => byPath.get(path) ?? null;
}

export const soundUrl = soundUrlIn(SHIPPED);
