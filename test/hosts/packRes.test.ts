/*
 * Checks how res/ is packed into one zip per package: the archives themselves, the folder tree
 * written out for a server, and the vite plugin that serves or emits the same bytes. The real res/
 * is used once for completeness; the other tests that need a resource folder take the small one
 * from fixtureRes(), whose odd entries explain the package names they expect. Archives are read
 * back by unpacking them into a file system in memory. Folders made on disk are noted by tempDir()
 * and removed after each test.
 */
import { lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { ViteDevServer } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { sha256Hex } from "../../src/engine/digest/hashes";
import { MemoryFileSystem } from "../../src/engine/fs/MemoryFileSystem";
import { safeUnzip } from "../../src/engine/zip/safeUnzip";
import { buildPackages, listResFiles, packageSite, packagesWithIndex, writePackages } from "../../tools/packRes";
import { resourcePackages } from "../../tools/vitePackages";

const RES = fileURLToPath(new URL("../../res", import.meta.url));
const temps: string[] = [];

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), "packres-"));
  temps.push(d);
  return d;
}

afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no folder is removed twice by a
  // later test.
  for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A small res/ with the cases that matter: a dot file, a link, a top-level file named like a chapter, notes. */
function fixtureRes(): string {
  const res = tempDir();
  const put = (rel: string, text: string) => {
    // Joining ".." after the file's path drops its name, which leaves the parent folder to create.
    mkdirSync(join(res, rel, ".."), { recursive: true });
    writeFileSync(join(res, rel), text);
  };
  put("conf/ConfGameNameData.json", '{"a":1}');
  put("conf/.hidden.json", "{}");
  put("chapter1/conf/ConfGame1_1Data.json", '{"c":1}');
  // A two-digit chapter shows that the whole number is read: Game1 must not take in chapter10.
  put("chapter10/conf/x.json", '{"c":10}');
  put("chapter2", "a file, not a chapter folder");
  put("conf/README.md", "notes for people");
  put("chapter1/README.md", "notes for people");
  // A link to a real folder: if it were followed, the files of conf would be packed a second time
  // under linked/.
  symlinkSync(join(res, "conf"), join(res, "linked"));
  return res;
}

