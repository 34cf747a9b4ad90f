export * from "./LevelItem";
export * from "./layerLevel";
export * from "./levelListPrefabs";
