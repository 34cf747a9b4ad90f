import type { Mat, Vec2 } from "../core/geometry";

/** Axis-aligned bounds in world space. */
export interface ShapeBounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface PolygonShape {
  kind: "polygon";
  /** World points in order (either winding). */
  points: Vec2[];
  convex: boolean;
  bounds: ShapeBounds;
}

export interface CircleShape {
  kind: "circle";
  x: number;
  y: number;
  radius: number;
  bounds: ShapeBounds;
}

export type WorldShape = PolygonShape | CircleShape;

export function polygonShape(m: Mat, local: readonly Vec2[]): PolygonShape {
  return placePolygon(null, m, local);
}

/**
 * The same polygon written into `into` when given (its points and bounds reused): the collision
 * manager keeps one shape per collider and moves it along.
 */
export function placePolygon(into: PolygonShape | null, m: Mat, local: readonly Vec2[]): PolygonShape {
  const n = local.length;
  let shape = into;
  if (shape === null || shape.points.length !== n) {
    const points: Vec2[] = [];
    for (let i = 0; i < n; i++) points.push({ x: 0, y: 0 });
    shape = { kind: "polygon", points, convex: true, bounds: { x0: 0, y0: 0, x1: 0, y1: 0 } };
  } else triangleCache.delete(shape);
  const pts = shape.points;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    const l = local[i];
    const p = pts[i];
    // As Mat.apply does it.
    p.x = m.a * l.x + m.c * l.y + m.tx;
    p.y = m.b * l.x + m.d * l.y + m.ty;
    if (p.x < x0) x0 = p.x;
    if (p.x > x1) x1 = p.x;
    if (p.y < y0) y0 = p.y;
    if (p.y > y1) y1 = p.y;
  }
  shape.convex = isConvex(pts);
  const b = shape.bounds;
  b.x0 = x0;
  b.y0 = y0;
  b.x1 = x1;
  b.y1 = y1;
  return shape;
}

/** A circle through a matrix keeps its largest axis scale: non-uniform scale does not make ellipses. */
export function circleShape(m: Mat, centre: Vec2, radius: number): CircleShape {
  return placeCircle(null, m, centre, radius);
}

/** The same circle written into `into` when given. */
export function placeCircle(into: CircleShape | null, m: Mat, centre: Vec2, radius: number): CircleShape {
  const x = m.a * centre.x + m.c * centre.y + m.tx;
  const y = m.b * centre.x + m.d * centre.y + m.ty;
  const r = Math.abs(radius) * Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
  if (into === null) return { kind: "circle", x, y, radius: r, bounds: { x0: x - r, y0: y - r, x1: x + r, y1: y + r } };
  into.x = x;
  into.y = y;
  into.radius = r;
  const b = into.bounds;
  b.x0 = x - r;
  b.y0 = y - r;
  b.x1 = x + r;
  b.y1 = y + r;
  return into;
}

export function boxPoints(offset: Vec2, width: number, height: number): Vec2[] {
  const hw = width / 2;
  const hh = height / 2;
  return [
    { x: offset.x - hw, y: offset.y - hh },
    { x: offset.x + hw, y: offset.y - hh },
    { x: offset.x + hw, y: offset.y + hh },
    { x: offset.x - hw, y: offset.y + hh },
  ];
}

