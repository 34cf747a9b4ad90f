export { Game1_4Scene, RACE_LENGTH } from "./Game1_4Scene";
export { road } from "./road";
export { game1_4SceneDef } from "./scene";
export { zhengtuo1, zhengtuo2 } from "./zhengtuo";
export { zhuRen } from "./zhuRen";
