import { deflateSync } from "fflate";
import { crc32 } from "../digest/crc32";
import { FLAG_UTF8 } from "./entryNames";
import { SIG_CENTRAL, SIG_END, SIG_LOCAL } from "./ZipDirectory";

export interface ZipWriteEntry {
  /** A trailing "/" makes a folder entry. */
  name: string;
  data?: Uint8Array | string;
  /** 0 stored, 8 deflate (the default for files). Any other id writes the data as given, for tests. */
  method?: number;
  /** External attributes; by default Unix mode 0644 for files and 0755 for folders. */
  external?: number;
  /** General-purpose flags as written; by default bit 11 when the name is not ASCII. */
  flags?: number;
  /** Forged headers, for tests: CRC-32, uncompressed and compressed sizes as declared. */
  forceCrc?: number;
  forceSize?: number;
  forceCompressedSize?: number;
  /** A local header name different from the central one, for tests. */
  localName?: string;
  /** Raw name bytes instead of the UTF-8 of `name`, for tests. */
  nameBytes?: Uint8Array;
}

const encoder = new TextEncoder();
// 1980-01-01 00:00, so the same input always makes the same bytes.
const DOS_TIME = 0;
const DOS_DATE = (0 << 9) | (1 << 5) | 1;
const MADE_BY_UNIX = (3 << 8) | 20;
const NEEDED = 20;

/** A plain zip (no ZIP64, no data descriptors, no encryption) of the entries in the given order. */
export function writeZip(entries: readonly ZipWriteEntry[]): Uint8Array {
  if (entries.length > 0xffff) throw new Error("writeZip: too many entries");
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const dir = e.name.endsWith("/");
    const raw = typeof e.data === "string" ? encoder.encode(e.data) : (e.data ?? new Uint8Array(0));
    const method = e.method ?? (dir ? 0 : 8);
    const packed = method === 8 ? deflateSync(raw) : raw;
    const name = e.nameBytes ?? encoder.encode(e.name);
    const localName = e.localName === undefined ? name : encoder.encode(e.localName);
    const ascii = [...e.name].every((ch) => ch.charCodeAt(0) < 0x80);
    const flags = e.flags ?? (ascii ? 0 : FLAG_UTF8);
    const crc = e.forceCrc ?? crc32(raw);
    const size = e.forceSize ?? raw.length;
    const compressedSize = e.forceCompressedSize ?? packed.length;
    const external = e.external ?? (((dir ? 0o040755 : 0o100644) << 16) | (dir ? 0x10 : 0)) >>> 0;
    if (name.length > 0xffff || localName.length > 0xffff) throw new Error("writeZip: name too long");
    if (offset > 0xffffffff || packed.length > 0xffffffff || size > 0xffffffff) {
      throw new Error("writeZip: archive needs ZIP64");
    }

    const local = new Uint8Array(30 + localName.length + packed.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, SIG_LOCAL, true);
    lv.setUint16(4, NEEDED, true);
    lv.setUint16(6, flags, true);
    lv.setUint16(8, method, true);
    lv.setUint16(10, DOS_TIME, true);
    lv.setUint16(12, DOS_DATE, true);
    lv.setUint32(14, crc >>> 0, true);
    lv.setUint32(18, compressedSize, true);
    lv.setUint32(22, size, true);
    lv.setUint16(26, localName.length, true);
    lv.setUint16(28, 0, true);
    local.set(localName, 30);
    local.set(packed, 30 + localName.length);

    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, SIG_CENTRAL, true);
    cv.setUint16(4, MADE_BY_UNIX, true);
    cv.setUint16(6, NEEDED, true);
    cv.setUint16(8, flags, true);
    cv.setUint16(10, method, true);
    cv.setUint16(12, DOS_TIME, true);
    cv.setUint16(14, DOS_DATE, true);
    cv.setUint32(16, crc >>> 0, true);
    cv.setUint32(20, compressedSize, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(38, external, true);
    cv.setUint32(42, offset, true);
    central.set(name, 46);

    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const centralSize = centrals.reduce((n, c) => n + c.length, 0);
  if (offset + centralSize > 0xffffffff) throw new Error("writeZip: archive needs ZIP64");
  const endRecord = new Uint8Array(22);
  const ev = new DataView(endRecord.buffer);
  ev.setUint32(0, SIG_END, true);
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);

  const out = new Uint8Array(offset + centralSize + endRecord.length);
  let at = 0;
  for (const part of [...locals, ...centrals, endRecord]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