function isConvex(pts: readonly Vec2[]): boolean {
  const n = pts.length;
  if (n < 4) return true;
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    const c = pts[(i + 2) % n];
    const cross = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    if (cross === 0) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

export function boundsOverlap(a: ShapeBounds, b: ShapeBounds): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/**
 * Do two shapes overlap? Only a positive overlap counts: shapes that merely touch along an edge
 * or at a point do not, so tiles laid edge to edge never report contacts.
 */
export function shapesOverlap(a: WorldShape, b: WorldShape): boolean {
  if (!boundsOverlap(a.bounds, b.bounds)) return false;
  if (a.kind === "circle") {
    if (b.kind === "circle") return circleCircle(a, b);
    return polygonCircle(b, a);
  }
  if (b.kind === "circle") return polygonCircle(a, b);
  return polygonPolygon(a, b);
}

function circleCircle(a: CircleShape, b: CircleShape): boolean {
  const r = a.radius + b.radius;
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return dx * dx + dy * dy < r * r;
}

/** Separating axis test over both polygons' edge normals. */
function convexConvex(a: readonly Vec2[], b: readonly Vec2[]): boolean {
  return !hasSeparatingEdge(a, a, b) && !hasSeparatingEdge(b, a, b);
}

function hasSeparatingEdge(edges: readonly Vec2[], a: readonly Vec2[], b: readonly Vec2[]): boolean {
  const n = edges.length;
  for (let i = 0; i < n; i++) {
    const p = edges[i];
    const q = edges[(i + 1) % n];
    const nx = q.y - p.y;
    const ny = p.x - q.x;
    if (nx === 0 && ny === 0) continue;
    // Each polygon's span along the unnormalised axis: only comparable on the same axis.
    let aMin = Number.POSITIVE_INFINITY;
    let aMax = Number.NEGATIVE_INFINITY;
    for (const v of a) {
      const d = v.x * nx + v.y * ny;
      if (d < aMin) aMin = d;
      if (d > aMax) aMax = d;
    }
    let bMin = Number.POSITIVE_INFINITY;
    let bMax = Number.NEGATIVE_INFINITY;
    for (const v of b) {
      const d = v.x * nx + v.y * ny;
      if (d < bMin) bMin = d;
      if (d > bMax) bMax = d;
    }
    if (aMax <= bMin || bMax <= aMin) return true;
  }
  return false;
}

/** Concave outlines are cut into triangles, which are convex, so the same axis test stays exact. */
function polygonPolygon(a: PolygonShape, b: PolygonShape): boolean {
  if (a.convex && b.convex) return convexConvex(a.points, b.points);
  const ta = a.convex ? [a.points] : trianglesOf(a);
  const tb = b.convex ? [b.points] : trianglesOf(b);
  for (const x of ta) for (const y of tb) if (convexConvex(x, y)) return true;
  return false;
}

/** Cut once per shape: the manager keeps a shape while its collider stands still. */
const triangleCache = new WeakMap<PolygonShape, Vec2[][]>();
function trianglesOf(s: PolygonShape): Vec2[][] {
  let t = triangleCache.get(s);
  if (t === undefined) {
    t = triangulate(s.points);
    triangleCache.set(s, t);
  }
  return t;
}

/** Ear clipping; a degenerate outline falls back to a fan. */
export function triangulate(pts: readonly Vec2[]): Vec2[][] {
  const ring = signedArea(pts) < 0 ? pts.slice().reverse() : pts.slice();
  const out: Vec2[][] = [];
  let guard = ring.length * ring.length;
  while (ring.length > 3 && guard-- > 0) {
    let clipped = false;
    for (let i = 0; i < ring.length; i++) {
      const prev = ring[(i + ring.length - 1) % ring.length];
      const cur = ring[i];
      const next = ring[(i + 1) % ring.length];
      if (orient(prev, cur, next) <= 0) continue;
      let blocked = false;
      for (const p of ring) {
        if (p === prev || p === cur || p === next) continue;
        if (inTriangle(p, prev, cur, next)) {
          blocked = true;
          break;
        }
      }
      if (blocked) continue;
      out.push([prev, cur, next]);
      ring.splice(i, 1);
      clipped = true;
      break;
    }
    if (!clipped) break;
  }
  if (ring.length === 3) out.push(ring);
  else for (let i = 1; i + 1 < ring.length; i++) out.push([ring[0], ring[i], ring[i + 1]]);
  return out;
}

function signedArea(pts: readonly Vec2[]): number {
  let s = 0;
  for (let i = 0, n = pts.length; i < n; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}

function inTriangle(p: Vec2, a: Vec2, b: Vec2, c: Vec2): boolean {
  return orient(a, b, p) >= 0 && orient(b, c, p) >= 0 && orient(c, a, p) >= 0;
}

function orient(a: Vec2, b: Vec2, c: Vec2): number {
  return (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
}

/** Strictly inside (even-odd rule); points on the outline are outside. */
export function pointInPolygon(p: Vec2, poly: readonly Vec2[]): boolean {
  let inside = false;
  const n = poly.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (distToSegmentSq(p, a, b) === 0) return false;
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

function polygonCircle(poly: PolygonShape, c: CircleShape): boolean {
  const centre = { x: c.x, y: c.y };
  if (pointInPolygon(centre, poly.points)) return true;
  const r2 = c.radius * c.radius;
  const pts = poly.points;
  for (let i = 0, n = pts.length; i < n; i++) if (distToSegmentSq(centre, pts[i], pts[(i + 1) % n]) < r2) return true;
  return false;
}

function distToSegmentSq(p: Vec2, a: Vec2, b: Vec2): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const ex = a.x + t * dx - p.x;
  const ey = a.y + t * dy - p.y;
  return ex * ex + ey * ey;
}
