import { md5 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

// WebCrypto has no MD5 and is asynchronous, so both sides use the same synchronous package code.

const bytesOf = (data: Uint8Array | string): Uint8Array => (typeof data === "string" ? utf8ToBytes(data) : data);

/** Lower-case hex MD5 of bytes, or of a string's UTF-8 bytes. */
export function md5Hex(data: Uint8Array | string): string {
  return bytesToHex(md5(bytesOf(data)));
}

/** Lower-case hex SHA-256 of bytes, or of a string's UTF-8 bytes. */
export function sha256Hex(data: Uint8Array | string): string {
  return bytesToHex(sha256(bytesOf(data)));
}
