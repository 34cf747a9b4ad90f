import type { Size } from "../../src/engine/canvas/View";

/** Where the game's screen sits in the browser window, in CSS pixels. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The shapes of phone screen the shell offers (width / height): from a tall 9:20 phone to 9:16.
 * Wider or taller windows get bars, so the 720 × 1280 frame is always whole on screen.
 */
export const SCREEN_ASPECT = { min: 9 / 20, max: 9 / 16 };

/** The largest phone-shaped screen centred in the window; whole pixels keep the canvas sharp. */
export function screenRect(windowWidth: number, windowHeight: number, aspect = SCREEN_ASPECT): ScreenRect {
  const w = Math.max(1, windowWidth);
  const h = Math.max(1, windowHeight);
  let width = w;
  let height = h;
  if (w / h > aspect.max) width = h * aspect.max;
  else if (w / h < aspect.min) height = w / aspect.min;
  width = Math.max(1, Math.floor(width));
  height = Math.max(1, Math.floor(height));
  return { left: Math.floor((w - width) / 2), top: Math.floor((h - height) / 2), width, height };
}

/** The canvas backing store (the engine's frame) in device pixels. */
export function frameSize(rect: ScreenRect, devicePixelRatio: number): Size {
  const dpr = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  return { width: Math.max(1, Math.round(rect.width * dpr)), height: Math.max(1, Math.round(rect.height * dpr)) };
}

/** Page (CSS pixels, y down) ↔ world (design units, origin bottom-left of the visible area, y up). */
export interface Projection {
  rect: ScreenRect;
  /** The visible area in design units; it covers the whole screen rect. */
  visible: Size;
}

export interface WorldPoint {
  x: number;
  y: number;
  /** On the game's screen, not on a bar. */
  inside: boolean;
}

export function pageToWorld(p: Projection, pageX: number, pageY: number): WorldPoint {
  const { rect, visible } = p;
  const u = (pageX - rect.left) / rect.width;
  const v = (rect.top + rect.height - pageY) / rect.height;
  return { x: u * visible.width, y: v * visible.height, inside: u >= 0 && u <= 1 && v >= 0 && v <= 1 };
}

export function worldToPage(p: Projection, x: number, y: number): { x: number; y: number } {
  const { rect, visible } = p;
  return {
    x: rect.left + (x / visible.width) * rect.width,
    y: rect.top + rect.height - (y / visible.height) * rect.height,
  };
}
