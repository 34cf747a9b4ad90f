/*
 * Compares the digest functions with published test vectors, then checks what the vectors alone do
 * not show: text and byte input agree, and a checksum can be built up piece by piece.
 */
import { describe, expect, it } from "vitest";
import { crc32, md5Hex, sha256Hex } from "./index";

const bytes = (s: string) => new TextEncoder().encode(s);

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("RFC 1321 vector %j", (input, hex) => {
    expect(md5Hex(input)).toBe(hex);
    // Byte input skips the string conversion, so both branches are held to the same digest.
    expect(md5Hex(bytes(input))).toBe(hex);
  });

  it("hashes strings as UTF-8", () => {
    // The character is the two bytes c3 a9 in UTF-8 but a single byte in Latin-1, so a wrong
    // encoding would change the digest.
    expect(md5Hex("é")).toBe(md5Hex(new Uint8Array([0xc3, 0xa9])));
  });
});

describe("sha256Hex", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("FIPS vector %j", (input, hex) => {
    expect(sha256Hex(input)).toBe(hex);
  });
});

describe("crc32", () => {
  it.each([
    ["", 0],
    ["a", 0xe8b7be43],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("%j", (input, crc) => {
    expect(crc32(bytes(input))).toBe(crc);
  });

  it("continues over pieces", () => {
    const all = bytes("123456789");
    // The checksum of the first four bytes is passed in as the start value for the other five, and
    // the result must equal that of all nine.
    expect(crc32(all.subarray(4), crc32(all.subarray(0, 4)))).toBe(0xcbf43926);
  });
});
