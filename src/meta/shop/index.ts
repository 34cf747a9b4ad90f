export * from "./cardDraw";
export * from "./shopPanel";
export * from "./UILogic_Shop";
