import type { HostCallbacks, HostFiles } from "./HostFiles";

type Empty = Record<string, never>;
const EMPTY: Empty = {};

/**
 * The path-based file manager of the file-system hosts (wx, qq, toutiao, baidu, oppo, huawei). Every
 * answer comes in a later step; paths outside the user-data folder fail.
 */
export class FileManager {
  constructor(private readonly files: HostFiles) {}

  private api(name: string): string {
    return `${this.files.info.family}.fs.${name}`;
  }

  access(o: { path: string } & HostCallbacks): void {
    this.files.answer(this.api("access"), { path: o.path }, o, () => {
      this.files.access(o.path);
      return EMPTY;
    });
  }

  mkdir(o: { dirPath: string; recursive?: boolean } & HostCallbacks): void {
    const recursive = o.recursive ?? false;
    this.files.answer(this.api("mkdir"), { dirPath: o.dirPath, recursive }, o, () => {
      this.files.mkdir(o.dirPath, recursive);
      return EMPTY;
    });
  }

  writeFile(o: { filePath: string; data: string | Uint8Array; encoding?: string } & HostCallbacks): void {
    const data = typeof o.data === "string" ? o.data : o.data.slice();
    this.files.answer(this.api("writeFile"), { filePath: o.filePath, data }, o, () => {
      this.files.writeFile(o.filePath, data);
      return EMPTY;
    });
  }

  /** `encoding` "utf8" answers text; otherwise bytes. */
  readFile(o: { filePath: string; encoding?: string } & HostCallbacks<{ data: string | Uint8Array }>): void {
    this.files.answer(this.api("readFile"), { filePath: o.filePath, encoding: o.encoding }, o, () => ({
      data: this.files.readFile(o.filePath, o.encoding),
    }));
  }

  readdir(o: { dirPath: string } & HostCallbacks<{ files: string[] }>): void {
    this.files.answer(this.api("readdir"), { dirPath: o.dirPath }, o, () => ({ files: this.files.readdir(o.dirPath) }));
  }

  /** A file, an empty folder, or with `recursive` a folder and its content. */
  rm(o: { path: string; recursive?: boolean } & HostCallbacks): void {
    const recursive = o.recursive ?? false;
    this.files.answer(this.api("rm"), { path: o.path, recursive }, o, () => {
      this.files.rm(o.path, recursive);
      return EMPTY;
    });
  }

  rename(o: { oldPath: string; newPath: string } & HostCallbacks): void {
    this.files.answer(this.api("rename"), { oldPath: o.oldPath, newPath: o.newPath }, o, () => {
      this.files.rename(o.oldPath, o.newPath);
      return EMPTY;
    });
  }

  /** All or nothing: a refused archive leaves the target as it was. `files` are relative to the target. */
  unzip(o: { zipFilePath: string; targetPath: string } & HostCallbacks<{ files: string[] }>): void {
    this.files.answer(this.api("unzip"), { zipFilePath: o.zipFilePath, targetPath: o.targetPath }, o, () => ({
      files: this.files.unzip(o.zipFilePath, o.targetPath),
    }));
  }
}
