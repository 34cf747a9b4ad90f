export * from "./entryNames";
export * from "./limits";
export * from "./safeUnzip";
export * from "./unzip";
export * from "./ZipDirectory";
export * from "./ZipWriter";
