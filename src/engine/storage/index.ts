export * from "./MemoryStorage";
export * from "./StorageBackend";
export * from "./StorageService";
export * from "./WebStorage";