describe("packRes", () => {
  it("packs the shipped res/: Main is everything outside the chapter folders, Game<c> is chapter<c>/", () => {
    const packages = buildPackages(RES);
    // The order of the keys is checked too: Main first, then the chapters by number.
    expect([...packages.keys()]).toEqual(["Main/res.zip", ...[1, 2, 3, 4, 5].map((c) => `Game${c}/res.zip`)]);
    const all = listResFiles(RES);
    const unpacked: string[] = [];
    for (const [name, bytes] of packages) {
      const fs = new MemoryFileSystem();
      const result = safeUnzip(bytes, fs, "/target");
      expect(result.ok, name).toBe(true);
      if (!result.ok) continue;
      // For "Game3/res.zip" the slice from 4 up to the slash gives "3", hence the prefix
      // "chapter3/". Main has no prefix and gets null.
      const chapter = name.startsWith("Game") ? `chapter${name.slice(4, name.indexOf("/"))}/` : null;
      for (const f of result.files) {
        // The slash at the end of the pattern matters: only files inside a chapter folder are
        // barred from Main, not a file whose own name is chapter2.
        expect(chapter ? f.startsWith(chapter) : !/^chapter\d+\//.test(f), `${name}: ${f}`).toBe(true);
        expect(fs.readFile(`/target/${f}`)).toEqual(new Uint8Array(readFileSync(join(RES, f))));
      }
      unpacked.push(...result.files);
    }
    // Joining the files of all packages finds both kinds of mistake: one left out is missing here,
    // and one packed twice appears twice. Only this side is sorted, so listResFiles has to return
    // its list in sorted order.
    expect(unpacked.sort()).toEqual(all.filter((f) => !f.endsWith(".md")));
    // Makes sure the filter above had notes to remove; without any, leaving them out would prove
    // nothing.
    expect(all.some((f) => f.endsWith("README.md"))).toBe(true);
    // Packing the same folder again must give equal bytes, since files are shared and indexed by
    // their content.
    expect(buildPackages(RES)).toEqual(packages);
  });

  it("leaves out dot files, links and notes, and keeps a file that only looks like a chapter in Main", () => {
    const packages = buildPackages(fixtureRes());
    // On failure the error is returned in place of the list, so it shows up in the failed
    // comparison.
    const names = (zip: string) => {
      const fs = new MemoryFileSystem();
      const r = safeUnzip(packages.get(zip)!, fs, "/t");
      return r.ok ? r.files : r.error;
    };
    expect([...packages.keys()]).toEqual(["Main/res.zip", "Game1/res.zip", "Game10/res.zip"]);
    expect(names("Main/res.zip")).toEqual(["chapter2", "conf/ConfGameNameData.json"]);
    expect(names("Game10/res.zip")).toEqual(["chapter10/conf/x.json"]);
  });

  it("writes each distinct file once, every other channel's address a link to it, and an index of sizes and SHA-256", () => {
    const out = tempDir();
    const written = writePackages({ resDir: fixtureRes(), outDir: out, version: "9.9", channels: ["wx", "vivo"] });
    // Two channels with three packages and one index.json each make 8.
    expect(written).toHaveLength(8);
    // The first channel in the list holds the real files, and the second one's addresses are links
    // to them.
    for (const [channel, linked] of [
      ["wx", false],
      ["vivo", true],
    ] as const) {
      const base = join(out, "ruvo", "School", channel, "9.9");
      const index = JSON.parse(readFileSync(join(base, "index.json"), "utf8"));
      expect(Object.keys(index)).toEqual(["Main/res.zip", "Game1/res.zip", "Game10/res.zip"]);
      const main = readFileSync(join(base, "Main", "res.zip"));
      // For vivo both reads go through links, so this also proves that the links lead to the right
      // files.
      expect(index["Main/res.zip"]).toEqual({ size: main.length, sha256: sha256Hex(new Uint8Array(main)) });
      // lstat looks at the link itself, where stat would follow it and report a plain file for
      // both channels.
      for (const f of ["index.json", "Main/res.zip", "Game1/res.zip", "Game10/res.zip"])
        expect([channel, f, lstatSync(join(base, f)).isSymbolicLink()]).toEqual([channel, f, linked]);
    }
  });

  it("shares a file only between addresses with the same bytes", () => {
    // Game2 below is a separate array with the same bytes, so sharing has to go by content and not
    // by object. Game1 has the same length but another last byte, so size alone is not enough.
    const a = new Uint8Array([1, 2, 3]);
    const site = packageSite(
      new Map([
        ["Main/res.zip", a],
        ["Game1/res.zip", new Uint8Array([1, 2, 4])],
        ["Game2/res.zip", new Uint8Array([1, 2, 3])],
      ]),
      ["wx", "qq"],
      "1",
    );
    expect([...site.files.keys()]).toEqual(["ruvo/School/wx/1/Main/res.zip", "ruvo/School/wx/1/Game1/res.zip"]);
    // Each link leads straight to a real file. Game2 of qq points to Main of wx, not to Game2 of
    // wx, which is a link itself.
    expect(Object.fromEntries(site.links)).toEqual({
      "ruvo/School/wx/1/Game2/res.zip": "ruvo/School/wx/1/Main/res.zip",
      "ruvo/School/qq/1/Main/res.zip": "ruvo/School/wx/1/Main/res.zip",
      "ruvo/School/qq/1/Game1/res.zip": "ruvo/School/wx/1/Game1/res.zip",
      "ruvo/School/qq/1/Game2/res.zip": "ruvo/School/wx/1/Main/res.zip",
    });
  });
});

type Handler = (req: { url?: string }, res: FakeResponse, next: () => void) => void;

interface FakeResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: Buffer | null;
  setHeader(k: string, v: string): void;
  end(body?: Buffer): void;
}

/**
 * Hands the plugin a server with just a middleware list and a watcher, and keeps the handler it
 * registers. get() then calls that handler directly, with no port opened.
 */
