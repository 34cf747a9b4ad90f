import { engine } from "../core/Engine";
import type { FileSystem } from "../fs/FileSystem";
import { safeUnzip, type UnzipOptions, type UnzipResult } from "./safeUnzip";

export type UnzipCallback = (ok: boolean, error: string | null, files: string[]) => void;

/**
 * `safeUnzip` as a host would offer it: `source` is the archive's bytes or its path in `fs`. The
 * work and the answer both happen in a later step's completions (tag "unzip"), never inside the call.
 */
export function unzip(
  source: Uint8Array | string,
  fs: FileSystem,
  targetDir: string,
  cb: UnzipCallback,
  options?: UnzipOptions,
): void {
  const input = typeof source === "string" ? source : source.slice();
  engine().async.post(
    () => {
      let result: UnzipResult;
      try {
        result = safeUnzip(typeof input === "string" ? fs.readFile(input) : input, fs, targetDir, options);
      } catch (e) {
        result = { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
      if (result.ok) cb(true, null, result.files);
      else cb(false, result.error, []);
    },
    { tag: "unzip" },
  );
}
