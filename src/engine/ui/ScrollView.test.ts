/*
 * Exercises scrolling from code, dragging, flinging and the hand-over of touches between the
 * scroll view and the buttons inside it. Each test builds its own scene with a content larger than
 * the view, drives it by calls or scripted touches, steps the engine and compares the content's
 * position with numbers worked out from the scroll range. Timed scrolls and flings advance only
 * with engine steps, so step counts stand in for time.
 */
import { describe, expect, it } from "vitest";
import { inputManager } from "../input/InputManager";
import { tapNode } from "../input/scriptedInput";
import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";
import { Button } from "./Button";
import { eventHandler } from "./EventHandler";
import { Mask } from "./Mask";
import { ScrollView } from "./ScrollView";
import { box, CX, CY, Recorder, uiScene } from "./testScene";

/**
 * A 400 × 600 scroll view on the canvas centre, "view" of the same size, and a content of
 * 400 × 2000 (vertical, anchored top-left) or 2000 × 600 (horizontal, anchored left-middle)
 * starting at the top-left end.
 */
function list(dir: "vertical" | "horizontal" = "vertical") {
  // The vertical content's y runs from 300 (top) to -300 + 2000 = 1700 (bottom); the horizontal
  // one's x runs from -200 (left) down to 200 - 2000 = -1800 (right).
  const { e, canvas } = uiScene();
  const scroll = box(canvas, "scroll", 0, 0, 400, 600);
  const view = box(scroll, "view", 0, 0, 400, 600);
  const vertical = dir === "vertical";
  const content = box(view, "content", -200, vertical ? 300 : 0, vertical ? 400 : 2000, vertical ? 2000 : 600);
  content.anchorX = 0;
  content.anchorY = vertical ? 1 : 0.5;
  const sv = scroll.addComponent(ScrollView);
  sv.content = content;
  sv.vertical = vertical;
  sv.horizontal = !vertical;
  return { e, canvas, scroll, view, content, sv };
}

/**
 * The moves add up to exactly (dx, dy) and the end repeats the last position. No engine step
 * passes between them, so the whole drag counts as one step's movement when the fling speed is
 * taken. A separate id acts as another finger.
 */
