/*
 * Runs the input manager on a small scene with a single canvas and checks which node a touch picks
 * and what that node and its ancestors hear. Touches are queued by touch() and dispatched by the
 * next engine step, so delivery tests queue phases, step, and then read a log filled by listeners.
 * The geometry tests call hitTest directly and need no step. The node hit at touch start, the
 * claimer, receives the rest of that touch, and most delivery tests turn on this rule.
 */
import { describe, expect, it } from "vitest";
import { createEngine, type Engine } from "../core/Engine";
import { c, n } from "../res/Prefab";
import { registerScene } from "../scene/Director";
import { Node } from "../scene/Node";
import "../canvas/Canvas";
import "../ui/Mask";
import { inputManager, MAX_TOUCHES } from "./InputManager";
import { tapNode } from "./scriptedInput";
import type { TouchEvent } from "./Touch";

// Registered once for the whole run; setup starts it afresh on a new engine for each test.
registerScene("InputTest", n("InputTest", {}, [], [n("Canvas", {}, [c("Canvas")])]));

/** The canvas sits on the visible centre, (360, 640) in world space. */
const CX = 360;
const CY = 640;

function setup(): { e: Engine; canvas: Node; log: string[] } {
  const e = createEngine({ strict: true });
  e.director.runScene("InputTest");
  return { e, canvas: e.director.find("Canvas")!, log: [] };
}

/**
 * Makes a box centred on (x, y) in its parent's space, since the default anchor is the middle. At
 * (0, 0) under the canvas, a 100 × 100 box covers 310 to 410 across and 590 to 690 up in world
 * space.
 */
function box(parent: Node, name: string, x: number, y: number, w = 100, h = 100): Node {
  const b = new Node(name);
  b.setPosition(x, y);
  b.setContentSize(w, h);
  parent.addChild(b);
  return b;
}

/** Records every touch type a node hears, as "name:type". */
function listen(log: string[], ...nodes: Node[]): void {
  for (const node of nodes) {
    // Listening has a second effect: a node with a touch listener becomes a candidate for hit
    // testing.
    for (const t of ["touchstart", "touchmove", "touchend", "touchcancel"]) {
      node.on(t, (ev: TouchEvent) => log.push(`${node.name}:${ev.type}`));
    }
  }
}

/**
 * Both phases are queued before the step, so one step delivers the whole tap.
 */
function tapAt(e: Engine, x: number, y: number, id = 0): void {
  inputManager().touch(id, "start", x, y);
  inputManager().touch(id, "end", x, y);
  e.step();
}

