export * from "./paths";
export * from "./ResourceServer";
export * from "./settings";
