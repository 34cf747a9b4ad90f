export * from "./defaultLabels";
export * from "./LabelServer";
export * from "./labelData";
export * from "./ScriptedEndpoint";
