export * from "./HostOverlay";
export * from "./overlayService";
export * from "./ScriptedOverlay";
