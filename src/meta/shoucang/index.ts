export * from "./shoucangPanel";
export * from "./UILogic_Shoucang";
