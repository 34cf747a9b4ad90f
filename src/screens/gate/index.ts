export * from "./chapterPackage";
export * from "./GameLoad";
export * from "./gameLoadSceneDef";
