export * from "./crc32";
export * from "./hashes";