function devServer(plugin: ReturnType<typeof resourcePackages>) {
  let handler: Handler | null = null;
  const watched: string[] = [];
  const server = {
    middlewares: { use: (h: Handler) => (handler = h) },
    watcher: { add: (p: string) => watched.push(p), on: () => undefined },
  };
  (plugin.configureServer as (s: ViteDevServer) => void)(server as unknown as ViteDevServer);
  const get = (url: string) => {
    const res: FakeResponse = {
      statusCode: 0,
      headers: {},
      body: null,
      setHeader(k, v) {
        this.headers[k] = v;
      },
      end(body) {
        this.body = body ?? null;
      },
    };
    let passed = false;
    // The result is read as soon as the handler returns, so this works only while the handler
    // answers synchronously. passed turns true when it calls next() instead of answering.
    handler!({ url }, res, () => (passed = true));
    return { res, passed };
  };
  return { get, watched };
}

describe("vite resource packages", () => {
  const res = fixtureRes;

  it("serves every mini-game channel's packages with their length, and 404s the rest below the root", () => {
    const resDir = res();
    const plugin = resourcePackages({ resDir, version: "1.5.0_larko", channels: ["wx", "vivo"] });
    const { get, watched } = devServer(plugin);
    // The folder of resources itself is watched, and nothing else.
    expect(watched).toEqual([resDir]);
    const main = buildPackages(resDir).get("Main/res.zip")!;
    for (const channel of ["wx", "vivo"]) {
      // The query has to be ignored when the address is looked up.
      const { res: r } = get(`/ruvo/School/${channel}/1.5.0_larko/Main/res.zip?t=1`);
      expect([r.statusCode, r.headers["Content-Length"], r.headers["Cache-Control"]]).toEqual([
        200,
        String(main.length),
        "no-store",
      ]);
      expect(new Uint8Array(r.body!)).toEqual(main);
    }
    // In turn: a channel not configured, another version, a chapter the fixture lacks, and a path
    // that climbs out of the root.
    for (const url of [
      "/ruvo/School/qq/1.5.0_larko/Main/res.zip",
      "/ruvo/School/wx/1.4.0/Main/res.zip",
      "/ruvo/School/wx/1.5.0_larko/Game3/res.zip",
      "/ruvo/School/wx/1.5.0_larko/../../../package.json",
    ]) {
      const { res: r, passed } = get(url);
      // The handler must end these with its own 404. Passed on, they could be answered by vite's
      // fallback page, and a missing package would look like a successful download.
      expect([url, r.statusCode, passed]).toEqual([url, 404, false]);
    }
    expect(get("/index.html").passed).toBe(true);
  });

  it("builds what the dev server serves: each distinct file once, the other channels' addresses linked to it", () => {
    const resDir = res();
    const plugin = resourcePackages({ resDir, version: "2.0", channels: ["wx", "qq"] });
    const out = tempDir();
    // The hook is called with a context that has only emitFile, which writes each file to disk as
    // the bundler would.
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (f: { fileName: string; source: Uint8Array }) => {
        mkdirSync(join(out, f.fileName, ".."), { recursive: true });
        writeFileSync(join(out, f.fileName), f.source);
      },
    });
    // Runs second, as in a real build: the links it adds point to files that have to be in the
    // output folder by then.
    (plugin.writeBundle as (this: unknown, o: { dir: string }) => void).call({}, { dir: out });
    const { get } = devServer(plugin);
    const names = [...packagesWithIndex(resDir).keys()];
    expect(names).toEqual(["Main/res.zip", "Game1/res.zip", "Game10/res.zip", "index.json"]);
    for (const channel of ["wx", "qq"]) {
      for (const name of names) {
        const address = `ruvo/School/${channel}/2.0/${name}`;
        const built = join(out, ...address.split("/"));
        // Every address of qq is a link, index.json included, as its contents are the same for
        // both channels.
        expect([address, lstatSync(built).isSymbolicLink()]).toEqual([address, channel === "qq"]);
        // Reading follows the link, so each channel's built bytes are compared with what the dev
        // server sends for the same address.
        expect(new Uint8Array(get(`/${address}`).res.body!)).toEqual(new Uint8Array(readFileSync(built)));
      }
    }
  });
});
