/*
 * Checks polygonContains on a square, a concave L and an empty point list, then with the winding
 * reversed.
 */
import { describe, expect, it } from "vitest";
import { polygonContains } from "./polygon";

const square = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];
// An L: the top-right quarter of a 20 × 20 square is cut away.
const ell = [
  { x: 0, y: 0 },
  { x: 20, y: 0 },
  { x: 20, y: 10 },
  { x: 10, y: 10 },
  { x: 10, y: 20 },
  { x: 0, y: 20 },
];

describe("polygonContains", () => {
  it.each([
    [square, { x: 5, y: 5 }, true],
    [square, { x: 11, y: 5 }, false],
    [square, { x: -1, y: 5 }, false],
    [ell, { x: 5, y: 15 }, true],
    [ell, { x: 15, y: 5 }, true],
    [ell, { x: 15, y: 15 }, false],
    [[], { x: 0, y: 0 }, false],
  ])("%j contains %j: %s", (points, p, want) => {
    expect(polygonContains(points, p)).toBe(want);
  });

  it("does not depend on the winding direction", () => {
    const reversed = [...ell].reverse();
    for (const p of [
      { x: 5, y: 15 },
      { x: 15, y: 15 },
    ]) {
      // The reversed L is compared with the original, not with literals. One point lies in the
      // upright arm and the other in the cut-away quarter, so both answers are covered.
      expect(polygonContains(reversed, p)).toBe(polygonContains(ell, p));
    }
  });
});
