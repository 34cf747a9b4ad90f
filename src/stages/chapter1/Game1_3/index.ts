export { effectBLGR } from "./effectBLGR";
export { Game1_3Scene } from "./Game1_3Scene";
export { boy, girl, QueuePerson } from "./QueuePerson";
export { game1_3SceneDef } from "./scene";
