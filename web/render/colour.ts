/** Colours as [r, g, b] in 0..255, from the "#rrggbb" strings nodes and assets carry. */
export type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const cache = new Map<string, Rgb>();

export function parseColour(text: string | undefined | null, fallback: Rgb = WHITE): Rgb {
  if (!text) return fallback;
  const hit = cache.get(text);
  if (hit) return hit;
  const hex = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim())?.[1];
  let rgb: Rgb | null = null;
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((ch) => ch + ch).join("") : hex;
    const v = Number.parseInt(full, 16);
    rgb = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }
  if (!rgb) return fallback;
  if (cache.size > 512) cache.clear();
  cache.set(text, rgb);
  return rgb;
}

/** A tint multiplies, as an engine's node colour does on a picture. */
export function multiply(a: Rgb, b: Rgb): Rgb {
  return [(a[0] * b[0]) / 255, (a[1] * b[1]) / 255, (a[2] * b[2]) / 255];
}

export function grey(c: Rgb): Rgb {
  const l = 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
  return [l, l, l];
}

export function shade(c: Rgb, k: number): Rgb {
  return [c[0] * k, c[1] * k, c[2] * k];
}

export function css(c: Rgb, alpha = 1): string {
  const [r, g, b] = c.map((v) => Math.max(0, Math.min(255, Math.round(v))));
  return alpha >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A stable pick from a list by a name (FNV-1a). */
export function pickByName<T>(name: string, list: readonly T[]): T {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return list[(h >>> 0) % list.length];
}
