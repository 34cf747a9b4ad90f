/** Entry names: decoding and the rules that keep every entry a plain path inside the target. */

export const FLAG_UTF8 = 0x0800;

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The name as text, or an error: UTF-8 when flag bit 11 is set, plain ASCII otherwise. */
export function decodeEntryName(raw: Uint8Array, flags: number): { name: string } | { error: string } {
  if (flags & FLAG_UTF8) {
    try {
      return { name: utf8.decode(raw) };
    } catch {
      return { error: "name is not valid UTF-8" };
    }
  }
  for (const b of raw) if (b >= 0x80) return { error: "name is not ASCII and has no UTF-8 flag" };
  let name = "";
  for (const b of raw) name += String.fromCharCode(b);
  return { name };
}

export interface CheckedName {
  /** The name without its trailing "/". */
  path: string;
  segments: string[];
  dir: boolean;
}

/** Refuses anything but "seg/seg/seg" (or "seg/seg/" for a folder) of ordinary segments. */
export function checkEntryName(name: string): CheckedName | { error: string } {
  if (name === "") return { error: "empty name" };
  for (const ch of name) {
    const c = ch.codePointAt(0)!;
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return { error: "control character in name" };
  }
  if (name.includes("\\")) return { error: "backslash in name" };
  if (name.startsWith("/")) return { error: "absolute name" };
  // Covers drive letters ("C:") and NTFS stream names alike.
  if (name.includes(":")) return { error: "colon (drive letter) in name" };
  const dir = name.endsWith("/");
  const path = dir ? name.slice(0, -1) : name;
  const segments = path.split("/");
  for (const s of segments) {
    if (s === "") return { error: "empty segment in name" };
    if (s === "." || s === "..") return { error: "dot segment in name" };
  }
  return { path, segments, dir };
}

interface Claim {
  spelling: string;
  kind: "file" | "dir";
  explicit: boolean;
}

/**
 * Detects entries that would land on the same place: exact and case-insensitive duplicates, a file
 * that is also a folder of another entry, and one folder spelt two ways.
 */
export class NameClashes {
  private claims = new Map<string, Claim>();

  /** Returns an error, or null when the name takes a place of its own. */
  add(name: CheckedName): string | null {
    for (let i = 1; i < name.segments.length; i++) {
      const err = this.claimDir(name.segments.slice(0, i).join("/"), false);
      if (err) return err;
    }
    if (name.dir) return this.claimDir(name.path, true);
    const had = this.claims.get(keyOf(name.path));
    if (had?.kind === "dir") return "a file and a folder share a name";
    if (had) return had.spelling === name.path ? "duplicate name" : "duplicate name (case-insensitive)";
    this.claims.set(keyOf(name.path), { spelling: name.path, kind: "file", explicit: true });
    return null;
  }

  private claimDir(spelling: string, explicit: boolean): string | null {
    const key = keyOf(spelling);
    const had = this.claims.get(key);
    if (had === undefined) {
      this.claims.set(key, { spelling, kind: "dir", explicit });
      return null;
    }
    if (had.kind === "file") return "a file and a folder share a name";
    if (had.spelling !== spelling) return "duplicate name (case-insensitive)";
    if (explicit && had.explicit) return "duplicate name";
    if (explicit) had.explicit = true;
    return null;
  }
}

const keyOf = (s: string) => s.normalize("NFC").toLowerCase();
