/*
 * Checks the progress bar, label and sprite components on nodes built by hand, mostly without a
 * running scene. The tests set properties and read back the node's size, anchor or the effective
 * values straight away, with no engine step in between. Small factories supply the in-memory font
 * and frame assets, so nothing is loaded.
 */
import { describe, expect, it } from "vitest";
import { Asset, type BitmapFontData, type SpriteFrameData } from "../res/Asset";
import { instantiate } from "../res/instantiate";
import { Node } from "../scene/Node";
import { Label } from "./Label";
import { ProgressBar } from "./ProgressBar";
import { Sprite } from "./Sprite";
import { uiScene } from "./testScene";

const font = (color: string, size: number) =>
  new Asset<BitmapFontData>("fonts/box_font", "BitmapFont", { color, size });
/**
 * The asset's path and the name inside its data differ, so a test can tell which one frameName
 * returns.
 */
const frame = (name: string, width: number, height: number) =>
  new Asset<SpriteFrameData>(`pic/${name}`, "SpriteFrame", { name, width, height });

describe("ProgressBar", () => {
  /** A bar node under its progress bar; `bindFirst` binds it before the axis is set. */
  function bar(
    mode: "horizontal" | "vertical" = "horizontal",
    size: readonly [number, number] = [300, 20],
    bindFirst = false,
  ) {
    const node = new Node("progressBar");
    const barNode = new Node("bar");
    barNode.setContentSize(size[0], size[1]);
    node.addChild(barNode);
    const p = node.addComponent(ProgressBar);
    // Binds the bar while the mode is still the component's initial one; the second binding below
    // then happens with the requested mode.
    if (bindFirst) p.barSprite = barNode;
    p.mode = mode;
    p.barSprite = barNode;
    return { p, barNode };
  }

  // Out-of-range progress is stored unchanged and clamped only for drawing: 1.3 reads back as 1.3
  // but fills 300 of 300, and -0.2 fills 0. The length is compared with a tolerance because it is
  // a floating-point product.
  it.each([
    [0.5, 0.5, 150],
    [1.3, 1.3, 300],
    [-0.2, -0.2, 0],
    [0.01, 0.01, 3],
  ])("progress %d is stored as %d and draws a bar %d long", (set, stored, length) => {
    const { p, barNode } = bar();
    p.progress = set;
    expect(p.progress).toBe(stored);
    expect(p.clampedProgress()).toBe(Math.max(0, Math.min(1, set)));
    expect(barNode.width).toBeCloseTo(length, 9);
  });

  it("takes its total length from the bar once, sizes the height when vertical, and grows from the far end when reversed", () => {
    const { p, barNode } = bar("vertical");
    barNode.height = 200;
    // A total length of 0 lets the bar's current height, 200, become the total.
    p.totalLength = 0;
    p.progress = 0.25;
    // The total stays 200 although the bar itself has shrunk to 0.25 × 200 = 50; re-reading it
    // from the bar would make the bar shrink further at each change.
    expect(p.totalLength).toBe(200);
    expect(barNode.height).toBe(50);
    expect(barNode.width).toBe(300);
    p.reverse = true;
    // With the anchor at 1 the bar's top edge stays fixed while its height changes.
    expect(barNode.anchorY).toBe(1);
  });

  it("bound to its bar before its axis is set, keeps the bar's width and fills its height", () => {
    const { p, barNode } = bar("vertical", [40, 300], true);
    p.progress = 0.5;
    // Half of 300 is 150. A total taken from the horizontal axis would have been 40 and would have
    // given a height of 20.
    expect([barNode.width, barNode.height, p.totalLength]).toEqual([40, 150, 300]);
  });
});

describe("Label", () => {
  it("takes colour and size from a bitmap font, swappable at run time, else from the node and itself", () => {
    const node = new Node("lbl");
    node.color = "#112233";
    const l = node.addComponent(Label);
    // Without a font the colour comes from the node, the size is 28, and the line height is 1.2
    // times the size.
    expect([l.effectiveColor(), l.effectiveFontSize(), l.effectiveLineHeight()]).toEqual(["#112233", 28, 28 * 1.2]);
    l.font = font("#ffcc00", 40);
    expect([l.effectiveColor(), l.effectiveFontSize()]).toEqual(["#ffcc00", 40]);
    l.font = font("#00ff00", 20);
    expect([l.effectiveColor(), l.effectiveFontSize()]).toEqual(["#00ff00", 20]);
    // Removing the font must bring back the node's colour, not leave the last font's.
    l.font = null;
    expect(l.effectiveColor()).toBe("#112233");
  });

  it("turns whatever is written into text", () => {
    const l = new Node("lbl").addComponent(Label);
    l.string = 42;
    expect(l.string).toBe("42");
    // Null becomes empty text, not the word "null".
    l.string = null;
    expect(l.string).toBe("");
  });

  it("resize overflow grows the node's height to the lines", () => {
    const node = new Node("lbl");
    node.setContentSize(300, 10);
    const l = node.addComponent(Label);
    // Three lines of 30 give a height of 90, replacing the initial 10; the width of 300 is kept.
    l.lineHeight = 30;
    l.overflow = "resize";
    l.string = "a\nb\nc";
    expect(node.height).toBe(90);
    expect(node.width).toBe(300);
  });

  it("keeps its text and font through a clone", () => {
    const { canvas } = uiScene();
    const node = new Node("lbl");
    canvas.addChild(node);
    const l = node.addComponent(Label);
    l.string = "hello";
    l.font = font("#fff000", 30);
    // The clone's label must carry both values by itself, as the test sets nothing on the copy.
    const copy = instantiate(node).getComponent(Label)!;
    expect([copy.string, copy.effectiveFontSize()]).toEqual(["hello", 30]);
  });
});

describe("Sprite", () => {
  it("custom keeps the node size; raw takes the frame's size at every set; null clears", () => {
    const node = new Node("pic");
    node.setContentSize(170, 250);
    const s = node.addComponent(Sprite);
    s.spriteFrame = frame("card", 73, 59);
    expect([node.width, node.height, s.frameName()]).toEqual([170, 250, "card"]);
    // Switching to raw applies the current frame's size at once, without setting the frame again.
    s.sizeMode = "raw";
    expect([node.width, node.height]).toEqual([73, 59]);
    s.spriteFrame = frame("big", 300, 200);
    expect([node.width, node.height]).toEqual([300, 200]);
    // Clearing the frame leaves the size of the last one, since there is no data to take a size
    // from.
    s.spriteFrame = null;
    expect([node.width, node.height, s.frameName()]).toEqual([300, 200, ""]);
  });
});
