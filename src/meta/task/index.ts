export * from "./taskPrefabs";
export * from "./UILogic_Task";
export * from "./UILogic_TaskItem";
