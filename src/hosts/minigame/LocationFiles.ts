/*
 * Turns uri-style file calls into operations on a shared `HostFiles`. Each public method passes
 * `answer` the call's full name, a summary of its arguments, the caller's options as the
 * callbacks, and a function that does the work and returns the result. The class keeps no state of
 * its own, so what it writes is seen by whatever else uses the same `HostFiles`.
 */
import type { HostCallbacks, HostFiles } from "./HostFiles";

type Empty = Record<string, never>;
/**
 * One object is shared by the calls that have nothing to report, so treat it as read-only.
 */
const EMPTY: Empty = {};

/** vivo's file calls, which name files by location (`uri`) instead of by path. Answers come later. */
export class LocationFiles {
  constructor(private readonly files: HostFiles) {}

  /**
   * With the family `qg`, `writeFile` becomes "qg.writeFile".
   */
  private api(name: string): string {
    return `${this.files.info.family}.${name}`;
  }

  accessFile(o: { uri: string } & HostCallbacks): void {
    this.files.answer(this.api("accessFile"), { uri: o.uri }, o, () => {
      this.files.access(o.uri);
      return EMPTY;
    });
  }

  mkdir(o: { uri: string; recursive?: boolean } & HostCallbacks): void {
    const recursive = o.recursive ?? false;
    this.files.answer(this.api("mkdir"), { uri: o.uri, recursive }, o, () => {
      this.files.mkdir(o.uri, recursive);
      return EMPTY;
    });
  }

  /** Text (`text`) or bytes (`buffer`). */
  writeFile(o: { uri: string; text?: string; buffer?: Uint8Array } & HostCallbacks): void {
    // A buffer wins over text, even an empty one; with neither, an empty string is written.
    // `slice` copies the bytes, so reusing the array after the call does not change what is
    // written.
    const data = o.buffer ? o.buffer.slice() : (o.text ?? "");
    this.files.answer(this.api("writeFile"), { uri: o.uri, data }, o, () => {
      this.files.writeFile(o.uri, data);
      return EMPTY;
    });
  }

  readFile(o: { uri: string; encoding?: string } & HostCallbacks<{ text?: string; buffer?: Uint8Array }>): void {
    this.files.answer(this.api("readFile"), { uri: o.uri, encoding: o.encoding }, o, () => {
      const data = this.files.readFile(o.uri, o.encoding);
      // The type of the data picks the field, so an answer carries either `text` or `buffer`, not
      // both.
      return typeof data === "string" ? { text: data } : { buffer: data };
    });
  }

  readDir(o: { uri: string } & HostCallbacks<{ files: string[] }>): void {
    this.files.answer(this.api("readDir"), { uri: o.uri }, o, () => ({ files: this.files.readdir(o.uri) }));
  }

  remove(o: { uri: string; recursive?: boolean } & HostCallbacks): void {
    const recursive = o.recursive ?? false;
    this.files.answer(this.api("remove"), { uri: o.uri, recursive }, o, () => {
      this.files.rm(o.uri, recursive);
      return EMPTY;
    });
  }

  rename(o: { srcUri: string; dstUri: string } & HostCallbacks): void {
    this.files.answer(this.api("rename"), { srcUri: o.srcUri, dstUri: o.dstUri }, o, () => {
      this.files.rename(o.srcUri, o.dstUri);
      return EMPTY;
    });
  }

  /** The same safe unzip as the path-based hosts, by source and destination location. */
  unzipFile(o: { srcUri: string; dstUri: string } & HostCallbacks<{ files: string[] }>): void {
    this.files.answer(this.api("unzipFile"), { srcUri: o.srcUri, dstUri: o.dstUri }, o, () => ({
      files: this.files.unzip(o.srcUri, o.dstUri),
    }));
  }
}
