/*
 * Checks writeZip against fflate's own unzip, so that a mistake shared by this project's writer
 * and reader would still show. The sample entries cover a folder, stored and deflated text, a
 * non-ASCII name, an empty file and raw binary.
 */
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { writeZip } from "./index";

const text = (s: string) => new TextEncoder().encode(s);

describe("writeZip", () => {
  const entries = [
    { name: "res/" },
    { name: "res/a.json", data: '{"k":[1,2,3]}', method: 0 as const },
    { name: "res/big.txt", data: "lorem ipsum ".repeat(500) },
    { name: "音乐/é.txt", data: "utf-8 name" },
    { name: "empty", data: "" },
    { name: "bytes", data: Uint8Array.from({ length: 256 }, (_, i) => 255 - i) },
  ];

  it("makes archives another reader unpacks to the same entries", () => {
    const read = unzipSync(writeZip(entries));
    // No name looks like an integer, so the keys keep the order of insertion.
    expect(Object.keys(read)).toEqual(entries.map((e) => e.name));
    for (const e of entries) {
      const want = typeof e.data === "string" ? text(e.data) : (e.data ?? new Uint8Array(0));
      expect(read[e.name]).toEqual(want);
    }
  });

  it("compresses by default and writes the same bytes for the same input", () => {
    const big = "lorem ipsum ".repeat(500);
    // The text is 6000 characters long, so the whole archive, headers included, must stay below
    // 600 bytes.
    expect(writeZip([{ name: "a", data: big }]).length).toBeLessThan(big.length / 10);
    expect(writeZip(entries)).toEqual(writeZip(entries));
  });
});
