export * from "./PackageLoader";
