import type { HostFailure } from "../../../hosts/minigame/HostFiles";
import type { MiniGameHost } from "../../../hosts/minigame/MiniGameHost";

/** `ok` false carries the host's message. */
export type FileDone = (ok: boolean, errMsg: string) => void;

const failText = (res: HostFailure | undefined) => res?.errMsg ?? "unknown failure";

/**
 * The file calls a package install makes, over the two host dialects: paths (wx, qq, toutiao,
 * baidu, oppo, huawei) and locations (vivo). Every answer comes in a later step.
 */
export class PackageFiles {
  constructor(private readonly host: MiniGameHost) {}

  get byLocation(): boolean {
    return this.host.locationFs !== null;
  }

  exists(path: string, done: (yes: boolean) => void): void {
    const cb = { success: () => done(true), fail: () => done(false) };
    if (this.host.locationFs) this.host.locationFs.accessFile({ uri: path, ...cb });
    else this.host.fs!.access({ path, ...cb });
  }

  mkdir(path: string, done: FileDone): void {
    const cb = { success: () => done(true, ""), fail: (r: HostFailure) => done(false, failText(r)) };
    if (this.host.locationFs) this.host.locationFs.mkdir({ uri: path, recursive: true, ...cb });
    else this.host.fs!.mkdir({ dirPath: path, recursive: true, ...cb });
  }

  unzip(zipPath: string, target: string, done: FileDone): void {
    const cb = { success: () => done(true, ""), fail: (r: HostFailure) => done(false, failText(r)) };
    if (this.host.locationFs) this.host.locationFs.unzipFile({ srcUri: zipPath, dstUri: target, ...cb });
    else this.host.fs!.unzip({ zipFilePath: zipPath, targetPath: target, ...cb });
  }

  remove(path: string, done: FileDone): void {
    const cb = { success: () => done(true, ""), fail: (r: HostFailure) => done(false, failText(r)) };
    if (this.host.locationFs) this.host.locationFs.remove({ uri: path, recursive: true, ...cb });
    else this.host.fs!.rm({ path, recursive: true, ...cb });
  }

  rename(from: string, to: string, done: FileDone): void {
    const cb = { success: () => done(true, ""), fail: (r: HostFailure) => done(false, failText(r)) };
    if (this.host.locationFs) this.host.locationFs.rename({ srcUri: from, dstUri: to, ...cb });
    else this.host.fs!.rename({ oldPath: from, newPath: to, ...cb });
  }

  readdir(path: string, done: (ok: boolean, names: string[]) => void): void {
    const cb = { success: (r: { files: string[] }) => done(true, r.files), fail: () => done(false, []) };
    if (this.host.locationFs) this.host.locationFs.readDir({ uri: path, ...cb });
    else this.host.fs!.readdir({ dirPath: path, ...cb });
  }

  /** The version marker: a folder on the file-system hosts, a file holding "1" on vivo. */
  writeMarker(folder: string, version: string, done: FileDone): void {
    const path = `${folder}/${version}`;
    const cb = { success: () => done(true, ""), fail: (r: HostFailure) => done(false, failText(r)) };
    if (this.host.locationFs) this.host.locationFs.writeFile({ uri: path, text: "1", ...cb });
    else this.host.fs!.mkdir({ dirPath: path, recursive: true, ...cb });
  }

  /**
   * Moves every top-level entry of `staging` into `target`, replacing what stands there under the
   * same name, then removes `staging`. The entries have passed the unzip's checks already.
   */
  moveIntoPlace(staging: string, target: string, done: FileDone): void {
    this.readdir(staging, (ok, names) => {
      if (!ok) {
        done(false, `staging folder unreadable: ${staging}`);
        return;
      }
      const next = (i: number): void => {
        if (i >= names.length) {
          this.remove(staging, () => done(true, ""));
          return;
        }
        const to = `${target}/${names[i]}`;
        // A package replaces its own older copy; there may be none.
        this.remove(to, () =>
          this.rename(`${staging}/${names[i]}`, to, (moved, errMsg) => {
            if (moved) next(i + 1);
            else this.remove(staging, () => done(false, errMsg));
          }),
        );
      };
      next(0);
    });
  }
}
