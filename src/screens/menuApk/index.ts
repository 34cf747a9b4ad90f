export * from "./GuideStep";
export * from "./guideSteps";
export * from "./MenuSceneApk";
export * from "./menuApkSceneDef";
export * from "./menuPanels";
export * from "./PanelPlaceholder";
export * from "./startRules";
