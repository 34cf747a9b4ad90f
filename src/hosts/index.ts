export * from "./analytics";
export * from "./Hosts";
export * from "./labels";
export * from "./native";
export * from "./settings";
