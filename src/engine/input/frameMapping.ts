import { engine } from "../core/Engine";
import type { Vec2 } from "../core/geometry";

/**
 * A point on the window (device pixels, origin top-left, y down) in world design units. The
 * visible area always covers the whole window, so this is a scale and a flip.
 */
export function frameToWorld(fx: number, fy: number): Vec2 {
  const view = engine().view;
  const s = view.scale();
  return { x: fx / s, y: (view.frame.height - fy) / s };
}
