export * from "./sellPrefab";
export * from "./UILogic_Sell";
