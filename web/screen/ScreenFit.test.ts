/*
 * Checks how a browser window becomes a phone-shaped screen and how points travel between page and
 * world. Table rows give a window, a pixel ratio and fit flags; a helper runs them through the
 * real view and fit functions and returns the projection. That projection is then compared with
 * the row's rectangle and visible size, and its sample points are mapped to world and back. A
 * second test checks shape and bounds over extreme window sizes.
 */
import { describe, expect, it } from "vitest";
import { View } from "../../src/engine/canvas/View";
import { frameSize, type Projection, pageToWorld, type ScreenRect, screenRect, worldToPage } from "./ScreenFit";

type Fit = "width" | "height" | "both";

/** What the shell does on a resize: place the screen, give the engine its frame, read the visible area back. */
function project(win: [number, number], dpr: number, fit: Fit): Projection {
  // The rectangle stays in CSS pixels while the view below gets device pixels, so the pixel ratio
  // enters through the frame size alone.
  const rect = screenRect(win[0], win[1]);
  // A fresh view per call keeps one case's fit flags and frame size out of the next.
  const view = new View();
  // "width" gives (true, false), "height" gives (false, true) and "both" gives (true, true).
  view.setFit(fit !== "height", fit !== "width");
  // Rounding happens here: 393 × 851 at 2.625 is 1031.625 × 2233.875 and becomes 1032 × 2234,
  // hence the 2234 * 720 / 1032 expected for that visible height.
  const f = frameSize(rect, dpr);
  view.setFrameSize(f.width, f.height);
  return { rect, visible: view.visibleSize() };
}

interface Case {
  name: string;
  win: [number, number];
  dpr: number;
  fit: Fit;
  rect: ScreenRect;
  /**
   * Width and height in design units, not pixels.
   */
  visible: [number, number];
  /** page point → world point */
  points: [[number, number], [number, number, boolean]][];
}

/**
 * For 1280 × 800 the window is too wide, so the width is 800 × 9/16 = 450 and the left bar (1280 −
 * 450) / 2 = 415. Page point (100, 400) then lies at (100 − 415) / 450 = −0.7 of the width, which
 * is world x −504 and outside.
 */
const cases: Case[] = [
  {
    name: "the design frame itself",
    win: [720, 1280],
    dpr: 1,
    fit: "width",
    rect: { left: 0, top: 0, width: 720, height: 1280 },
    visible: [720, 1280],
    points: [
      [
        [0, 1280],
        [0, 0, true],
      ],
      [
        [720, 0],
        [720, 1280, true],
      ],
      [
        [360, 640],
        [360, 640, true],
      ],
      [
        [100, 200],
        [100, 1080, true],
      ],
    ],
  },
  {
    name: "a landscape desktop window: bars left and right",
    win: [1280, 800],
    dpr: 2,
    fit: "width",
    rect: { left: 415, top: 0, width: 450, height: 800 },
    visible: [720, 1280],
    points: [
      [
        [415, 800],
        [0, 0, true],
      ],
      [
        [865, 0],
        [720, 1280, true],
      ],
      [
        [640, 400],
        [360, 640, true],
      ],
      [
        [100, 400],
        [-504, 640, false],
      ],
      [
        [1200, 100],
        [1256, 1120, false],
      ],
    ],
  },
  {
    name: "a tall phone in portrait fills the window and shows more height",
    win: [390, 844],
    dpr: 3,
    fit: "width",
    rect: { left: 0, top: 0, width: 390, height: 844 },
    visible: [720, (844 * 720) / 390],
    points: [
      [
        [0, 844],
        [0, 0, true],
      ],
      [
        [195, 422],
        [360, (422 * 720) / 390, true],
      ],
      [
        [390, 0],
        [720, (844 * 720) / 390, true],
      ],
    ],
  },
  {
    name: "taller than any phone: bars above and below",
    win: [400, 1200],
    dpr: 1,
    fit: "width",
    rect: { left: 0, top: 156, width: 400, height: 888 },
    visible: [720, 1598.4],
    points: [
      [
        [0, 1044],
        [0, 0, true],
      ],
      [
        [400, 156],
        [720, 1598.4, true],
      ],
      [
        [200, 100],
        [360, 1699.2, false],
      ],
    ],
  },
  {
    name: "fitHeight on a 9:20 phone: the full height, the sides cut",
    win: [360, 800],
    dpr: 2,
    fit: "height",
    rect: { left: 0, top: 0, width: 360, height: 800 },
    visible: [576, 1280],
    points: [
      [
        [0, 800],
        [0, 0, true],
      ],
      [
        [360, 0],
        [576, 1280, true],
      ],
      [
        [180, 400],
        [288, 640, true],
      ],
    ],
  },
  {
    name: "both flags show all: the smaller scale wins",
    win: [360, 800],
    dpr: 1,
    fit: "both",
    rect: { left: 0, top: 0, width: 360, height: 800 },
    visible: [720, 1600],
    points: [
      [
        [0, 800],
        [0, 0, true],
      ],
      [
        [90, 200],
        [180, 1200, true],
      ],
    ],
  },
  {
    name: "an odd device ratio rounds the frame but keeps the corners exact",
    win: [393, 851],
    dpr: 2.625,
    fit: "width",
    rect: { left: 0, top: 0, width: 393, height: 851 },
    visible: [720, (2234 * 720) / 1032],
    points: [
      [
        [0, 851],
        [0, 0, true],
      ],
      [
        [393, 0],
        [720, (2234 * 720) / 1032, true],
      ],
    ],
  },
];

describe("screen fit and page ↔ world mapping", () => {
  it.each(cases)("$name", (c) => {
    const p = project(c.win, c.dpr, c.fit);
    // Whole pixels, so compared exactly; the visible size comes from divisions and needs a
    // tolerance.
    expect(p.rect).toEqual(c.rect);
    expect(p.visible.width).toBeCloseTo(c.visible[0], 6);
    expect(p.visible.height).toBeCloseTo(c.visible[1], 6);
    for (const [[px, py], [wx, wy, inside]] of c.points) {
      const w = pageToWorld(p, px, py);
      // Corner points expect true because the edges count as inside.
      expect([w.x, w.y, w.inside], `page (${px}, ${py})`).toEqual([
        expect.closeTo(wx, 6),
        expect.closeTo(wy, 6),
        inside,
      ]);
      // Points on the bars must return too, since neither direction clamps: x −504 gives 415 − 315
      // = 100 again.
      const back = worldToPage(p, w.x, w.y);
      expect(back.x).toBeCloseTo(px, 6);
      expect(back.y).toBeCloseTo(py, 6);
    }
  });

  it("the screen always keeps a phone's shape and stays inside the window", () => {
    for (const [w, h] of [
      [3000, 200],
      [200, 3000],
      [1366, 768],
      [768, 1024],
      [1080, 2400],
    ]) {
      const r = screenRect(w, h);
      const aspect = r.width / r.height;
      // The slack of 0.02 absorbs whole-pixel flooring and the exact limits: 3000 × 200 gives 112
      // / 200 = 0.56 rather than 0.5625, and 1080 × 2400 sits right on 0.45, which a strict
      // comparison would reject.
      expect(aspect).toBeGreaterThan(9 / 20 - 0.02);
      expect(aspect).toBeLessThan(9 / 16 + 0.02);
      expect(r.left).toBeGreaterThanOrEqual(0);
      expect(r.top).toBeGreaterThanOrEqual(0);
      expect(r.left + r.width).toBeLessThanOrEqual(Math.max(1, w));
      expect(r.top + r.height).toBeLessThanOrEqual(Math.max(1, h));
    }
  });
});
