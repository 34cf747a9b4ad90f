// Importing the folder registers the claw machine's prefab and component.
import "./minigame2Prefab";

export * from "./minigame2Prefab";
export * from "./UILogic_Mini_2";
