export * from "./commonPrefabs";
export * from "./LoadingScene";
export * from "./loadingSceneDef";
