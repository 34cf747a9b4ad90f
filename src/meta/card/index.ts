export * from "./cardPrefabs";
export * from "./UILogic_Card";
export * from "./UILogic_CardItem";
