export * from "./Json";
