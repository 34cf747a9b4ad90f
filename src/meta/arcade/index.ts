// Importing the folder registers the arcade scene "minigame" and its hall.
import "./minigameScene";
import "../clawMachine/index";
import "../slotMachine/index";

export * from "./minigameScene";
export * from "./UILogic_Mini";
