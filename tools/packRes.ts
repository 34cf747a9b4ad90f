import { lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { defaultBuildConfig, MINI_GAME_CHANNELS } from "../src/control/BuildConfig";
import { sha256Hex } from "../src/engine/digest/hashes";
import { writeZip } from "../src/engine/zip/ZipWriter";

/**
 * Zips res/ into the resource packages of the mini-game builds: "Main/res.zip" holds everything
 * outside the chapter folders, "Game<c>/res.zip" holds "chapter<c>/". Entry names are paths
 * relative to res/, so an unpacked package lays its files out as the build's resources are.
 * Notes for people (".md") stay out of the packages.
 *
 *   npx tsx tools/packRes.ts [--out dist-packages] [--res res] [--version 1.5.0_larko] [--channels wx,qq]
 */

const REPO = fileURLToPath(new URL("..", import.meta.url));
const CHAPTER = /^chapter(\d+)$/;
const NOTE = /\.md$/i;

/** Files below `resDir`, relative with "/", sorted; dot files and links are left out. */
export function listResFiles(resDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const name of readdirSync(dir).sort()) {
      if (name.startsWith(".")) continue;
      const p = join(dir, name);
      const st = lstatSync(p);
      const r = rel ? `${rel}/${name}` : name;
      if (st.isDirectory()) walk(p, r);
      else if (st.isFile()) out.push(r);
    }
  };
  walk(resDir, "");
  return out.sort();
}

/** Package archive path ("Main/res.zip", "Game2/res.zip") → its bytes. The same input makes the same bytes. */
export function buildPackages(resDir: string): Map<string, Uint8Array> {
  const groups = new Map<string, string[]>([["Main", []]]);
  for (const rel of listResFiles(resDir)) {
    if (NOTE.test(rel)) continue;
    const top = rel.split("/")[0];
    const m = rel.includes("/") ? CHAPTER.exec(top) : null;
    const name = m ? `Game${Number(m[1])}` : "Main";
    if (!groups.has(name)) groups.set(name, []);
    groups.get(name)!.push(rel);
  }
  const out = new Map<string, Uint8Array>();
  const names = [...groups.keys()].sort((a, b) =>
    a === "Main" ? -1 : b === "Main" ? 1 : Number(a.slice(4)) - Number(b.slice(4)),
  );
  for (const name of names) {
    const entries = groups
      .get(name)!
      .map((rel) => ({ name: rel, data: new Uint8Array(readFileSync(join(resDir, rel))) }));
    out.set(`${name}/res.zip`, writeZip(entries));
  }
  return out;
}

/** Where a channel's packages of one version live below the server root. */
export function packageBase(channel: string, version: string): string {
  return `ruvo/School/${channel}/${version}`;
}

/** Archive path → size and SHA-256, served beside the archives. */
export function packageIndex(packages: Map<string, Uint8Array>): Record<string, { size: number; sha256: string }> {
  const out: Record<string, { size: number; sha256: string }> = {};
  for (const [path, bytes] of packages) out[path] = { size: bytes.length, sha256: sha256Hex(bytes) };
  return out;
}

/**
 * Where every channel's packages of one version sit below the server root. Channels share bytes,
 * so each distinct file is stored once (`files`, at its first address) and every later address
 * with the same bytes is a link to it (`links`, address → stored address).
 */
export interface PackageSite {
  files: Map<string, Uint8Array>;
  links: Map<string, string>;
}

export function packageSite(
  packages: ReadonlyMap<string, Uint8Array>,
  channels: readonly string[],
  version: string,
): PackageSite {
  const site: PackageSite = { files: new Map(), links: new Map() };
  const stored = new Map<string, string>();
  for (const channel of channels) {
    for (const [path, bytes] of packages) {
      const address = `${packageBase(channel, version)}/${path}`;
      const key = `${bytes.length}:${sha256Hex(bytes)}`;
      const first = stored.get(key);
      if (first === undefined) {
        stored.set(key, address);
        site.files.set(address, bytes);
      } else site.links.set(address, first);
    }
  }
  return site;
}

/** The bytes an address serves, through its link if it has one; undefined when none. */
export function siteBytes(site: PackageSite, address: string): Uint8Array | undefined {
  return site.files.get(site.links.get(address) ?? address);
}

/** The packages and their index as served beside them ("index.json"). */
export function packagesWithIndex(resDir: string): Map<string, Uint8Array> {
  const packages = buildPackages(resDir);
  const out = new Map(packages);
  out.set("index.json", new TextEncoder().encode(`${JSON.stringify(packageIndex(packages), null, 2)}\n`));
  return out;
}

/** Writes a site's links below `outDir` as relative symbolic links, so the folder can move as a whole. */
export function writeSiteLinks(site: PackageSite, outDir: string): string[] {
  const written: string[] = [];
  for (const [address, target] of site.links) {
    const file = join(outDir, ...address.split("/"));
    mkdirSync(dirname(file), { recursive: true });
    rmSync(file, { force: true });
    symlinkSync(relative(dirname(file), join(outDir, ...target.split("/"))), file);
    written.push(file);
  }
  return written;
}

export interface PackResOptions {
  resDir?: string;
  outDir?: string;
  version?: string;
  channels?: readonly string[];
}

/**
 * Writes the packages and their index.json at every channel's address: each distinct file once,
 * the other addresses as links to it. Answers the files and links written.
 */
export function writePackages(opts: PackResOptions = {}): string[] {
  const resDir = opts.resDir ?? join(REPO, "res");
  const outDir = opts.outDir ?? join(REPO, "dist-packages");
  const version = opts.version ?? defaultBuildConfig().version;
  const site = packageSite(packagesWithIndex(resDir), opts.channels ?? MINI_GAME_CHANNELS, version);
  const written: string[] = [];
  for (const [address, bytes] of site.files) {
    const file = join(outDir, ...address.split("/"));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    written.push(file);
  }
  return [...written, ...writeSiteLinks(site, outDir)];
}

function argValue(args: string[], flag: string): string | undefined {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
}

function main(args: string[]): void {
  const channels = argValue(args, "--channels")?.split(",").filter(Boolean);
  const res = argValue(args, "--res");
  const out = argValue(args, "--out");
  const written = writePackages({
    resDir: res ? resolve(res) : undefined,
    outDir: out ? resolve(out) : undefined,
    version: argValue(args, "--version"),
    channels,
  });
  console.log(`packRes: ${written.length} files written`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main(process.argv.slice(2));