describe("hit testing at touch start", () => {
  // Every case taps the canvas centre, where all the boxes overlap.
  it.each([
    [
      "the later sibling",
      (p: Node) => {
        box(p, "a", 0, 0);
        box(p, "b", 0, 0);
      },
      "b",
    ],
    [
      "the higher zIndex over a later sibling",
      (p: Node) => {
        const a = box(p, "a", 0, 0);
        box(p, "b", 0, 0);
        // Drawing order is now b, a. The hit test walks that order from the end, so it meets a
        // first.
        a.zIndex = 1;
      },
      "a",
    ],
    [
      "a child over its parent",
      (p: Node) => {
        const a = box(p, "a", 0, 0);
        box(a, "a1", 0, 0);
      },
      "a1",
    ],
    [
      "a later sibling over an earlier sibling's child",
      (p: Node) => {
        const a = box(p, "a", 0, 0);
        // A zIndex orders a node among its siblings only. The drawing order stays a, a1, b, so
        // even 1000 does not lift a1 above b.
        box(a, "a1", 0, 0).zIndex = 1000;
        box(p, "b", 0, 0);
      },
      "b",
    ],
    [
      "a negative zIndex under its earlier sibling",
      (p: Node) => {
        box(p, "a", 0, 0);
        box(p, "b", 0, 0).zIndex = -1;
      },
      "a",
    ],
    [
      "what lies beneath a hidden node",
      (p: Node) => {
        box(p, "a", 0, 0);
        // An inactive node is skipped together with everything below it when candidates are
        // collected.
        box(p, "b", 0, 0).active = false;
      },
      "a",
    ],
    [
      "what lies beneath a node of zero size",
      (p: Node) => {
        box(p, "a", 0, 0);
        // With no width the box contains no point, so the search goes on to the node beneath,
        // although b has listeners.
        box(p, "b", 0, 0, 0, 100);
      },
      "a",
    ],
  ])("picks %s", (_what, build, want) => {
    const { e, canvas, log } = setup();
    build(canvas);
    const all: Node[] = [];
    const walk = (x: Node): void => {
      for (const ch of x.children) {
        all.push(ch);
        walk(ch);
      }
    };
    walk(canvas);
    listen(log, ...all);
    // Without this the event would bubble to a listening parent, and the child-over-parent case
    // would log the parent too. The log would then no longer show just the node that was picked.
    for (const b of all) for (const t of ["touchstart", "touchend"]) b.on(t, (ev: TouchEvent) => ev.stopPropagation());
    tapAt(e, CX, CY);
    expect(log).toEqual([`${want}:touchstart`, `${want}:touchend`]);
  });

  // Candidates are collected anew on each hitTest call, so the changed order counts without a step
  // in between.
  it("takes a zIndex change into account at once", () => {
    const { e, canvas } = setup();
    const a = box(canvas, "a", 0, 0);
    box(canvas, "b", 0, 0);
    for (const x of canvas.children) x.on("touchstart", () => {});
    expect(inputManager().hitTest({ x: CX, y: CY })?.name).toBe("b");
    a.zIndex = 5;
    expect(inputManager().hitTest({ x: CX, y: CY })?.name).toBe("a");
    e.step();
  });

  it("ignores nodes without listeners or touch components", () => {
    const { e, canvas, log } = setup();
    const under = box(canvas, "under", 0, 0);
    // Lies on top of the other box but has no listener, so it is not a candidate and does not
    // block the touch.
    box(canvas, "decor", 0, 0);
    listen(log, under);
    tapAt(e, CX, CY);
    expect(log).toEqual(["under:touchstart", "under:touchend"]);
  });

  // A 100 × 40 node at canvas (100, 50) under various transforms; points in world space.
  it.each([
    ["plain", {}, { x: CX + 100 + 45, y: CY + 50 }, true],
    ["plain, just outside", {}, { x: CX + 100 + 55, y: CY + 50 }, false],
    ["rotated 90°: the long side is vertical", { angle: 90 }, { x: CX + 100, y: CY + 50 + 45 }, true],
    ["rotated 90°: no longer wide", { angle: 90 }, { x: CX + 100 + 45, y: CY + 50 }, false],
    ["rotated 45°", { angle: 45 }, { x: CX + 100 + 30, y: CY + 50 + 30 }, true],
    ["scaled 2", { scale: 2 }, { x: CX + 100 + 95, y: CY + 50 + 35 }, true],
    ["scaled 0.5", { scale: 0.5 }, { x: CX + 100 + 30, y: CY + 50 }, false],
    ["mirrored", { scaleX: -1 }, { x: CX + 100 - 45, y: CY + 50 }, true],
    ["anchor bottom-left", { anchorX: 0, anchorY: 0 }, { x: CX + 100 + 95, y: CY + 50 + 35 }, true],
    ["anchor bottom-left, left of the anchor", { anchorX: 0, anchorY: 0 }, { x: CX + 100 - 5, y: CY + 50 }, false],
  ])("maps the touch through the world transform: %s", (_what, t, p, hit) => {
    const { canvas } = setup();
    // Unrotated, the box reaches 50 sideways and 20 up and down from its centre. At 45° the offset
    // (30, 30) turns back to about (42.4, 0) in the box's own space, which is inside. At scale 0.5
    // the half width is 25, so an offset of 30 misses.
    const b = box(canvas, "b", 100, 50, 100, 40);
    Object.assign(b, t);
    // A node without a listener is not a candidate, so every case would come out as a miss.
    b.on("touchstart", () => {});
    expect(inputManager().hitTest(p) === b).toBe(hit);
  });

  it("maps through rotated and scaled parents", () => {
    const { canvas } = setup();
    // Has no size of its own and only passes its rotation and scale on to the child.
    const holder = box(canvas, "holder", 0, 0, 0, 0);
    holder.angle = 90;
    holder.scale = 2;
    const b = box(holder, "b", 50, 0, 20, 20);
    b.on("touchstart", () => {});
    // (50, 0) in the holder is (0, 100) from the canvas centre; the box spans 40 units there.
    expect(inputManager().hitTest({ x: CX + 15, y: CY + 100 + 15 })).toBe(b);
    // The 20-unit box is 40 wide after scaling, so it ends 20 from its centre and 25 is outside.
    expect(inputManager().hitTest({ x: CX + 25, y: CY + 100 })).toBeNull();
  });

  it("clips candidates to every ancestor mask", () => {
    const { canvas } = setup();
    const view = box(canvas, "view", 0, 0, 200, 200);
    view.addComponent("Mask");
    const inner = box(view, "inner", 0, 0, 200, 100);
    // Reaches from 50 to 250 above the canvas centre, while the masked view ends at 100. The mask
    // is two levels up, so clipping has to pass through the unmasked node between them.
    const content = box(inner, "content", 0, 150, 100, 200);
    content.on("touchstart", () => {});
    expect(inputManager().hitTest({ x: CX, y: CY + 90 })).toBe(content);
    // Inside the content, outside the view.
    expect(inputManager().hitTest({ x: CX, y: CY + 150 })).toBeNull();
    // A disabled mask is left out when candidates are collected, so the part above the view can be
    // hit again.
    view.getComponent("Mask")!.enabled = false;
    expect(inputManager().hitTest({ x: CX, y: CY + 150 })).toBe(content);
  });
});

