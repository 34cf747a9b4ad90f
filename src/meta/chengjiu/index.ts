export * from "./achievementKeys";
export * from "./chengjiuGo";
export * from "./chengjiuPrefabs";
export * from "./UILogic_chengjiu";
export * from "./UILogic_chengjiu_info";
export * from "./UILogic_chengjiu_item";
export * from "./UILogic_chengjiu_item2";
