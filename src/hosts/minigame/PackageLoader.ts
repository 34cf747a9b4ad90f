import { Log } from "../../engine/core/Log";
import type { CatalogueEntry } from "../../engine/res/Catalogue";
import { catalogueFromFiles } from "../../engine/res/fromFiles";
import { hasScene } from "../../engine/scene/Director";
import { packageSceneOf } from "../packageLoader/PackageLoader";
import { packageTargetFolder } from "./channels";
import { type HostFiles, walkTree } from "./HostFiles";

export interface BootRecord {
  name: string;
  scene: string | null;
  /** The package's folder (host path), null for a package that ships in the build. */
  folder: string | null;
  ok: boolean;
  error: string | null;
  /** How many resources the package put over the build's own. */
  mounted: number;
  step: number;
}

interface Mount {
  paths: string[];
  /** The build's entry each path covered, to put back when the package goes. */
  previous: Map<string, CatalogueEntry | undefined>;
}

const CHAPTER_FOLDER = /^chapter\d+$/;

/**
 * The host's package loader. Booting is data only: the package's JSON files are put over the
 * build's resources of the same paths (the resource root moves to the package's folder), then the
 * scene the game registered for the name is loaded. Nothing a package holds is ever run.
 *
 * "Main" and "Game<c>" are unpacked packages and boot only when the version marker of the set
 * version stands in their folder; any other name ("Hall") ships in the build. "Main" brings
 * everything outside the chapter folders, "Game<c>" its "chapter<c>/" folder. Booting a chapter
 * package takes the previous chapter package's resources away.
 */
export class PackageLoader {
  readonly boots: BootRecord[] = [];
  /** The folder of the last package booted from the file system. */
  resourceRoot: string | null = null;
  private scenes = new Map<string, string>();
  private version = "";
  private mounts = new Map<string, Mount>();

  constructor(private readonly files: HostFiles) {}

  /** Over the build-wide `registerPackageScene`, for this host only. */
  setPackageScene(name: string, sceneName: string): void {
    this.scenes.set(name, sceneName);
  }

  /** The version whose marker a package's folder must hold. */
  setVersion(version: string): void {
    this.version = version;
  }

  static isPackaged(name: string): boolean {
    return name === "Main" || /^Game\d+$/.test(name);
  }

  /** Names of the packages whose resources are in use. */
  mounted(): string[] {
    return [...this.mounts.keys()].sort();
  }

  /** Refusals are logged and recorded; `done` answers in a later step either way. */
  boot(name: string, done?: (ok: boolean, error: string | null) => void): void {
    this.files.log.record("loader.boot", { name });
    const record: BootRecord = {
      name,
      scene: this.scenes.get(name) ?? packageSceneOf(name),
      folder: null,
      ok: false,
      error: null,
      mounted: 0,
      step: this.files.e.stepCount,
    };
    try {
      if (record.scene === null) throw new Error(`no scene registered for package "${name}"`);
      if (!hasScene(record.scene)) throw new Error(`unknown scene "${record.scene}"`);
      if (PackageLoader.isPackaged(name)) {
        record.folder = packageTargetFolder(this.files.info.channel, name);
        const files = this.readPackage(name, record.folder);
        if (name !== "Main") for (const other of this.mounts.keys()) if (other !== "Main") this.unmount(other);
        this.unmount(name);
        record.mounted = this.mount(name, files);
        this.resourceRoot = record.folder;
      }
      this.files.e.director.loadScene(record.scene);
      record.ok = true;
    } catch (e) {
      record.error = e instanceof Error ? e.message : String(e);
      Log.error(`[host] boot "${name}" refused: ${record.error}`);
    }
    this.boots.push(record);
    this.files.e.async.post(() => done?.(record.ok, record.error), { tag: "host:loader.boot" });
  }

  /** Drops a package's resources, putting the build's own back. */
  unmount(name: string): void {
    const m = this.mounts.get(name);
    if (!m) return;
    const res = this.files.e.resources;
    for (const [p, prev] of m.previous) {
      if (prev) res.catalogue.add(p, prev.type, prev.data);
      else res.catalogue.remove(p);
      res.release(p);
    }
    this.mounts.delete(name);
  }

  private readPackage(name: string, folder: string): Record<string, unknown> {
    const fs = this.files.fs;
    const base = this.files.paths.toBackend(folder);
    if (!this.version || !fs.exists(`${base}/${this.version}`)) {
      throw new Error(`version marker "${this.version}" missing in ${folder}`);
    }
    const chapter = name === "Main" ? null : `chapter${name.slice("Game".length)}`;
    const root = chapter === null ? base : `${base}/${chapter}`;
    const out: Record<string, unknown> = {};
    for (const file of walkTree(fs, root).files) {
      const rel = file.slice(base.length + 1);
      const segs = rel.split("/");
      if (segs.some((s) => s.startsWith("."))) continue;
      if (chapter === null && segs.length > 1 && CHAPTER_FOLDER.test(segs[0])) continue;
      if (!rel.endsWith(".json")) continue;
      try {
        out[rel] = JSON.parse(fs.readText(file));
      } catch {
        throw new Error(`${rel} is not JSON`);
      }
    }
    return out;
  }

  private mount(name: string, files: Record<string, unknown>): number {
    const res = this.files.e.resources;
    const fresh = catalogueFromFiles(files);
    const m: Mount = { paths: fresh.paths(), previous: new Map() };
    for (const p of m.paths) {
      const entry = fresh.get(p)!;
      const prev = res.catalogue.get(p);
      m.previous.set(p, prev ? { type: prev.type, data: prev.data } : undefined);
      res.catalogue.add(p, entry.type, entry.data);
      res.release(p);
    }
    this.mounts.set(name, m);
    return m.paths.length;
  }
}
