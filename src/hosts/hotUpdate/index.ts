export * from "./HotUpdateEvent";
export * from "./HotUpdateManager";
export * from "./HotUpdateManifest";
export * from "./HotUpdateRemote";
export * from "./NativeRuntime";
export * from "./nativeRuntimeService";
export * from "./searchPaths";
