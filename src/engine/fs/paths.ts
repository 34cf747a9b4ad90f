import { FsError } from "./FileSystem";

/**
 * Folds `path` against `root` and returns the segments below the root. A path is taken as under
 * the root when it starts with it, as relative when it has no leading "/", and as outside otherwise.
 * ".." that climbs above the root is an escape, not a clamp. Backslashes, NUL and ":" are refused
 * in the part below the root, so no backend ever sees a second separator, a drive or a stream name.
 */
export function segmentsUnder(root: string, path: string): string[] {
  let rest: string;
  if (path === root || path.startsWith(root === "/" ? "/" : `${root}/`)) rest = path.slice(root.length);
  else if (path.startsWith("/")) throw new FsError("EOUTSIDE", path);
  else rest = path;
  if (/[\\:\0]/.test(rest)) throw new FsError("EINVAL", path, "backslash, colon or NUL");
  const segs: string[] = [];
  for (const s of rest.split("/")) {
    if (s === "" || s === ".") continue;
    if (s === "..") {
      if (segs.length === 0) throw new FsError("EOUTSIDE", path);
      segs.pop();
    } else segs.push(s);
  }
  return segs;
}

export function joinUnder(root: string, segs: readonly string[]): string {
  if (segs.length === 0) return root;
  return `${root === "/" ? "" : root}/${segs.join("/")}`;
}

/** True when resolved `child` is `parent` itself or lies below it. */
export function isInside(parent: string, child: string): boolean {
  if (child === parent) return true;
  return child.startsWith(parent.endsWith("/") ? parent : `${parent}/`);
}

export function normalizeRoot(root: string): string {
  if (root === "" || root === "/") return "/";
  return root.endsWith("/") ? root.slice(0, -1) : root;
}