function drag(from: { x: number; y: number }, dx: number, dy: number, steps: number, id = 0): void {
  const m = inputManager();
  m.touch(id, "start", from.x, from.y);
  for (let i = 1; i <= steps; i++) m.touch(id, "move", from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  m.touch(id, "end", from.x + dx, from.y + dy);
}

describe("ScrollView", () => {
  // Percentages run from the bottom up while offsets run from the top down: 0.25 gives 1700 - 1400
  // · 0.25 = 1350, and an offset of 400 gives 300 + 400 = 700.
  it.each([
    ["scrollToTop", (s: ScrollView) => s.scrollToTop(), 300],
    ["scrollToBottom", (s: ScrollView) => s.scrollToBottom(), 1700],
    ["percent 0 is the bottom", (s: ScrollView) => s.scrollToPercentVertical(0), 1700],
    ["percent 1 is the top", (s: ScrollView) => s.scrollToPercentVertical(1), 300],
    ["percent 0.25", (s: ScrollView) => s.scrollToPercentVertical(0.25), 1350],
    ["percent beyond the range is clamped", (s: ScrollView) => s.scrollToPercentVertical(3), 300],
    ["offset 400 down", (s: ScrollView) => s.scrollToOffset({ x: 0, y: 400 }), 700],
  ])("%s at once", (_what, go, y) => {
    const { content, sv } = list();
    // From the middle, so every case has to move.
    sv.scrollToOffset({ x: 0, y: 500 });
    go(sv);
    expect(content.y).toBe(y);
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: y - 300 });
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 1400 });
  });

  it("clips its content's hit tests to the view, through the mask it adds", () => {
    const { e, canvas, view, content, sv } = list();
    expect(view.getComponent(Mask)).not.toBeNull();
    const rec = canvas.addComponent(Recorder);
    // With the content at y 300 the item's centre is at -700 in the view, whose lower edge is
    // -300. An offset of 700 brings it to 0, the middle.
    const item = box(content, "item", 200, -1000, 100, 100);
    item.addComponent(Button).clickEvents.push(eventHandler(canvas, "Recorder", "onClick", "item"));
    // The item is on screen but below the view.
    tapNode(item);
    e.step();
    expect(rec.calls).toEqual([]);
    sv.scrollToOffset({ x: 0, y: 700 });
    tapNode(item);
    e.step();
    expect(rec.calls).toEqual(["click:item"]);
  });

  it("scrolls to a percentage over engine time, linearly, counting from the next step", () => {
    const { e, content, sv } = list("horizontal");
    // Half of the range is x = -1000, reached in 0.1 s or six steps. Three steps cover half of the
    // 800 units, giving -600.
    sv.scrollToPercentHorizontal(0.5, 0.1);
    expect(content.x).toBe(-200);
    e.step(3);
    expect(content.x).toBeCloseTo(-600, 9);
    e.director.pause();
    // Steps taken while the director is paused must not add to the elapsed time.
    e.step(10);
    expect(content.x).toBeCloseTo(-600, 9);
    e.director.resume();
    // Five of the six steps are done here; the sixth sets the target itself, so the final
    // comparison can be exact.
    e.step(2);
    expect(sv.isAutoScrolling()).toBe(true);
    e.step(1);
    expect(content.x).toBe(-1000);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it("a timed scroll asked for during an update moves from the next step on", () => {
    const { e, canvas, content, sv } = list("horizontal");
    class Asker extends Component {
      update(): void {
        // The scroll remembers the step it was asked in and skips its update there, so the result
        // doesn't depend on whether the asker or the scroll view updates first. Two steps then
        // cover 1600 units, 800 each.
        if (e.stepCount === 2) sv.scrollToRight(2 / 60);
      }
    }
    registerComponent("Asker", Asker);
    canvas.addComponent(Asker);
    e.step(2);
    expect(content.x).toBe(-200);
    e.step(1);
    expect(content.x).toBeCloseTo(-1000, 9);
    e.step(1);
    expect(content.x).toBe(-1800);
  });

  it("drags the content along its own axis only, within its range", () => {
    const { e, content, sv } = list();
    // Without inertia nothing moves after the release, so positions can be compared exactly.
    sv.inertia = false;
    drag({ x: CX, y: CY }, 80, 150, 3);
    e.step();
    expect([content.x, content.y]).toEqual([-200, 450]);
    // From 450 this would reach 50, but the range stops it at 300.
    drag({ x: CX, y: CY }, 0, -400, 4);
    e.step();
    expect(content.y).toBe(300);
  });

  it("keeps going for a while after a fling when inertia is on", () => {
    const { e, content, sv } = list();
    // The release speed is 120 units per step and shrinks by a factor of 0.92 each step. That
    // would carry the content about 1500 units from 420, so it stops at the range end, 1700, well
    // within the 300 steps.
    drag({ x: CX, y: CY }, 0, 120, 3);
    e.step();
    const released = content.y;
    e.step(5);
    expect(content.y).toBeGreaterThan(released);
    e.step(300);
    const settled = content.y;
    e.step(10);
    expect(content.y).toBe(settled);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it("a still tap on a button inside clicks it; a drag that starts on it scrolls and cancels the press", () => {
    const { e, canvas, content } = list();
    const rec = canvas.addComponent(Recorder);
    // The item's centre falls 200 above the view's centre, which is why the drag below starts at
    // CY + 200.
    const item = box(content, "item", 200, -100, 400, 200);
    const btn = item.addComponent(Button);
    btn.clickEvents.push(eventHandler(canvas, "Recorder", "onClick", "row"));
    const heard: string[] = [];
    item.on("touchcancel", () => heard.push("cancel"));
    tapNode(item);
    e.step();
    expect(rec.calls).toEqual(["click:row"]);
    // Moves of 10 units each: the first only equals the take-over distance, the second exceeds it,
    // and the touch is then taken from the button, which hears a cancel instead of an end.
    drag({ x: CX, y: CY + 200 }, 0, 60, 6);
    e.step();
    expect(rec.calls).toEqual(["click:row"]);
    expect(heard).toEqual(["cancel"]);
    expect(btn.pressed).toBe(false);
    expect(content.y).toBeGreaterThan(300);
  });

  it("recovers when a drag's touch is dropped because the item it started on hid itself", () => {
    const { e, content, sv } = list();
    sv.inertia = false;
    const item = box(content, "item", 200, -100, 400, 200);
    item.on("touchstart", () => {
      item.active = false;
    });
    inputManager().touch(0, "start", CX, CY + 200);
    e.step();
    // Touch 0 has lost its claimer but sent no end, so its drag is still recorded. A second finger
    // must be able to replace it, and the late end of touch 0 must change nothing.
    drag({ x: CX, y: CY }, 0, 100, 2, 1);
    inputManager().touch(0, "end", CX, CY + 200);
    e.step();
    expect(content.y).toBe(400);
  });

  it("disabled: no dragging, and a timed scroll lands at once", () => {
    const { e, content, sv } = list();
    sv.enabled = false;
    drag({ x: CX, y: CY }, 0, 150, 3);
    e.step();
    expect(content.y).toBe(300);
    sv.scrollToBottom(1);
    // Checked without a step, because a disabled scroll view skips the one-second animation.
    expect(content.y).toBe(1700);
  });

  it("a content shorter than the view does not scroll", () => {
    const { e, content, sv } = list();
    // The bottom position would be -300 + 500 = 200, above the start, so it is held at 300 and the
    // range is empty.
    content.height = 500;
    sv.scrollToBottom();
    drag({ x: CX, y: CY }, 0, 150, 3);
    e.step();
    expect(content.y).toBe(300);
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 0 });
  });
});
