import { Inflate } from "fflate";
import { crc32 } from "../digest/crc32";
import type { ZipEntry } from "./ZipDirectory";

// Small input pieces bound how far one push can run past the cap (deflate expands at most ~1032x).
const PIECE = 1024;

/**
 * The entry's bytes, inflated with its declared size as a hard cap, and checked against its
 * declared size and CRC-32. Inflation stops at the first piece that passes the cap.
 */
export function entryData(bytes: Uint8Array, entry: ZipEntry): { data: Uint8Array } | { error: string } {
  const packed = bytes.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  let data: Uint8Array;
  if (entry.method === 0) data = packed.slice();
  else {
    const out = inflateCapped(packed, entry.size);
    if ("error" in out) return out;
    data = out.data;
  }
  if (crc32(data) !== entry.crc) return { error: "CRC-32 mismatch" };
  return { data };
}

function inflateCapped(packed: Uint8Array, size: number): { data: Uint8Array } | { error: string } {
  const out = new Uint8Array(size);
  let length = 0;
  let over = false;
  let ended = false;
  const inflate = new Inflate((chunk, final) => {
    if (over) return;
    if (length + chunk.length > size) {
      over = true;
      return;
    }
    out.set(chunk, length);
    length += chunk.length;
    if (final) ended = true;
  });
  try {
    if (packed.length === 0) inflate.push(packed, true);
    for (let at = 0; at < packed.length && !over; at += PIECE) {
      const to = Math.min(packed.length, at + PIECE);
      inflate.push(packed.subarray(at, to), to === packed.length);
    }
  } catch {
    return { error: "corrupt deflate data" };
  }
  if (over) return { error: "inflates past its declared size" };
  if (!ended) return { error: "corrupt deflate data" };
  if (length !== size) return { error: "inflates short of its declared size" };
  return { data: out };
}
