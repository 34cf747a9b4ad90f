import { EPS } from "../core/constants";

/**
 * Is a keyed time reached by an advance from `from` to `to`? Due means reached within ε, so
 * thirty steps of 1/60 land on 0.5 exactly. The first advance of a run (and the first after a
 * loop wraps) includes its start, so a key at 0 fires once per run or loop.
 */
export function crossed(t: number, from: number, to: number, inclusive: boolean): boolean {
  return t <= to + EPS && (inclusive ? t >= from - EPS : t > from + EPS);
}

/** Has `now` reached `target` (within ε)? */
export function reached(now: number, target: number): boolean {
  return now >= target - EPS;
}

export interface Timed {
  time: number;
}

/**
 * The pair of keys around t and the fraction between them. Before the first key the first is
 * held, after the last the last is held; a key counts as reached within ε, so stepped values
 * switch on the step that lands on them. Keys must be sorted by time.
 */
export function segment<K extends Timed>(keys: readonly K[], t: number): { a: K; b: K; f: number } | null {
  if (keys.length === 0) return null;
  if (t <= keys[0].time) return { a: keys[0], b: keys[0], f: 0 };
  for (let i = 1; i < keys.length; i++) {
    const b = keys[i];
    if (t < b.time - EPS) {
      const a = keys[i - 1];
      const span = b.time - a.time;
      return { a, b, f: span > 0 ? (t - a.time) / span : 1 };
    }
  }
  const last = keys[keys.length - 1];
  return { a: last, b: last, f: 0 };
}

export function lerp(a: number, b: number, f: number): number {
  return f <= 0 ? a : f >= 1 ? b : a + (b - a) * f;
}

export function byTime<K extends Timed>(list: readonly K[]): K[] {
  // A stable sort keeps authored order for keys at the same time.
  return list
    .map((k, i) => ({ k, i }))
    .sort((x, y) => x.k.time - y.k.time || x.i - y.i)
    .map((x) => x.k);
}
