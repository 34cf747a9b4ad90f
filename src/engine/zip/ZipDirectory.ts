/*
 * Turns the bytes of a zip archive into a list of checked entries, or a single error text. It
 * finds the end record, walks the central directory it points to, compares each entry with its
 * local header, and finally makes sure that no two entries share bytes. A failed check throws
 * Refused, which readZipDirectory converts into a result, so one bad entry rejects the whole
 * archive. The entries keep the central directory's order and tell a later reader where the data
 * lies and which size and CRC to expect.
 */
import { checkEntryName, decodeEntryName, NameClashes } from "./entryNames";
import type { UnzipLimits } from "./limits";

/** One entry as the central directory declares it, after every check that needs no inflating. */
export interface ZipEntry {
  /** The name as stored, a folder's trailing "/" included. */
  name: string;
  /** The name without a trailing "/". */
  path: string;
  dir: boolean;
  /** 0 stored, 8 deflate. */
  method: number;
  /**
   * CRC-32 as declared; here it is only compared with the local header's copy, not with the data.
   */
  crc: number;
  /**
   * Number of bytes to read from dataStart.
   */
  compressedSize: number;
  size: number;
  /** Offset of the entry's data in the archive. */
  dataStart: number;
}

export type ZipDirectory = { ok: true; entries: ZipEntry[] } | { ok: false; error: string };

/**
 * Signatures are read little-endian, so 0x04034b50 stands in the archive as the bytes 50 4b 03 04.
 */
export const SIG_LOCAL = 0x04034b50;
export const SIG_CENTRAL = 0x02014b50;
export const SIG_END = 0x06054b50;
const SIG_ZIP64_LOCATOR = 0x07064b50;

const FLAG_ENCRYPTED = 0x0001;
const FLAG_DESCRIPTOR = 0x0008;
const FLAG_STRONG_ENCRYPTION = 0x0040;
const FLAG_MASKED_HEADERS = 0x2000;

/**
 * File-type bits of a Unix mode: 0o100644 masked with S_IFMT leaves S_IFREG.
 */
const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;
const S_IFLNK = 0o120000;

/**
 * Fixed sizes of the three records, before their variable-length names, extra fields and comments.
 */
const END_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;

/**
 * Marks an expected refusal, to tell it apart from a programming error.
 */
class Refused {
  constructor(readonly error: string) {}
}

/**
 * Reads the end record and the central directory (the authority on what the archive holds), and
 * checks each entry's name, kind, method, limits and local header. Entry data is not touched.
 */
export function readZipDirectory(bytes: Uint8Array, limits: UnzipLimits): ZipDirectory {
  try {
    return { ok: true, entries: readEntries(bytes, limits) };
  } catch (e) {
    if (e instanceof Refused) return { ok: false, error: e.error };
    // Anything but a refusal goes on to the caller.
    throw e;
  }
}

