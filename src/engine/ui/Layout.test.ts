/*
 * Checks the positions and container sizes that Layout produces, and when it lays out again. Each
 * test builds a container with children, changes settings or children, steps the engine and
 * compares exact coordinates. The container is 300 × 200 with its origin in the middle, so x runs
 * from -150 to 150 and y from -100 to 100 until a resize.
 */
import { describe, expect, it } from "vitest";
import type { Node } from "../scene/Node";
import { Layout } from "./Layout";
import { box, uiScene } from "./testScene";

/** A 300 × 200 container anchored at its centre, with children of the given sizes. */
function container(props: Partial<Layout>, sizes: [number, number][]) {
  const { e, canvas } = uiScene();
  const node = box(canvas, "content", 0, 0, 300, 200);
  // Children start at 999, a place no layout here would give them, so a 999 in the results proves
  // that the axis was not touched.
  const kids = sizes.map(([w, h], i) => box(node, `c${i}`, 999, 999, w, h));
  const layout = node.addComponent(Layout);
  Object.assign(layout, props);
  return { e, node, kids, layout };
}

const at = (kids: Node[]) => kids.map((k) => [k.x, k.y]);

describe("Layout", () => {
  // In the first case the row starts at -150 + 10 = -140, so the child 40 wide has its centre at
  // -120. The next starts at -140 + 40 + 5 = -95 and, being 60 wide, is centred at -65. With the
  // container resized, the width is 10 + 40 + 5 + 60 + 10 = 125 and the row starts from the new
  // left edge, -62.5.
  it.each([
    [
      "horizontal, padding 10, spacing 5",
      { type: "horizontal", paddingLeft: 10, spacingX: 5 },
      [
        [40, 10],
        [60, 10],
      ],
      [
        [-120, 999],
        [-65, 999],
      ],
      { width: 300, height: 200 },
    ],
    [
      "horizontal right to left",
      { type: "horizontal", horizontalDirection: "rightToLeft", paddingRight: 10 },
      [
        [40, 10],
        [60, 10],
      ],
      [
        [120, 999],
        [70, 999],
      ],
      { width: 300, height: 200 },
    ],
    [
      "horizontal, container resized",
      { type: "horizontal", resizeMode: "container", paddingLeft: 10, paddingRight: 10, spacingX: 5 },
      [
        [40, 10],
        [60, 10],
      ],
      [
        [-32.5, 999],
        [22.5, 999],
      ],
      { width: 125, height: 200 },
    ],
    [
      "vertical, padding 10 top, spacing 4",
      { type: "vertical", paddingTop: 10, spacingY: 4 },
      [
        [10, 30],
        [10, 50],
      ],
      [
        [999, 75],
        [999, 31],
      ],
      { width: 300, height: 200 },
    ],
    [
      "vertical bottom to top, container resized",
      { type: "vertical", verticalDirection: "bottomToTop", resizeMode: "container", spacingY: 10 },
      [
        [10, 30],
        [10, 50],
      ],
      [
        [999, -30],
        [999, 20],
      ],
      { width: 300, height: 90 },
    ],
    [
      "grid of 3 columns, container resized to ceil(n / 3) rows",
      { type: "grid", constraintNum: 3, spacingX: 10, spacingY: 20, resizeMode: "container" },
      [
        [80, 50],
        [80, 50],
        [80, 50],
        [80, 50],
      ],
      [
        [-110, 35],
        [-20, 35],
        [70, 35],
        [-110, -35],
      ],
      { width: 300, height: 120 },
    ],
    [
      "grid filling the width when no column count is set",
      { type: "grid", cellSize: { width: 100, height: 100 } },
      [
        [50, 50],
        [50, 50],
        [50, 50],
        [50, 50],
      ],
      [
        [-100, 50],
        [0, 50],
        [100, 50],
        [-100, -50],
      ],
      { width: 300, height: 200 },
    ],
  ] as const)("%s", (_what, props, sizes, want, size) => {
    const { e, node, kids } = container(props as Partial<Layout>, sizes as unknown as [number, number][]);
    e.step();
    expect(at(kids)).toEqual(want);
    expect({ width: node.width, height: node.height }).toEqual(size);
  });

  it("orders children by zIndex, then insertion, and skips hidden ones", () => {
    const { e, kids } = container({ type: "horizontal" }, [
      [10, 10],
      [20, 10],
      [30, 10],
      [40, 10],
    ]);
    kids[0].zIndex = 101;
    kids[1].zIndex = 2;
    kids[2].zIndex = 2;
    kids[3].active = false;
    e.step();
    // c1 and c2 tie on zIndex and keep insertion order; c0 goes last.
    expect([kids[1].x, kids[2].x, kids[0].x]).toEqual([-140, -115, -95]);
  });

  it("re-lays out in the layout phase after a child is added, shown, hidden or re-ordered", () => {
    const { e, node, kids } = container({ type: "horizontal" }, [
      [10, 10],
      [20, 10],
    ]);
    e.step();
    // Behind widths of 10 and 20 it starts at -120, so its centre is at -105. With the 20 hidden
    // it moves to -125, and once drawn first to -135.
    const late = box(node, "late", 0, 0, 30, 10);
    e.step();
    expect(late.x).toBe(-105);
    kids[1].active = false;
    e.step();
    expect(late.x).toBe(-125);
    late.zIndex = -1;
    e.step();
    expect([late.x, kids[0].x]).toEqual([-135, -115]);
  });

  it("leaves children alone until something changes, and updateLayout works at once", () => {
    const { e, kids, layout } = container({ type: "horizontal" }, [[10, 10]]);
    e.step();
    // A child's position is not among the inputs Layout compares, so moving it by hand triggers
    // nothing and the 77 stays. `updateLayout` skips the comparison and puts it back at -150 + 5 =
    // -145.
    kids[0].x = 77;
    e.step();
    expect(kids[0].x).toBe(77);
    layout.updateLayout();
    expect(kids[0].x).toBe(-145);
  });
});
