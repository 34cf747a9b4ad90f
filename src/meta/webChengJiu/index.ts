// Importing the folder registers the trophy button, the trophy pages and their parts.
import "./chengjiuPrefabs";

export * from "./ChengJiuInfo";
export * from "./ChengJiuItem";
export * from "./chengjiuPrefabs";
export * from "./layerChengJiu";
export * from "./trophyLevel";
export * from "./web_ChengJiu";
