// Importing the folder registers every scene, prefab and component of the boot, the menus and the offers.
export * from "./common/prefabKit";
export * from "./gate/index";
export * from "./levelList/index";
export * from "./loading/index";
export * from "./menuApk/index";
export * from "./offers/index";
