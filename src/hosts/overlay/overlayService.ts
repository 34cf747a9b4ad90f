import { type Engine, engine } from "../../engine/core/Engine";
import type { HostOverlay } from "./HostOverlay";
import { ScriptedOverlay } from "./ScriptedOverlay";

/** An overlay, or a maker of one for the engine being created (overlays that post on its queue). */
export type HostOverlayOption = HostOverlay | ((e: Engine) => HostOverlay);

/** The running engine's overlay: `backends.overlay` (the DOM one in the browser), else a scripted one. */
export function hostOverlay(): HostOverlay {
  return engine().service("hostOverlay", (e) => {
    const o = e.backends.overlay as HostOverlayOption | undefined;
    if (typeof o === "function") return o(e);
    return o ?? new ScriptedOverlay(e);
  });
}
