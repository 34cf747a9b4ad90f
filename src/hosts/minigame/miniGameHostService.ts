import { type Engine, engine } from "../../engine/core/Engine";
import type { PackageLoader } from "../packageLoader/PackageLoader";
import { MiniGameHost, type MiniGameHostOptions } from "./MiniGameHost";

/** `backends.miniGameHost`: a host, the options to make one, or a maker for the engine being created. */
export type MiniGameHostOption = MiniGameHost | MiniGameHostOptions | ((e: Engine) => MiniGameHost);

/** The running engine's mini-game host, made from `backends.miniGameHost` on first use. */
export function miniGameHost(): MiniGameHost {
  return engine().service("miniGameHost", (e) => {
    const o = e.backends.miniGameHost as MiniGameHostOption | undefined;
    if (o === undefined) throw new Error("no mini-game host: pass backends.miniGameHost");
    if (typeof o === "function") return o(e);
    if (o instanceof MiniGameHost) return o;
    return new MiniGameHost(e, o);
  });
}

export function hasMiniGameHost(): boolean {
  const e = engine();
  return e.peekService("miniGameHost") !== undefined || e.backends.miniGameHost !== undefined;
}

/**
 * For `backends.packageLoader`: boots through the running engine's mini-game host, which exists
 * only once the engine does.
 */
export function hostPackageLoader(): PackageLoader {
  return { boot: (name) => miniGameHost().loader.boot(name) };
}
