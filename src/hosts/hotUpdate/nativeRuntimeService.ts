import { type Engine, engine } from "../../engine/core/Engine";
import { NativeRuntime, type NativeRuntimeOptions } from "./NativeRuntime";

/** `backends.nativeRuntime`: a runtime, the options to make one, or a maker for the engine being created. */
export type NativeRuntimeOption = NativeRuntime | NativeRuntimeOptions | ((e: Engine) => NativeRuntime);

/** The running engine's native app; without `backends.nativeRuntime` it is not a native build. */
export function nativeRuntime(): NativeRuntime {
  return engine().service("nativeRuntime", (e) => {
    const o = e.backends.nativeRuntime as NativeRuntimeOption | undefined;
    if (o === undefined) return new NativeRuntime(e, { isNative: false });
    if (typeof o === "function") return o(e);
    if (o instanceof NativeRuntime) return o;
    return new NativeRuntime(e, o);
  });
}
