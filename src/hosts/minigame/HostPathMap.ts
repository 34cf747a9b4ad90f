import { type FileSystem, FsError } from "../../engine/fs/FileSystem";

/**
 * Host paths ("wxfile://usr/gamecaches/Main") onto a backend's paths. Only paths below the host's
 * root exist; anything else, and any ".." that climbs above it, is an EOUTSIDE error.
 */
export class HostPathMap {
  readonly hostRoot: string;

  constructor(
    hostRoot: string,
    readonly fs: FileSystem,
  ) {
    this.hostRoot = hostRoot.replace(/\/+$/, "");
  }

  toBackend(hostPath: string): string {
    if (hostPath !== this.hostRoot && !hostPath.startsWith(`${this.hostRoot}/`)) {
      throw new FsError("EOUTSIDE", hostPath);
    }
    const rest = hostPath.slice(this.hostRoot.length);
    return this.fs.resolve(this.fs.root === "/" ? rest || "/" : `${this.fs.root}${rest}`);
  }

  toHost(backendPath: string): string {
    const resolved = this.fs.resolve(backendPath);
    const rel = this.fs.root === "/" ? (resolved === "/" ? "" : resolved) : resolved.slice(this.fs.root.length);
    return `${this.hostRoot}${rel}`;
  }
}
