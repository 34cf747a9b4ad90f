/*
 * Checks the overlap test on pairs of shapes that barely touch, barely cross, sit in a notch or
 * contain one another. The shapes come from the real builders, so their bounds and convex flags
 * are computed as in use. A last case checks how a circle's radius scales.
 */
import { describe, expect, it } from "vitest";
import { Mat, type Vec2 } from "../core/geometry";
import { boxPoints, circleShape, polygonShape, shapesOverlap, type WorldShape } from "./shapes";

const I = new Mat();
const poly = (...pts: [number, number][]): WorldShape =>
  polygonShape(
    I,
    pts.map(([x, y]): Vec2 => ({ x, y })),
  );
const circle = (x: number, y: number, r: number): WorldShape => circleShape(I, { x, y }, r);
const box = (x: number, y: number, w: number, h: number): WorldShape => polygonShape(I, boxPoints({ x, y }, w, h));

// An L-shaped outline, concave at (10, 10): its hull covers the square [10, 20]², the outline does not.
const L = poly([0, 0], [20, 0], [20, 10], [10, 10], [10, 20], [0, 20]);

// The limits are whole-number triangles. Circles 12 and 16 apart give 144 + 256 = 400, equal to
// 20², so they merely touch; 15.99 brings the sum just below. The box corner is (10, 10), and a
// centre at (13, 14) is exactly 5 away.
describe("shape overlap", () => {
  // Touching cases whose bounds overlap, so only the exact test can tell them apart.
  it.each([
    ["circles touching on a diagonal", circle(0, 0, 10), circle(12, 16, 10), false],
    ["circles a hair closer", circle(0, 0, 10), circle(12, 15.99, 10), true],
    ["triangles sharing their long edge", poly([0, 0], [10, 0], [0, 10]), poly([10, 10], [0, 10], [10, 0]), false],
    ["triangles crossing their long edge", poly([0, 0], [10, 0], [0, 10]), poly([9, 9], [0, 9.5], [9.5, 0]), true],
    ["circle touching a box corner", box(5, 5, 10, 10), circle(13, 14, 5), false],
    ["circle over a box corner", box(5, 5, 10, 10), circle(13, 13.9, 5), true],
    ["box in the notch of an L", L, box(15, 15, 9.8, 9.8), false],
    ["box on the arm of an L", L, box(15, 5, 4, 4), true],
    ["circle in the notch of an L", L, circle(15, 15, 4.9), false],
    ["two equal Ls", L, poly([0, 0], [20, 0], [20, 10], [10, 10], [10, 20], [0, 20]), true],
    ["box wholly inside a box", box(0, 0, 100, 100), box(10, 10, 5, 5), true],
    ["circle wholly inside a triangle", poly([0, 0], [100, 0], [0, 100]), circle(20, 20, 5), true],
  ] as const)("%s: %s", (_name, a, b, want) => {
    expect(shapesOverlap(a, b)).toBe(want);
    // Swapped as well, since the order decides which polygon's edges are tried first.
    expect(shapesOverlap(b, a)).toBe(want);
  });

  it("a circle through a non-uniform scale keeps its larger factor", () => {
    // The axis lengths are 1 and 3, so the radius is 10 * 3 = 30.
    const c = circleShape(Mat.trs(0, 0, 30, 1, 3), { x: 0, y: 0 }, 10);
    expect(c.kind === "circle" && c.radius).toBeCloseTo(30, 9);
  });
});
