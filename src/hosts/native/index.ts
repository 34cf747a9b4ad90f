export * from "./NativeHost";
export * from "./nativeMethods";
