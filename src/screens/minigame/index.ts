// Importing the folder registers the scenes, prefabs, components and package first scenes.
import "./download/scenes";
import "./menu/scenes";
import "./notices/prefabs";
import "./packages/gatePackageStep";
import "./packages/PackageRetryLayer";
import "./hotUpdate/UIlogic_Loading";

export * from "./download/DownLoad";
export * from "./download/Hall_StartScene";
export * from "./download/hostShowHide";
export * from "./download/scenes";
export * from "./hotUpdate/UIlogic_Loading";
export * from "./hotUpdate/versionCompare";
export * from "./menu/jiugongge";
export * from "./menu/MenuScene";
export * from "./menu/menuRules";
export * from "./menu/scenes";
export * from "./notices/nextDay";
export * from "./notices/prefabs";
export * from "./notices/TitleLayer";
export * from "./notices/yugaoLayer";
export * from "./packages/DownLoadManager";
export * from "./packages/gatePackageStep";
export * from "./packages/PackageFiles";
export * from "./packages/PackageRetryLayer";
export * from "./packages/packagePlaces";