function readEntries(bytes: Uint8Array, limits: UnzipLimits): ZipEntry[] {
  // The byte offset matters when the input is a view into a larger buffer; without it, positions
  // would count from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  // The explicit never type lets TypeScript treat a call as the end of that path, which narrows
  // decoded and checked after their error tests.
  const refuse: (error: string) => never = (error) => {
    throw new Refused(error);
  };

  const end = findEndRecord(bytes.length, u16, u32);
  // The ZIP64 locator is 20 bytes long and sits directly before the end record.
  if (end >= 20 && u32(end - 20) === SIG_ZIP64_LOCATOR) refuse("ZIP64 archives are not supported");
  const disk = u16(end + 4);
  const centralDisk = u16(end + 6);
  const onDisk = u16(end + 8);
  const total = u16(end + 10);
  const centralSize = u32(end + 12);
  const centralStart = u32(end + 16);
  // All-ones values mean that the real number is in a ZIP64 record.
  if (total === 0xffff || onDisk === 0xffff || centralSize === 0xffffffff || centralStart === 0xffffffff) {
    refuse("ZIP64 archives are not supported");
  }
  if (disk !== 0 || centralDisk !== 0 || onDisk !== total) refuse("multi-disk archives are not supported");
  if (total > limits.maxEntries) refuse(`too many entries (${total} > ${limits.maxEntries})`);
  // The directory must end exactly where the end record begins, so bytes put in front of the
  // archive or between the two are refused.
  if (centralStart + centralSize !== end) refuse("central directory is not where the end record says");

  const entries: ZipEntry[] = [];
  const spans: { start: number; end: number }[] = [];
  const clashes = new NameClashes();
  let totalSize = 0;
  let p = centralStart;
  for (let i = 0; i < total; i++) {
    // bad reads the label when called: messages carry only the index until the name is decoded,
    // then the quoted name as well.
    let label = `entry ${i}`;
    const bad: (why: string) => never = (why) => refuse(`${label}: ${why}`);
    // The bounds test comes first, so the signature is not read beyond the directory.
    if (p + CENTRAL_SIZE > end || u32(p) !== SIG_CENTRAL) bad("bad central directory header");
    const flags = u16(p + 8);
    const method = u16(p + 10);
    const crc = u32(p + 16);
    const compressedSize = u32(p + 20);
    const size = u32(p + 24);
    const nameLen = u16(p + 28);
    // The next header follows this one's name, extra field and comment.
    const next = p + CENTRAL_SIZE + nameLen + u16(p + 30) + u16(p + 32);
    const diskStart = u16(p + 34);
    const external = u32(p + 38);
    const localAt = u32(p + 42);
    if (next > end) bad("central directory is truncated");
    const rawName = bytes.subarray(p + CENTRAL_SIZE, p + CENTRAL_SIZE + nameLen);
    p = next;

    if (nameLen > limits.maxNameBytes) bad(`name of ${nameLen} bytes above the limit ${limits.maxNameBytes}`);
    const decoded = decodeEntryName(rawName, flags);
    if ("error" in decoded) bad(decoded.error);
    const name = decoded.name;
    label = `entry ${i} ${JSON.stringify(name)}`;
    if (compressedSize === 0xffffffff || size === 0xffffffff || localAt === 0xffffffff || diskStart === 0xffff) {
      bad("ZIP64 entries are not supported");
    }
    if (diskStart !== 0) bad("multi-disk archives are not supported");
    if (flags & (FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION | FLAG_MASKED_HEADERS)) bad("encrypted entry");
    if (method !== 0 && method !== 8) bad(`unsupported method ${method}`);

    const checked = checkEntryName(name);
    if ("error" in checked) bad(checked.error);
    const { path, dir } = checked;
    // A file's last segment is its own name: three segments are two folders deep for a file, three
    // for a folder.
    const depth = checked.segments.length - (dir ? 0 : 1);
    if (depth > limits.maxDepth) bad(`${depth} folders deep, above the limit ${limits.maxDepth}`);
    const clash = clashes.add(checked);
    if (clash) bad(clash);

    // The Unix mode is in the upper 16 bits; a type of 0 means none was recorded and is accepted.
    const type = (external >>> 16) & S_IFMT;
    if (type === S_IFLNK) bad("symbolic link entry");
    if (type !== 0 && type !== S_IFREG && type !== S_IFDIR) bad("special file entry");
    if (type === S_IFDIR && !dir) bad("folder mode on a name without a trailing slash");
    if (dir && size !== 0) bad("folder entry with data");
    if (method === 0 && compressedSize !== size) bad("stored entry with differing sizes");

    if (size > limits.maxEntrySize) bad(`entry size ${size} above the limit ${limits.maxEntrySize}`);
    totalSize += size;
    if (totalSize > limits.maxTotalSize) bad(`total size above the limit ${limits.maxTotalSize}`);
    // Multiplying avoids dividing by zero: an entry declaring content but no compressed bytes is
    // refused, while an empty one passes.
    if (size > limits.maxRatio * compressedSize) bad(`compression ratio above ${limits.maxRatio}`);

    if (localAt + LOCAL_SIZE > centralStart || u32(localAt) !== SIG_LOCAL) bad("bad local header");
    const localFlags = u16(localAt + 6);
    if (localFlags & (FLAG_ENCRYPTED | FLAG_STRONG_ENCRYPTION)) bad("encrypted entry");
    if (u16(localAt + 8) !== method) bad("local header method differs");
    const localNameLen = u16(localAt + 26);
    // The data position needs the local header's own extra length, which may differ from the
    // central one.
    const dataStart = localAt + LOCAL_SIZE + localNameLen + u16(localAt + 28);
    // A name length running past the archive yields a shorter slice, which then fails the
    // comparison.
    if (!sameBytes(bytes.subarray(localAt + LOCAL_SIZE, localAt + LOCAL_SIZE + localNameLen), rawName)) {
      bad("local header name differs");
    }
    // With a data descriptor the local fields are zero and only the central ones count.
    if (
      !(localFlags & FLAG_DESCRIPTOR) &&
      (u32(localAt + 14) !== crc || u32(localAt + 18) !== compressedSize || u32(localAt + 22) !== size)
    ) {
      bad("local header CRC or sizes differ");
    }
    if (dataStart + compressedSize > centralStart) bad("entry data out of range");
    // The span includes the local header, so two directory entries pointing at the same header
    // overlap as well.
    spans.push({ start: localAt, end: dataStart + compressedSize });
    entries.push({ name, path, dir, method, crc, compressedSize, size, dataStart });
  }
  // The counted headers must use up the directory exactly; leftover bytes would be records that
  // the count leaves out.
  if (p !== end) refuse("central directory size mismatch");

  spans.sort((a, b) => a.start - b.start);
  // Once sorted by start, comparing neighbours is enough. Touching spans and gaps are allowed.
  for (let i = 1; i < spans.length; i++) if (spans[i].start < spans[i - 1].end) refuse("entries overlap");
  return entries;
}

/** The one end record whose comment runs exactly to the end of the bytes. */
function findEndRecord(length: number, u16: (at: number) => number, u32: (at: number) => number): number {
  const found: number[] = [];
  // The comment length is 16 bits, so the record starts at most 65535 bytes before the last
  // possible position. Input shorter than 22 bytes skips the loop and is refused.
  for (let at = length - END_SIZE; at >= 0 && at >= length - END_SIZE - 0xffff; at--) {
    if (u32(at) === SIG_END && at + END_SIZE + u16(at + 20) === length) found.push(at);
  }
  if (found.length === 0) throw new Refused("no end of central directory record");
  // Two readers could pick different records; take neither.
  if (found.length > 1) throw new Refused("ambiguous end of central directory record");
  return found[0];
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
