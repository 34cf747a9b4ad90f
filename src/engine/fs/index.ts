// NodeFileSystem is left out on purpose: it pulls in node:fs. Import it from "./NodeFileSystem".
export * from "./FileSystem";
export * from "./MemoryFileSystem";
export * from "./paths";