describe("delivery", () => {
  it("dispatches in the next input phase, in arrival order; touches queued by handlers wait a step", () => {
    const { e, canvas, log } = setup();
    const a = box(canvas, "a", -200, 0);
    const b = box(canvas, "b", 200, 0);
    listen(log, a, b);
    const m = inputManager();
    m.touch(1, "start", CX + 200, CY);
    // Finger 0 is queued after finger 1 and must stay second: the order is that of arrival, not of
    // ids.
    m.touch(0, "start", CX - 200, CY);
    m.touch(1, "end", CX + 200, CY);
    expect(log).toEqual([]);
    // Runs while the batch is being dispatched. The manager has already swapped in an empty queue,
    // so this start lands there and waits for the second step.
    a.on("touchend", () => m.touch(2, "start", CX + 200, CY));
    m.touch(0, "end", CX - 200, CY);
    e.step();
    expect(log).toEqual(["b:touchstart", "a:touchstart", "b:touchend", "a:touchend"]);
    e.step();
    expect(log.slice(4)).toEqual(["b:touchstart"]);
  });

  it("delivers to the claimer's listeners in order, then bubbles until stopPropagation", () => {
    const { e, canvas } = setup();
    const layer = box(canvas, "layer", 0, 0, 400, 400);
    const btn = box(layer, "btn", 0, 0);
    const log: string[] = [];
    btn.on("touchstart", (ev: TouchEvent) =>
      log.push(`btn1 target=${ev.target?.name} current=${ev.currentTarget?.name}`),
    );
    btn.on("touchstart", () => log.push("btn2"));
    layer.on("touchstart", (ev: TouchEvent) => {
      log.push(`layer current=${ev.currentTarget?.name}`);
      // Keeps the event from the canvas, but layer2 is still called because propagation is checked
      // between nodes, not between listeners of one node.
      ev.stopPropagation();
    });
    layer.on("touchstart", () => log.push("layer2"));
    canvas.on("touchstart", () => log.push("canvas"));
    layer.on("touchend", () => log.push("layer end"));
    // Is heard although touchstart was stopped: each phase has its own event, so stopping one does
    // not affect the next. The button has no touchend listener and the event still bubbles up from
    // it.
    canvas.on("touchend", () => log.push("canvas end"));
    tapAt(e, CX, CY);
    expect(log).toEqual([
      "btn1 target=btn current=btn",
      "btn2",
      "layer current=layer",
      "layer2",
      "layer end",
      "canvas end",
    ]);
  });

  it("sends move and end of a claimed touch to the claimer even outside its rect, and to nobody else", () => {
    const { e, canvas, log } = setup();
    const a = box(canvas, "a", 0, 0);
    const far = box(canvas, "far", 300, 0);
    listen(log, a, far);
    const m = inputManager();
    m.touch(0, "start", CX, CY);
    // This point lies on the other box, but a move is not hit tested again; it goes to the node
    // that claimed the start.
    m.touch(0, "move", CX + 300, CY);
    m.touch(0, "end", CX + 300, CY);
    e.step();
    expect(log).toEqual(["a:touchstart", "a:touchmove", "a:touchend"]);
  });

  it("a touch that starts on nothing reaches nobody, even when it moves onto a node", () => {
    const { e, canvas, log } = setup();
    listen(log, box(canvas, "a", 0, 0));
    const m = inputManager();
    // The finger is tracked with no claimer, and later phases do not look for one.
    m.touch(0, "start", CX + 300, CY);
    m.touch(0, "move", CX, CY);
    m.touch(0, "end", CX, CY);
    e.step();
    expect(log).toEqual([]);
  });

  it("reports start, previous, current location and the delta since the last move", () => {
    const { e, canvas } = setup();
    const a = box(canvas, "a", 0, 0);
    const seen: unknown[] = [];
    // Reads the values during delivery, because one touch object serves all phases of a finger and
    // is moved by the later ones.
    const keep = (ev: TouchEvent) =>
      seen.push([
        ev.type,
        ev.getID(),
        ev.getStartLocation(),
        ev.getPreviousLocation(),
        ev.getLocation(),
        ev.getDelta(),
      ]);
    for (const t of ["touchstart", "touchmove", "touchend"]) a.on(t, keep);
    const m = inputManager();
    m.touch(3, "start", 360, 640);
    m.touch(3, "move", 370, 650);
    e.step();
    m.touch(3, "move", 375, 630);
    // Ends where the last move ended. An end also updates the position, so previous and current
    // become equal and the delta is zero.
    m.touch(3, "end", 375, 630);
    e.step();
    const p = (x: number, y: number) => ({ x, y });
    expect(seen).toEqual([
      ["touchstart", 3, p(360, 640), p(360, 640), p(360, 640), p(0, 0)],
      ["touchmove", 3, p(360, 640), p(360, 640), p(370, 650), p(10, 10)],
      ["touchmove", 3, p(360, 640), p(370, 650), p(375, 630), p(5, -20)],
      ["touchend", 3, p(360, 640), p(375, 630), p(375, 630), p(0, 0)],
    ]);
  });

  it("listeners added and removed during a touch take effect for its next phases", () => {
    const { e, canvas } = setup();
    const a = box(canvas, "a", 0, 0);
    const log: string[] = [];
    const onMove = () => log.push("move");
    // Takes off both listeners, itself included, while touchend is being delivered. The second
    // touch must then log one move and one end, just like the first.
    const onEnd = () => {
      log.push("end");
      a.off("touchmove", onMove);
      a.off("touchend", onEnd);
    };
    a.on("touchstart", () => {
      log.push("start");
      a.on("touchmove", onMove);
      a.on("touchend", onEnd);
    });
    const m = inputManager();
    for (const id of [0, 1]) {
      m.touch(id, "start", CX, CY);
      m.touch(id, "move", CX + 1, CY);
      m.touch(id, "end", CX + 1, CY);
    }
    e.step();
    expect(log).toEqual(["start", "move", "end", "start", "move", "end"]);
  });

  it("keeps several fingers apart and ignores a sixth one", () => {
    const { e, canvas } = setup();
    const a = box(canvas, "a", 0, 0, 700, 100);
    const ids: number[] = [];
    a.on("touchstart", (ev: TouchEvent) => ids.push(ev.getID()));
    // Ends are logged as negative ids, which is why the fingers are numbered from 1: zero could
    // not be told from its negative in this way.
    a.on("touchend", (ev: TouchEvent) => ids.push(-ev.getID()));
    const m = inputManager();
    // The last start comes while five fingers are down and is dropped without a record, so the end
    // with the same id finds nothing to close.
    for (let id = 1; id <= MAX_TOUCHES + 1; id++) m.touch(id, "start", CX, CY);
    for (let id = 1; id <= MAX_TOUCHES + 1; id++) m.touch(id, "end", CX, CY);
    e.step();
    expect(ids).toEqual([1, 2, 3, 4, 5, -1, -2, -3, -4, -5]);
    expect(m.activeIds()).toEqual([]);
  });

  it("goes on while the director is paused", () => {
    const { e, canvas, log } = setup();
    listen(log, box(canvas, "a", 0, 0));
    e.director.pause();
    tapAt(e, CX, CY);
    expect(log).toEqual(["a:touchstart", "a:touchend"]);
  });

  it.each([
    ["deactivated", (x: Node) => (x.active = false)],
    ["an ancestor deactivated", (x: Node) => (x.parent!.active = false)],
    ["destroyed", (x: Node) => x.destroy()],
  ])("a claimer %s during a touch hears nothing more, not even a cancel", (_what, hide) => {
    const { e, canvas, log } = setup();
    const holder = box(canvas, "holder", 0, 0, 0, 0);
    const a = box(holder, "a", 0, 0);
    listen(log, a, holder, canvas);
    // Added after the logging listener, so the start is logged before the node goes. Bubbling then
    // stops, and neither the holder nor the canvas hears the touchstart.
    a.on("touchstart", () => hide(a));
    const m = inputManager();
    m.touch(0, "start", CX, CY);
    // This move matters: delivering it finds the claimer hidden or destroyed and clears it.
    // Without it, a node shown again before the end would still be the claimer and would hear the
    // touchend.
    m.touch(0, "move", CX, CY);
    e.step();
    if (!a.active) a.active = true;
    // Everything that was merely hidden is active again, so the silence after this comes from the
    // lost claim and not from the nodes being inactive.
    if (!holder.active) holder.active = true;
    m.touch(0, "end", CX, CY);
    e.step();
    expect(log).toEqual(["a:touchstart"]);
  });

  it("tapNode taps the centre of the node's own rect, whatever its anchor", () => {
    const { e, canvas, log } = setup();
    const a = box(canvas, "a", 100, 100, 60, 60);
    a.anchorX = 0;
    a.anchorY = 1;
    listen(log, a);
    // With the anchor at the top left, the box runs from 100 to 160 across and from 40 to 100 up
    // in canvas space. Its centre is (130, 70), not the node's position (100, 100).
    expect(tapNode(a)).toEqual({ x: CX + 130, y: CY + 70 });
    e.step();
    expect(log).toEqual(["a:touchstart", "a:touchend"]);
  });
});
