/*
 * Helpers that build package archives, step an engine until something holds, and install a package
 * through a host's own calls. `install` wraps the callback chain of `installPackage` and drives
 * the engine until an outcome arrives, so a test can use it like a plain function.
 */
import type { Engine } from "../../engine/core/Engine";
import { writeZip } from "../../engine/zip/ZipWriter";
import { packageTargetFolder } from "./channels";
import type { MiniGameHost } from "./MiniGameHost";

/** Test fixtures of the host simulations (not part of the host's interface). */

export const VERSION = "1.5.0_larko";

export function zipOf(files: Record<string, string>): Uint8Array {
  return writeZip(Object.entries(files).map(([name, data]) => ({ name, data })));
}

/** Steps until `pred` holds; throws past the bound. */
export function stepUntil(e: Engine, pred: () => boolean, max = 600): void {
  // The condition is tested before each step, so one that already holds costs no step. With a
  // bound of 3 it is tested after 0, 1 and 2 steps.
  for (let i = 0; i < max; i++) {
    if (pred()) return;
    e.step();
  }
  throw new Error(`not reached within ${max} steps`);
}

export type InstallResult = { ok: true } | { ok: false; step: string; errMsg: string };

/**
 * The host calls a package install makes, in the game's order: download, make the folder, unzip,
 * version marker, append to the cache list. Calls back once with the outcome.
 */
export function installPackage(
  host: MiniGameHost,
  name: string,
  url: string,
  done: (r: InstallResult) => void,
  version = VERSION,
): void {
  const target = packageTargetFolder(host.channel, name);
  // Takes the step's name first and returns the handler for it, so a failure reports where the
  // chain ended.
  const failed = (step: string) => (res: { errMsg: string }) => done({ ok: false, step, errMsg: res.errMsg });
  const append = () => {
    const finish = () => done({ ok: true });
    // A host without `cacheAdapter` must have `quickGameAdapter`; the assertion below relies on
    // that.
    if (host.cacheAdapter) host.cacheAdapter.appendCacheList(name, finish);
    else host.quickGameAdapter!.appendCacheList(name, finish);
  };
  host.downloader.downloadFile({
    url,
    fail: failed("download"),
    success: ({ statusCode, tempFilePath }) => {
      // A 304 goes on to unzipping just like a 200.
      if (statusCode !== 200 && statusCode !== 304) {
        done({ ok: false, step: "download", errMsg: `status ${statusCode}` });
        return;
      }
      if (host.locationFs) {
        const fs = host.locationFs;
        // Continues on `complete` and not on `success`, so a folder that cannot be made, for
        // example because it exists, does not stop the installation.
        fs.mkdir({
          uri: target,
          recursive: true,
          complete: () =>
            fs.unzipFile({
              srcUri: tempFilePath,
              dstUri: target,
              fail: failed("unzip"),
              // The version marker is a small file here, but an empty folder on hosts with the
              // other file system.
              success: () => fs.writeFile({ uri: `${target}/${version}`, text: "1", complete: append }),
            }),
        });
        return;
      }
      const fs = host.fs!;
      fs.mkdir({
        dirPath: target,
        recursive: true,
        complete: () =>
          fs.unzip({
            zipFilePath: tempFilePath,
            targetPath: target,
            fail: failed("unzip"),
            success: () => fs.mkdir({ dirPath: `${target}/${version}`, recursive: true, complete: append }),
          }),
      });
    },
  });
}

/** `installPackage`, stepped to its end. */
export function install(host: MiniGameHost, name: string, url: string, version = VERSION): InstallResult {
  let result: InstallResult | null = null;
  installPackage(host, name, url, (r) => (result = r), version);
  stepUntil(host.engine, () => result !== null);
  return result!;
}
