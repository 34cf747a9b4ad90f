export * from "./NodePool";
