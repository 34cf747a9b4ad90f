import * as nodeFs from "node:fs";
import * as os from "node:os";
import * as nodePath from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { safeUnzip } from "../zip/safeUnzip";
import { writeZip } from "../zip/ZipWriter";
import { NodeFileSystem } from "./NodeFileSystem";

vi.mock("node:fs", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs")>();
  return { ...real, lstatSync: vi.fn(real.lstatSync) };
});

const temps: string[] = [];
afterEach(() => {
  for (const dir of temps.splice(0)) nodeFs.rmSync(dir, { recursive: true, force: true });
});

function fresh(): NodeFileSystem {
  const dir = nodeFs.mkdtempSync(nodePath.join(os.tmpdir(), "fs-depth-"));
  temps.push(dir);
  return new NodeFileSystem(dir);
}

const lstats = () => vi.mocked(nodeFs.lstatSync).mock.calls.length;

describe("NodeFileSystem on deep paths", () => {
  it.each([10, 100, 400])("a recursive mkdir %i levels deep looks at each level once", (depth) => {
    const fs = fresh();
    const path = Array.from({ length: depth }, (_, i) => `d${i}`).join("/");
    const before = lstats();
    fs.mkdir(path, true);
    expect(lstats() - before).toBe(depth);
    expect(fs.stat(path).kind).toBe("dir");
    const again = lstats();
    fs.mkdir(path, true);
    expect(lstats() - again).toBe(depth);
  });

  it("an archive entry 32 folders deep unpacks; 33 is refused before anything is written", () => {
    const fs = fresh();
    const deep = (n: number) => `${Array.from({ length: n }, (_, i) => `d${i}`).join("/")}/x.json`;
    expect(safeUnzip(writeZip([{ name: deep(32), data: "{}" }]), fs, "T")).toMatchObject({ ok: true });
    expect(fs.readText(`T/${deep(32)}`)).toBe("{}");
    expect(safeUnzip(writeZip([{ name: deep(33), data: "{}" }]), fs, "U")).toMatchObject({
      ok: false,
      error: /33 folders deep/,
    });
    expect(fs.exists("U")).toBe(false);
  });
});
