import type { Node } from "../../src/engine/scene/Node";
import type { Rgb } from "./colour";

/** An axis-aligned rect on the canvas, in backing-store pixels, y down. */
export interface PxRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * What the renderer put on the canvas in one frame, in drawing order: boxes (pictures, plates,
 * figures) with their colour, bars, and labels with their text extent. Masks have already cut
 * every rect to what shows.
 */
export interface Drawn {
  kind: "box" | "bar" | "label";
  node: Node;
  rect: PxRect;
  alpha: number;
  /** A box's colour. */
  fill: Rgb | null;
  /** A label's text. */
  text: string;
  /** Where a guide's dim leaves its target uncovered. */
  hole: PxRect | null;
  /** A button's face: what covers it takes the taps meant for it. */
  pressable: boolean;
}

export function intersect(a: PxRect, b: PxRect): PxRect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const r = Math.min(a.x + a.w, b.x + b.w);
  const btm = Math.min(a.y + a.h, b.y + b.h);
  return r > x && btm > y ? { x, y, w: r - x, h: btm - y } : null;
}

export function contains(r: PxRect, x: number, y: number): boolean {
  return x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;
}

/** Relative luminance (sRGB), 0 for black to 1 for white. */
export function luminance(c: Rgb): number {
  const lin = (v: number) => {
    const s = Math.max(0, Math.min(255, v)) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
}

/** The contrast ratio of two colours, 1 (none) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colour a point shows so far: the boxes over it blended up from the topmost opaque one. */
export function colourAt(drawn: readonly Drawn[], x: number, y: number, screen: Rgb): Rgb {
  const over: Drawn[] = [];
  for (let i = drawn.length - 1; i >= 0; i--) {
    const d = drawn[i]!;
    if (d.kind !== "box" || d.fill === null || !contains(d.rect, x, y)) continue;
    if (d.hole && contains(d.hole, x, y)) continue;
    over.push(d);
    if (d.alpha >= 0.98) break;
  }
  let c: Rgb = screen;
  for (let i = over.length - 1; i >= 0; i--) {
    const { fill, alpha } = over[i]!;
    const a = Math.min(1, alpha);
    c = [c[0] * (1 - a) + fill![0] * a, c[1] * (1 - a) + fill![1] * a, c[2] * (1 - a) + fill![2] * a];
  }
  return c;
}
