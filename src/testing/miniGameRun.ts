/**
 * A mini-game build on its simulated host: the host's files and downloads, the package loader,
 * and resource packages served under the channel's remote root (the harness catalogue already
 * holds the game's data, so tests may serve stand-in files).
 */
import type { Engine } from "../engine/core/Engine";
import type { FileSystem } from "../engine/fs/FileSystem";
import { MemoryFileSystem } from "../engine/fs/MemoryFileSystem";
import type { DownloadSource } from "../hosts/minigame/DownloadSource";
import { MiniGameHost } from "../hosts/minigame/MiniGameHost";
import { hostPackageLoader } from "../hosts/minigame/miniGameHostService";
import { ScriptedDownloads } from "../hosts/minigame/ScriptedDownloads";
import { VERSION, zipOf } from "../hosts/minigame/testFixtures";
import "../screens/index";
import "../screens/minigame/index";
import { resetTitleLayer } from "../screens/minigame/notices/TitleLayer";
import { type HostsRun, type HostsRunOptions, hostsRun } from "./hostsKit";

export interface PackageFiles {
  main: Record<string, string>;
  chapter(c: number): Record<string, string>;
}

export function packageUrl(channel: string, name: string): string {
  return `/ruvo/School/${channel}/${VERSION}/${name}/res.zip`;
}

/** The main package and the chapter packages as archives under the remote root of `channel`. */
export function servePackages(channel: string, chapters: readonly number[], files: PackageFiles): ScriptedDownloads {
  const d = new ScriptedDownloads().serve(packageUrl(channel, "Main"), {
    body: zipOf(files.main),
    progress: [0, 40, 100],
  });
  for (const c of chapters) d.serve(packageUrl(channel, `Game${c}`), { body: zipOf(files.chapter(c)) });
  return d;
}

export interface MiniGameRunOptions extends HostsRunOptions {
  fs?: FileSystem;
  /** Where the host downloads from (`servePackages`, or the real archives). */
  downloads: DownloadSource;
}

/** A harness run of a mini-game build with its host; start it with the "DownLoad" scene. */
export function miniGameRun(o: MiniGameRunOptions): { run: HostsRun; fs: FileSystem; downloads: DownloadSource } {
  const fs = o.fs ?? new MemoryFileSystem();
  const { downloads } = o;
  const run = hostsRun({
    ...o,
    backends: {
      miniGameHost: (e: Engine) => new MiniGameHost(e, { channel: o.channel ?? "wx", fs, downloads }),
      packageLoader: hostPackageLoader(),
      ...o.backends,
    },
  });
  resetTitleLayer();
  return { run, fs, downloads };
}
