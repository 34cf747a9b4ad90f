import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { ViteDevServer } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { sha256Hex } from "../../src/engine/digest/hashes";
import { MemoryFileSystem } from "../../src/engine/fs/MemoryFileSystem";
import { safeUnzip } from "../../src/engine/zip/safeUnzip";
import { buildPackages, listResFiles, writePackages } from "../../tools/packRes";
import { resourcePackages } from "../../tools/vitePackages";

const RES = fileURLToPath(new URL("../../res", import.meta.url));
const temps: string[] = [];

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), "packres-"));
  temps.push(d);
  return d;
}

afterEach(() => {
  for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A small res/ with the cases that matter: a dot file, a link, a top-level file named like a chapter. */
function fixtureRes(): string {
  const res = tempDir();
  const put = (rel: string, text: string) => {
    mkdirSync(join(res, rel, ".."), { recursive: true });
    writeFileSync(join(res, rel), text);
  };
  put("conf/ConfGameNameData.json", '{"a":1}');
  put("conf/.hidden.json", "{}");
  put("chapter1/conf/ConfGame1_1Data.json", '{"c":1}');
  put("chapter10/conf/x.json", '{"c":10}');
  put("chapter2", "a file, not a chapter folder");
  symlinkSync(join(res, "conf"), join(res, "linked"));
  return res;
}

describe("packRes", () => {
  it("packs the shipped res/: Main is everything outside the chapter folders, Game<c> is chapter<c>/", () => {
    const packages = buildPackages(RES);
    expect([...packages.keys()]).toEqual(["Main/res.zip", ...[1, 2, 3, 4, 5].map((c) => `Game${c}/res.zip`)]);
    const all = listResFiles(RES);
    const unpacked: string[] = [];
    for (const [name, bytes] of packages) {
      const fs = new MemoryFileSystem();
      const result = safeUnzip(bytes, fs, "/target");
      expect(result.ok, name).toBe(true);
      if (!result.ok) continue;
      const chapter = name.startsWith("Game") ? `chapter${name.slice(4, name.indexOf("/"))}/` : null;
      for (const f of result.files) {
        expect(chapter ? f.startsWith(chapter) : !/^chapter\d+\//.test(f), `${name}: ${f}`).toBe(true);
        expect(fs.readFile(`/target/${f}`)).toEqual(new Uint8Array(readFileSync(join(RES, f))));
      }
      unpacked.push(...result.files);
    }
    expect(unpacked.sort()).toEqual(all);
    expect(buildPackages(RES)).toEqual(packages);
  });

  it("leaves out dot files and links, and keeps a file that only looks like a chapter in Main", () => {
    const packages = buildPackages(fixtureRes());
    const names = (zip: string) => {
      const fs = new MemoryFileSystem();
      const r = safeUnzip(packages.get(zip)!, fs, "/t");
      return r.ok ? r.files : r.error;
    };
    expect([...packages.keys()]).toEqual(["Main/res.zip", "Game1/res.zip", "Game10/res.zip"]);
    expect(names("Main/res.zip")).toEqual(["chapter2", "conf/ConfGameNameData.json"]);
    expect(names("Game10/res.zip")).toEqual(["chapter10/conf/x.json"]);
  });

  it("writes each channel's copy and an index of sizes and SHA-256", () => {
    const out = tempDir();
    writePackages({ resDir: fixtureRes(), outDir: out, version: "9.9", channels: ["wx", "vivo"] });
    for (const channel of ["wx", "vivo"]) {
      const base = join(out, "ruvo", "School", channel, "9.9");
      const index = JSON.parse(readFileSync(join(base, "index.json"), "utf8"));
      expect(Object.keys(index)).toEqual(["Main/res.zip", "Game1/res.zip", "Game10/res.zip"]);
      const main = readFileSync(join(base, "Main", "res.zip"));
      expect(index["Main/res.zip"]).toEqual({ size: main.length, sha256: sha256Hex(new Uint8Array(main)) });
    }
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
    expect(watched).toEqual([resDir]);
    const main = buildPackages(resDir).get("Main/res.zip")!;
    for (const channel of ["wx", "vivo"]) {
      const { res: r } = get(`/ruvo/School/${channel}/1.5.0_larko/Main/res.zip?t=1`);
      expect([r.statusCode, r.headers["Content-Length"], r.headers["Cache-Control"]]).toEqual([
        200,
        String(main.length),
        "no-store",
      ]);
      expect(new Uint8Array(r.body!)).toEqual(main);
    }
    for (const url of [
      "/ruvo/School/qq/1.5.0_larko/Main/res.zip",
      "/ruvo/School/wx/1.4.0/Main/res.zip",
      "/ruvo/School/wx/1.5.0_larko/Game3/res.zip",
      "/ruvo/School/wx/1.5.0_larko/../../../package.json",
    ]) {
      const { res: r, passed } = get(url);
      expect([url, r.statusCode, passed]).toEqual([url, 404, false]);
    }
    expect(get("/index.html").passed).toBe(true);
  });

  it("emits the packages into the build for each channel", () => {
    const plugin = resourcePackages({ resDir: res(), version: "2.0", channels: ["wx", "qq"] });
    const emitted: string[] = [];
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (f: { fileName: string }) => emitted.push(f.fileName),
    });
    expect(emitted.filter((f) => f.startsWith("ruvo/School/qq/2.0/"))).toEqual([
      "ruvo/School/qq/2.0/Main/res.zip",
      "ruvo/School/qq/2.0/Game1/res.zip",
      "ruvo/School/qq/2.0/Game10/res.zip",
      "ruvo/School/qq/2.0/index.json",
    ]);
    expect(emitted).toHaveLength(8);
  });
});
