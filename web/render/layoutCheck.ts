import type { Drawn } from "./drawList";

/** Edges in world design units of the visible area (origin bottom-left, y up). */
export interface Edges {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

/** One drawn thing as plain data, for the browser test's probe and the headless checks. */
export interface DrawnSnapshot extends Edges {
  kind: Drawn["kind"];
  path: string;
  text: string;
  alpha: number;
  hole: Edges | null;
  /** A button's face. */
  pressable: boolean;
}

/** Two things meant to overlap (a badge on its button): node path patterns, and why. */
export interface Allowance {
  a: string;
  b: string;
  why: string;
}

export function snapshotOfDrawn(d: Drawn, pxPerUnit: number, canvasHeight: number): DrawnSnapshot {
  const edges = (r: { x: number; y: number; w: number; h: number }): Edges => ({
    left: r.x / pxPerUnit,
    right: (r.x + r.w) / pxPerUnit,
    top: (canvasHeight - r.y) / pxPerUnit,
    bottom: (canvasHeight - r.y - r.h) / pxPerUnit,
  });
  return {
    kind: d.kind,
    // Paths as the probe's `find` takes them, from below the scene root.
    path: d.node.path().split("/").slice(1).join("/"),
    text: d.text,
    alpha: d.alpha,
    ...edges(d.rect),
    hole: d.hole ? edges(d.hole) : null,
    pressable: d.pressable,
  };
}

/** Overlap of two rects as [width, height], zero when apart. */
function overlap(a: Edges, b: Edges): [number, number] {
  return [
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
    Math.max(0, Math.min(a.top, b.top) - Math.max(a.bottom, b.bottom)),
  ];
}

const within = (inner: Edges, outer: Edges, slack = 1): boolean =>
  inner.left >= outer.left - slack &&
  inner.right <= outer.right + slack &&
  inner.bottom >= outer.bottom - slack &&
  inner.top <= outer.top + slack;

const area = (e: Edges) => Math.max(0, e.right - e.left) * Math.max(0, e.top - e.bottom);

function allowed(list: readonly Allowance[], a: string, b: string): boolean {
  const m = (pattern: string, path: string) => pattern === "*" || new RegExp(pattern).test(path);
  return list.some((x) => (m(x.a, a) && m(x.b, b)) || (m(x.a, b) && m(x.b, a)));
}

/** Labels this faint are still fading in and not yet there to be read. */
const FAINT = 0.2;
/** A box this opaque hides what lies under it. */
const HIDES = 0.5;

/**
 * What keeps the text of a frame from being read: a label out of the screen, two labels on one
 * another, a label, a bar or a button under a later opaque box (a covered button also loses the
 * taps meant for it). Whatever a later full-screen dim or panel lies over counts as behind a
 * layer and is not checked.
 */
export function layoutFaults(
  items: readonly DrawnSnapshot[],
  screen: { width: number; height: number },
  allowances: readonly Allowance[] = [],
): string[] {
  const view: Edges = { left: 0, bottom: 0, right: screen.width, top: screen.height };
  const full = (d: DrawnSnapshot) =>
    d.kind === "box" &&
    d.alpha >= HIDES &&
    d.right - d.left >= screen.width * 0.98 &&
    d.top - d.bottom >= screen.height * 0.98;
  const behind = items.map(() => false);
  items.forEach((d, i) => {
    if (!full(d)) return;
    for (let j = 0; j < i; j++) if (!(d.hole && within(items[j]!, d.hole, 0))) behind[j] = true;
  });
  const faults: string[] = [];
  const name = (d: DrawnSnapshot) => (d.text ? `${d.path} "${d.text}"` : d.path);
  const labels = items.flatMap((d, i) => (d.kind === "label" && !behind[i] && d.alpha >= FAINT ? [i] : []));
  for (const i of labels) {
    const d = items[i]!;
    if (!within(d, view)) faults.push(`outside the screen: ${name(d)}`);
  }
  for (let x = 0; x < labels.length; x++) {
    for (let y = x + 1; y < labels.length; y++) {
      const a = items[labels[x]!]!;
      const b = items[labels[y]!]!;
      const [w, h] = overlap(a, b);
      if (w > 1 && h > 1 && !allowed(allowances, a.path, b.path)) faults.push(`overlap: ${name(a)} and ${name(b)}`);
    }
  }
  items.forEach((r, i) => {
    const readable = r.kind === "label" ? r.alpha >= FAINT : r.kind === "bar" || r.pressable;
    if (behind[i] || !readable) return;
    for (let j = i + 1; j < items.length; j++) {
      const box = items[j]!;
      if (box.kind !== "box" || behind[j] || box.alpha < HIDES || full(box)) continue;
      // A bar's own fill and a label's own parts belong to it.
      if (box.path === r.path || box.path.startsWith(`${r.path}/`)) continue;
      const [w, h] = overlap(r, box);
      if (w > 2 && h > 2 && w * h > area(r) * 0.1 && !allowed(allowances, r.path, box.path))
        faults.push(`covered: ${name(r)} under ${box.path}`);
    }
  });
  return faults;
}
