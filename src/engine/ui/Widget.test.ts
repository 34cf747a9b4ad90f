/*
 * Builds a small scene, lets the engine align a widget's node, and compares the node's position
 * and size with values worked out by hand. Each test starts from aligned(), after which a step or
 * a direct updateAlignment call does the placing. Between them the tests pin down the edge
 * arithmetic, what triggers a new alignment, and that a paused director does not hold it back.
 */
import { describe, expect, it } from "vitest";
import type { Node } from "../scene/Node";
import { box, uiScene } from "./testScene";
import { Widget } from "./Widget";

/** A 100 × 50 node in a 400 × 300 parent anchored at its centre; positions are in the parent's space. */
function aligned(props: Partial<Widget>, nodeProps: Partial<Node> = {}) {
  const { e, canvas } = uiScene();
  const parent = box(canvas, "parent", 0, 0, 400, 300);
  // The start at 7, 7 matches no aligned result below, so an axis without a flag shows up as still
  // 7.
  const node = box(parent, "node", 7, 7, 100, 50);
  Object.assign(node, nodeProps);
  const w = node.addComponent(Widget);
  Object.assign(w, props);
  return { e, canvas, parent, node, w };
}

describe("Widget", () => {
  // The parent's edges lie at x -200 and 200, y -150 and 150. Right 10 gives 200 - 10 - 50 = 140;
  // top 0 at scale 2 gives 150 - 50 = 100, since half the scaled height is 50.
  it.each([
    ["left 10", { isAlignLeft: true, left: 10 }, {}, { x: -140, y: 7 }],
    ["right 10", { isAlignRight: true, right: 10 }, {}, { x: 140, y: 7 }],
    ["top 20", { isAlignTop: true, top: 20 }, {}, { x: 7, y: 105 }],
    ["bottom 20", { isAlignBottom: true, bottom: 20 }, {}, { x: 7, y: -105 }],
    [
      "centre +30, -10",
      { isAlignHorizontalCenter: true, horizontalCenter: 30, isAlignVerticalCenter: true, verticalCenter: -10 },
      {},
      { x: 30, y: -10 },
    ],
    ["left 0 with anchor 0", { isAlignLeft: true }, { anchorX: 0 }, { x: -200, y: 7 }],
    ["right 0 with anchor 1", { isAlignRight: true }, { anchorX: 1 }, { x: 200, y: 7 }],
    ["top 0 scaled 2", { isAlignTop: true }, { scale: 2 }, { x: 7, y: 100 }],
    [
      "stretched both ways",
      { isAlignLeft: true, isAlignRight: true, left: 10, right: 30, isAlignTop: true, isAlignBottom: true },
      {},
      { x: -10, y: 0, width: 360, height: 300 },
    ],
  ] as const)("%s", (_what, props, nodeProps, want) => {
    const { e, node } = aligned(props, nodeProps);
    e.step();
    expect(node).toMatchObject(want);
  });

  it("aligns in the layout phase of the step a margin changes, and only then", () => {
    const { e, node, w } = aligned({ isAlignLeft: true, left: 10 });
    e.step();
    // Position is not one of the widget's inputs, so this move survives the next step.
    node.x = 55;
    e.step();
    expect(node.x).toBe(55);
    w.left = 0;
    e.step();
    expect(node.x).toBe(-150);
  });

  it("re-aligns when the parent is resized, including the canvas on a window change", () => {
    const { e, canvas, parent } = aligned({ isAlignRight: true });
    const top = box(canvas, "top", 0, 0, 100, 100).addComponent(Widget);
    top.isAlignTop = true;
    e.step();
    parent.width = 600;
    e.view.setFrameSize(720, 1440);
    e.step();
    // The parent's right edge is now at 300, less half the node's 100. The other node hangs from
    // the canvas top: 720 - 50 = 670.
    expect(parent.getChildByName("node")!.x).toBe(250);
    expect(canvas.height).toBe(1440);
    expect(top.node.y).toBe(670);
  });

  it("updateAlignment aligns at once; a disabled widget leaves the node alone", () => {
    const { e, node, w } = aligned({ isAlignLeft: true, left: 10 });
    w.updateAlignment();
    expect(node.x).toBe(-140);
    w.enabled = false;
    // A margin changed while disabled takes effect only after enabling: -200 + 50 + 50 = -100.
    w.left = 50;
    e.step();
    expect(node.x).toBe(-140);
    w.enabled = true;
    e.step();
    expect(node.x).toBe(-100);
  });

  it("aligns while the director is paused", () => {
    const { e, node } = aligned({ isAlignBottom: true });
    e.director.pause();
    e.step();
    expect(node.y).toBe(-125);
  });
});
