// Importing the folder registers the slot machine's prefab and components.
import "./minigame1Prefab";

export * from "./minigame1Prefab";
export * from "./UILogic_Laohuji_Icon";
export * from "./UILogic_Mini_1";
