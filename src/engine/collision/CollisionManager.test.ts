/*
 * Drives the collision manager through a real engine, one step at a time, and checks what
 * components hear as shapes meet, stay together and part. A typical case boots a new engine,
 * places nodes that carry a collider and a listener, steps, and compares a shared text log with
 * the exact lines expected, so step number, listener order and direction are checked together.
 * Step numbers run on from the engine's creation, so an extra step early in a case shifts every
 * number expected after it. Colliders register in the order they are added, so swapping set-up
 * lines can change the expected log too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createEngine, type Engine, engine } from "../core/Engine";
import { NodePool } from "../pool/NodePool";
import { n } from "../res/Prefab";
import { Component } from "../scene/Component";
import { registerScene } from "../scene/Director";
import { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { BoxCollider } from "./BoxCollider";
import { CircleCollider } from "./CircleCollider";
import type { Collider } from "./Collider";
import { collisionManager } from "./CollisionManager";
import { PolygonCollider } from "./PolygonCollider";
import { shapesOverlap } from "./shapes";

/**
 * Shared by every probe in every case, which is why it has to be emptied between tests.
 */
const log: string[] = [];
/**
 * Stays come on each step of an overlap, so they are left out unless a case asks for them; the
 * exact comparisons then hold only enters and exits.
 */
let logStays = false;

/** Writes "step label kind self>other" for each callback; `react` lets a case act inside one. */
class Probe extends Component {
  label = "";
  react: ((kind: string, other: Collider, self: Collider) => void) | null = null;
  private note(kind: string, other: Collider, self: Collider): void {
    if (kind !== "stay" || logStays) log.push(`${engine().stepCount} ${this.label} ${kind} ${self.tag}>${other.tag}`);
    // Runs after the line is logged, so a handler that destroys or disables something has already
    // left its own entry. It runs for stays too, even when they are not logged.
    this.react?.(kind, other, self);
  }
  onCollisionEnter(other: Collider, self: Collider): void {
    this.note("enter", other, self);
  }
  onCollisionStay(other: Collider, self: Collider): void {
    this.note("stay", other, self);
  }
  onCollisionExit(other: Collider, self: Collider): void {
    this.note("exit", other, self);
  }
}
registerComponent("CollisionTestProbe", Probe);

class Mover extends Component {
  dx = 0;
  update(): void {
    // Moves before detection runs in the same step, so the contact found at step k belongs to the
    // position after k updates.
    this.node.x += this.dx;
  }
}
registerComponent("CollisionTestMover", Mover);

registerScene("CollisionT", n("CollisionT", {}, [], [n("Canvas")]));

/**
 * The engine must be made first, because collisionManager() looks up the current engine and
 * creates the manager there on first use. Detection starts switched off, so it is turned on here.
 */
function boot(): { e: Engine; canvas: Node } {
  const e = createEngine({ strict: true });
  e.director.runScene("CollisionT");
  collisionManager().enabled = true;
  return { e, canvas: e.director.find("Canvas")! };
}

type Shape = "box" | "circle" | "triangle";

/** A node with a 20-wide shape of the kind, a tag, and a probe. */
function body(parent: Node, name: string, shape: Shape, tag: number, x = 0, y = 0): { node: Node; col: Collider } {
  const node = new Node(name);
  node.setPosition(x, y);
  parent.addChild(node);
  let col: Collider;
  if (shape === "box") {
    const b = node.addComponent(BoxCollider);
    b.size = { width: 20, height: 20 };
    col = b;
  } else if (shape === "circle") {
    const c = node.addComponent(CircleCollider);
    c.radius = 10;
    col = c;
  } else {
    const p = node.addComponent(PolygonCollider);
    // The base is as wide as the box and lies at the same lowest y, so a triangle sliding along x
    // meets a box at the same steps as another box would.
    p.points = [
      { x: -10, y: -10 },
      { x: 10, y: -10 },
      { x: 0, y: 10 },
    ];
    col = p;
  }
  col.tag = tag;
  node.addComponent(Probe).label = name;
  return { node, col };
}

beforeEach(() => {
  // Truncates the array in place, since probes push to this same constant array.
  log.length = 0;
  logStays = false;
});

/** A U open at the top: arms from x -30..-10 and 10..30, base y -30..-10; its notch spans x -10..10 above y -10. */
const U_OUTLINE = [
  { x: -30, y: -30 },
  { x: 30, y: -30 },
  { x: 30, y: 30 },
  { x: 10, y: 30 },
  { x: 10, y: -10 },
  { x: -10, y: -10 },
  { x: -10, y: 30 },
  { x: -30, y: 30 },
];

describe("edge-triggered contacts from world transforms", () => {
  // The mover starts at x = -100 and moves 5 px per update, so after step k it is at -100 + 5k.
  // Only a positive overlap counts: shapes that just touch do not.
  it.each([
    // case, mover shape, target shape, target set-up, first step overlapping, first step apart
    ["box meets box", "box", "box", () => {}, 17, 24],
    ["circle meets circle", "circle", "circle", () => {}, 17, 24],
    ["circle meets box", "circle", "box", () => {}, 17, 24],
    ["triangle meets box", "triangle", "box", () => {}, 17, 24],
    ["box meets a box turned 45°", "box", "box", (t: Node) => (t.angle = 45), 16, 25],
    ["box meets a box scaled 2", "box", "box", (t: Node) => (t.scale = 2), 15, 26],
    [
      "box meets a mirrored box with an offset",
      "box",
      "box",
      (t: Node, c: Collider) => {
        // Mirroring turns the offset of 30 into -30, so the box spans x -40..-20. The mover
        // overlaps while its centre is between -50 and -10: first at step 11 (-45), and at step 18
        // (-10) it only touches.
        t.scaleX = -1;
        c.offset = { x: 30, y: 0 };
      },
      11,
      18,
    ],
    [
      "circle meets a box under a turned, scaled parent",
      "circle",
      "box",
      (t: Node) => {
        // The parent's scale halves the box to 10 wide and the quarter turn leaves its outline as
        // it was. Overlap needs a centre distance below 15, so step 17 (-15) only touches, step 18
        // (-10) enters and step 23 (15) is apart.
        t.parent!.angle = 90;
        t.parent!.scale = 0.5;
        t.setPosition(0, 0);
      },
      18,
      23,
    ],
  ] as const)("%s", (_name, moverShape, targetShape, setUp, enterAt, exitAt) => {
    const { e, canvas } = boot();
    // The target gets a parent of its own, so a case can turn or scale that parent without
    // affecting the mover, which sits on the canvas.
    const holder = new Node("holder");
    canvas.addChild(holder);
    const target = body(holder, "T", targetShape, 2);
    // At 45° the half width grows from 10 to about 14.1, so the centres must be closer than 24.1:
    // step 15 (-25) misses and step 16 (-20) meets. Scale 2 makes the limit 30, so step 14 (-30)
    // touches and step 15 (-25) enters.
    setUp(target.node, target.col);
    const mover = body(canvas, "M", moverShape, 1, -100, 0);
    // For two plain 20-wide shapes the limit is 20: step 16 (-20) touches, step 17 (-15) enters,
    // step 23 (15) still overlaps and step 24 (20) is apart.
    mover.node.addComponent(Mover).dx = 5;
    logStays = true;
    // Thirty steps bring the mover to x = 50, past the latest exit in the table at step 26.
    e.step(30);
    // Takes the step number from the front of each line logged by the mover's probe, so "17 M
    // enter 1>2" gives 17.
    const steps = (kind: string) => log.filter((l) => l.includes(` M ${kind}`)).map((l) => Number(l.split(" ")[0]));
    expect(steps("enter")).toEqual([enterAt]);
    expect(steps("exit")).toEqual([exitAt]);
    const stays = steps("stay");
    // Stays fill the steps strictly between enter and exit. With 17 and 24 that is 18 to 23, six
    // in all: neither the enter step nor the exit step also reports a stay.
    expect(stays).toEqual(Array.from({ length: exitAt - enterAt - 1 }, (_, i) => enterAt + 1 + i));
    // The partner hears the same enter once, in the same step, with the tags the other way round.
    expect(log.filter((l) => l.includes(" T enter 2>1"))).toEqual([`${enterAt} T enter 2>1`]);
  });

  it("a concave outline is exact: a box in its notch touches nothing, a box on its arm does", () => {
    const { e, canvas } = boot();
    const u = new Node("U");
    canvas.addChild(u);
    const poly = u.addComponent(PolygonCollider);
    // The points are copied because the outline constant is shared between cases and a collider's
    // points can be edited in place.
    poly.points = U_OUTLINE.map((p) => ({ ...p }));
    poly.tag = 9;
    u.addComponent(Probe).label = "U";
    const inNotch = new Node("notch");
    inNotch.setPosition(0, 10);
    canvas.addChild(inNotch);
    // Spans x -9..9 and y 1..19, inside the notch with a gap of 1 on either side. A test against
    // the outline's bounds or convex hull would wrongly report a contact.
    inNotch.addComponent(BoxCollider).size = { width: 18, height: 18 };
    const onArm = new Node("arm");
    onArm.setPosition(20, 25);
    canvas.addChild(onArm);
    const armBox = onArm.addComponent(BoxCollider);
    // Spans x 17..23 and y 22..28, wholly inside the right arm, so no edges cross and containment
    // alone has to count as overlap.
    armBox.size = { width: 6, height: 6 };
    armBox.tag = 3;
    const twin = new Node("twin");
    canvas.addChild(twin);
    const twinPoly = twin.addComponent(PolygonCollider);
    // The same outline at the same place: two concave shapes whose edges coincide must still be
    // found overlapping.
    twinPoly.points = poly.points.map((p) => ({ ...p }));
    twinPoly.tag = 4;
    e.step(1);
    // Only U carries a probe, so the twin's contact with the arm box leaves no line. The arm box
    // registered before the twin, hence 3 before 4.
    expect(log).toEqual(["1 U enter 9>3", "1 U enter 9>4"]);
  });

  it("a concave outline that moves is cut again where it now stands", () => {
    const { e, canvas } = boot();
    const u = new Node("U");
    canvas.addChild(u);
    const poly = u.addComponent(PolygonCollider);
    poly.points = U_OUTLINE.map((p) => ({ ...p }));
    poly.tag = 9;
    u.addComponent(Probe).label = "U";
    const inNotch = new Node("notch");
    inNotch.setPosition(0, 10);
    canvas.addChild(inNotch);
    inNotch.addComponent(BoxCollider).size = { width: 18, height: 18 };
    // The silent first step has the shape worked out at the old position, so the next one shows
    // whether the move is picked up.
    e.step(1);
    expect(log).toEqual([]);
    // Moved right by 20, the left arm now covers x -10..10, where the box sits.
    u.x = 20;
    e.step(1);
    // The notch box was given no tag, so it reports the default 0.
    expect(log).toEqual(["2 U enter 9>0"]);
  });

  it("two colliders on one node never meet; a parent and its child do", () => {
    const { e, canvas } = boot();
    const a = body(canvas, "A", "box", 1);
    const second = a.node.addComponent(CircleCollider);
    second.tag = 5;
    const child = body(a.node, "C", "circle", 3);
    e.step(1);
    // The one probe on A hears once per touching collider, and self tells which of them it was.
    // The pair 1 and 5 shares a node and is skipped.
    expect(log).toEqual(["1 A enter 1>3", "1 C enter 3>1", "1 A enter 5>3", "1 C enter 3>5"]);
    expect(
      collisionManager()
        .contacts()
        .map(([x, y]) => [x.tag, y.tag]),
    ).toEqual([
      [1, 3],
      [5, 3],
    ]);
    // Asked with the later registered collider first: contacts are stored on both sides, so the
    // argument order does not matter.
    expect(collisionManager().isTouching(child.col, second)).toBe(true);
  });
});

describe("only pairs whose bounds meet are tested", () => {
  /** Moves its node along a fixed course of drift, turn and scale, so bounds cross in x and y. */
  class Drift extends Component {
    vx = 0;
    vy = 0;
    spin = 0;
    update(): void {
      this.node.x += this.vx;
      this.node.y += this.vy;
      this.node.angle += this.spin;
      // The speed turns round after the limit is passed, and the next update takes the node back
      // by the same distance, so it does not get stuck outside.
      if (Math.abs(this.node.x) > 150) this.vx = -this.vx;
      if (Math.abs(this.node.y) > 150) this.vy = -this.vy;
    }
  }
  registerComponent("CollisionTestDrift", Drift);

  /** Overlaps by testing every pair in registration order, the rule the sweep must keep. */
  function everyPair(cols: readonly Collider[]): string[] {
    const out: string[] = [];
    for (let i = 0; i < cols.length; i++)
      for (let j = i + 1; j < cols.length; j++) {
        const a = cols[i];
        const b = cols[j];
        // Shares the manager's same-node rule and final overlap test but has no sweep to choose
        // pairs, so a pair the sweep loses shows up as a difference.
        if (a.node !== b.node && shapesOverlap(a.worldShape(), b.worldShape())) out.push(`${a.tag}>${b.tag}`);
      }
    return out;
  }

  it("enters and exits match a test of every pair, in registration order, while shapes cross and part", () => {
    const { e, canvas } = boot();
    // A fixed seed gives the same course on every run, so a failure can be repeated. The remainder
    // stays below the divisor, so next() returns values from 0 up to but not including 1.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const shapes: Shape[] = ["box", "circle", "triangle"];
    // Registered in an order unrelated to x, so sweep order and pair order differ.
    for (let i = 0; i < 40; i++) {
      // Tags are i + 1, so tag order equals registration order, and the sort further down relies
      // on that.
      const b = body(canvas, `N${i}`, shapes[i % 3], i + 1, 300 * next() - 150, 300 * next() - 150);
      // Scales run from 0.5 to just under 2.5, mixing bounds of quite different widths in one
      // sweep.
      b.node.scale = 0.5 + 2 * next();
      const d = b.node.addComponent(Drift);
      d.vx = 6 * next() - 3;
      d.vy = 6 * next() - 3;
      d.spin = 10 * next() - 5;
    }
    let before = new Set<string>();
    const seen = { enter: 0, exit: 0 };
    for (let step = 1; step <= 120; step++) {
      log.length = 0;
      e.step(1);
      // Nodes move only in their updates, before detection, so the shapes read here stand where
      // the pass just saw them.
      const now = everyPair(collisionManager().colliders());
      const nowSet = new Set(now);
      // Exits and enters interleave by pair order: rebuild both in that order.
      const order = [...new Set([...before, ...now])].sort((x, y) => {
        const [xa, xb] = x.split(">").map(Number);
        const [ya, yb] = y.split(">").map(Number);
        return xa - ya || xb - yb;
      });
      const expected: string[] = [];
      for (const key of order) {
        if (nowSet.has(key) && !before.has(key)) expected.push(`enter ${key}`);
        if (!nowSet.has(key) && before.has(key)) expected.push(`exit ${key}`);
      }
      // Each event logs two lines, the earlier registered node's and then its partner's. Keeping
      // the even places leaves one line per event, in the direction everyPair writes.
      const heard = log.filter((l) => !l.includes(" stay ")).filter((_, i) => i % 2 === 0);
      // Drops the step and the label, so "5 N0 enter 1>4" becomes "enter 1>4".
      expect(heard.map((l) => l.split(" ").slice(2).join(" "))).toEqual(expected);
      seen.enter += expected.filter((x) => x.startsWith("enter")).length;
      seen.exit += expected.filter((x) => x.startsWith("exit")).length;
      before = nowSet;
    }
    // The course really makes contacts begin and end.
    expect(seen.enter).toBeGreaterThan(20);
    expect(seen.exit).toBeGreaterThan(20);
  });

  // Shapes are kept while nothing changes: a setting changed in place must still count.
  it.each([
    [
      "box size",
      "box",
      (c: Collider): void => {
        // Writes into the size object without assigning size itself. The right edge goes from 10
        // to 45, past the partner's left edge at 40.
        (c as BoxCollider).size.width = 90;
      },
    ],
    [
      "circle radius",
      "circle",
      (c: Collider): void => {
        (c as CircleCollider).radius = 45;
      },
    ],
    [
      "offset",
      "box",
      (c: Collider): void => {
        // Shifts the box to x 30..50, which overlaps the partner's 40..60.
        c.offset.x = 40;
      },
    ],
    [
      "polygon point",
      "triangle",
      (c: Collider): void => {
        // Pulls the lower right corner out to x = 80, so the slanted edge passes y = 0 at x = 40
        // and the triangle reaches into the partner.
        (c as PolygonCollider).points[1].x = 80;
      },
    ],
  ] as const)("a %s changed in place reaches a still partner", (_name, shape, grow) => {
    const { e, canvas } = boot();
    const a = body(canvas, "A", shape, 1);
    body(canvas, "B", "box", 2, 50, 0);
    // Nothing moves in this case, so this first step leaves the shapes worked out and kept before
    // the setting changes.
    e.step(1);
    expect(log).toEqual([]);
    grow(a.col);
    e.step(1);
    expect(log).toEqual(["2 A enter 1>2", "2 B enter 2>1"]);
  });

  it("a collider whose place turns NaN meets nothing and ends its contacts", () => {
    const { e, canvas } = boot();
    const a = body(canvas, "A", "box", 1);
    body(canvas, "B", "circle", 2);
    e.step(1);
    // Comparisons with NaN are false, so the sweep leaves this collider out. The pair is still
    // looked at because current contacts are added separately, and it is then found apart, which
    // gives the exit.
    a.node.x = Number.NaN;
    e.step(1);
    expect(log).toEqual(["1 A enter 1>2", "1 B enter 2>1", "2 A exit 1>2", "2 B exit 2>1"]);
    expect(collisionManager().contacts()).toEqual([]);
  });
});

describe("callback order", () => {
  it("node A's components first, then node B's, in attach order, with (other, self)", () => {
    const { e, canvas } = boot();
    const a = body(canvas, "A1", "box", 1);
    // A second listener on the same node, attached later, so it must hear after the first and
    // before anything on the other node.
    a.node.addComponent(Probe).label = "A2";
    const b = body(canvas, "B1", "box", 2);
    b.node.addComponent(Probe).label = "B2";
    e.step(1);
    expect(log).toEqual(["1 A1 enter 1>2", "1 A2 enter 1>2", "1 B1 enter 2>1", "1 B2 enter 2>1"]);
  });

  it("pairs go in registration order; a collider enabled again registers last", () => {
    const { e, canvas } = boot();
    const a = body(canvas, "A", "box", 1);
    body(canvas, "B", "box", 2);
    body(canvas, "C", "box", 3);
    e.step(1);
    expect(log).toEqual([
      "1 A enter 1>2",
      "1 B enter 2>1",
      "1 A enter 1>3",
      "1 C enter 3>1",
      "1 B enter 2>3",
      "1 C enter 3>2",
    ]);
    log.length = 0;
    // Switching off removes the collider at once and queues its exits; switching on registers it
    // anew at the end, giving the order B, C, A. The next step delivers the old exits with A still
    // first, then the enters with A last. B and C never parted, so they have only an unlogged
    // stay.
    a.col.enabled = false;
    a.col.enabled = true;
    e.step(1);
    expect(log).toEqual([
      "2 A exit 1>2",
      "2 B exit 2>1",
      "2 A exit 1>3",
      "2 C exit 3>1",
      "2 B enter 2>1",
      "2 A enter 1>2",
      "2 C enter 3>1",
      "2 A enter 1>3",
    ]);
  });

  it("a disabled component hears nothing; the others on its node still do", () => {
    const { e, canvas } = boot();
    const a = body(canvas, "A", "box", 1);
    const quiet = a.node.addComponent(Probe);
    quiet.label = "quiet";
    // Only the listener is off. Its node's collider still takes part, and each component's enabled
    // flag is checked when the callback is delivered.
    quiet.enabled = false;
    body(canvas, "B", "box", 2);
    e.step(1);
    expect(log).toEqual(["1 A enter 1>2", "1 B enter 2>1"]);
  });
});

describe("leaving while overlapping", () => {
  // Every way out gives exit at the next detection; coming back while overlapping gives enter.
  it.each([
    ["collider disabled", (t: Body) => (t.col.enabled = false), (t: Body) => (t.col.enabled = true), true],
    ["node deactivated", (t: Body) => (t.node.active = false), (t: Body) => (t.node.active = true), true],
    [
      "parent deactivated",
      (t: Body) => (t.node.parent!.active = false),
      (t: Body) => (t.node.parent!.active = true),
      true,
    ],
    [
      "removed from its parent",
      (t: Body) => {
        // The parent is noted before the node leaves it, so that the way back can add the node to
        // the same place.
        t.keep = t.node.parent;
        t.node.removeFromParent();
      },
      (t: Body) => t.keep!.addChild(t.node),
      true,
    ],
    [
      "put into a pool",
      (t: Body) => {
        // A pooled node has to be added to a parent again by hand, so its old one is kept here.
        t.keep = t.node.parent;
        t.pool.put(t.node);
      },
      (t: Body) => t.keep!.addChild(t.pool.get()!),
      true,
    ],
    ["destroyed", (t: Body) => t.node.destroy(), null, false],
    ["collider removed", (t: Body) => t.col.destroy(), null, true],
  ])("%s", (_name, leave, back, selfHearsExit) => {
    const { e, canvas } = boot();
    const holder = new Node("holder");
    canvas.addChild(holder);
    const t: Body = { ...body(holder, "T", "box", 2), keep: null, pool: new NodePool() };
    // Registers after T, so T hears first now. Once T has left and come back it is the later one,
    // and O hears first.
    body(canvas, "O", "circle", 1);
    e.step(1);
    expect(log).toEqual(["1 T enter 2>1", "1 O enter 1>2"]);
    log.length = 0;
    leave(t);
    expect(log).toEqual([]); // never inside the change itself
    // The exits belong to step 2. The extra step shows that they are not repeated, and makes the
    // return land on step 4.
    e.step(2);
    // A destroyed node hears nothing, so only the partner reports. When just the collider is
    // removed, its node and probe remain and still hear the exit.
    expect(log).toEqual(selfHearsExit ? ["2 T exit 2>1", "2 O exit 1>2"] : ["2 O exit 1>2"]);
    expect(collisionManager().contacts()).toEqual([]);
    if (!back) return;
    log.length = 0;
    back(t);
    e.step(1);
    expect(log.filter((l) => l.includes("enter"))).toEqual(["4 O enter 1>2", "4 T enter 2>1"]);
  });

  it("exit comes once even when the collider leaves and comes back in one step", () => {
    const { e, canvas } = boot();
    const t = body(canvas, "T", "box", 2);
    body(canvas, "O", "box", 1);
    e.step(1);
    log.length = 0;
    // The contact is taken off both sides and queued at the first removal. Later ways out find no
    // contact left to end, so one exit is delivered however often the collider leaves.
    t.col.enabled = false;
    t.col.enabled = false;
    t.node.active = false;
    t.node.active = true;
    t.col.enabled = true;
    e.step(1);
    expect(log).toEqual(["2 T exit 2>1", "2 O exit 1>2", "2 O enter 1>2", "2 T enter 2>1"]);
  });
});

/**
 * What the table above needs to take a body out and bring it back: keep remembers the parent, and
 * pool serves the case that pools the node.
 */
interface Body {
  node: Node;
  col: Collider;
  keep: Node | null;
  pool: NodePool;
}

describe("changes made inside callbacks", () => {
  it("a node destroyed in its enter handler: the partner still hears enter, then exit; its later pairs are dropped", () => {
    const { e, canvas } = boot();
    const a = body(canvas, "A", "box", 1);
    body(canvas, "B", "box", 2);
    body(canvas, "C", "box", 3);
    // The pairs A-B, A-C and B-C are all queued before this runs. Destroying A does not stop B
    // from hearing the enter already under way, but A-C is dropped because A is no longer live.
    // After the queue, the exit of A-B reaches only B.
    a.node.getComponent(Probe)!.react = (kind, other) => {
      if (kind === "enter" && other.tag === 2) a.node.destroy();
    };
    e.step(1);
    expect(log).toEqual(["1 A enter 1>2", "1 B enter 2>1", "1 B enter 2>3", "1 C enter 3>2", "1 B exit 2>1"]);
    log.length = 0;
    // B and C go on overlapping here, but that gives only stays, which are not logged.
    e.step(3);
    expect(log).toEqual([]);
  });

  it("a catch switches the partner's collider off: exit in the same step, no enter until it is on again", () => {
    const { e, canvas } = boot();
    const hand = body(canvas, "hand", "box", 1);
    const piece = body(canvas, "piece", "circle", 7);
    // The piece is the second node to hear, so both have had their enter when the hand goes off.
    // Only the collider is disabled, so the hand's probe still hears the exit that is delivered at
    // the end of the step.
    piece.node.getComponent(Probe)!.react = (kind, other) => {
      if (kind === "enter") other.enabled = false;
    };
    e.step(3);
    expect(log).toEqual(["1 hand enter 1>7", "1 piece enter 7>1", "1 hand exit 1>7", "1 piece exit 7>1"]);
    log.length = 0;
    // The piece's handler is still in place and now runs first, so it switches the hand off before
    // the hand has heard. The hand still gets its enter, since a callback once begun goes to both
    // nodes.
    hand.col.enabled = true;
    e.step(1);
    // Enabled again, the hand registers after the piece, so the piece's node hears first.
    expect(log).toEqual(["4 piece enter 7>1", "4 hand enter 1>7", "4 piece exit 7>1", "4 hand exit 1>7"]);
  });

  it("switching the system off in a handler drops the rest of the step without exits", () => {
    const { e, canvas } = boot();
    const a = body(canvas, "A", "box", 1);
    body(canvas, "B", "box", 2);
    body(canvas, "C", "box", 3);
    a.node.getComponent(Probe)!.react = (kind) => {
      // Off clears the contacts and the queued exits at once. B still hears the enter in progress,
      // while A-C and B-C, already queued, are not delivered.
      if (kind === "enter") collisionManager().enabled = false;
    };
    e.step(2);
    expect(log).toEqual(["1 A enter 1>2", "1 B enter 2>1"]);
    expect(collisionManager().contacts()).toEqual([]);
  });
});

describe("global switch, groups and pause", () => {
  it("is off until switched on; off drops contacts silently; on again reports touching pairs as enter", () => {
    // Written out instead of calling boot(), which would switch detection on.
    const e = createEngine({ strict: true });
    e.director.runScene("CollisionT");
    const canvas = e.director.find("Canvas")!;
    body(canvas, "A", "box", 1);
    const b = body(canvas, "B", "box", 2);
    e.step(2);
    expect(log).toEqual([]);
    // Both colliders registered while the switch was off, so the first pass after it finds them
    // touching and reports a new contact.
    collisionManager().enabled = true;
    e.step(1);
    expect(log).toEqual(["3 A enter 1>2", "3 B enter 2>1"]);
    log.length = 0;
    collisionManager().enabled = false;
    // Moving away and back while off goes unseen. The enter at step 6 comes from the contact
    // having been dropped at the switch, not from this move.
    b.node.x = 500;
    e.step(1);
    b.node.x = 0;
    e.step(1);
    expect(log).toEqual([]);
    collisionManager().enabled = true;
    e.step(1);
    expect(log).toEqual(["6 A enter 1>2", "6 B enter 2>1"]);
  });

  it.each([
    // groups of A and B, pairs kept apart, do they meet
    ["default", "default", [], true],
    ["food", "food", [["food", "food"]], false],
    ["food", "default", [["food", "food"]], true],
    ["food", "stick", [["stick", "food"]], false],
    ["food", "stick", [["food", "default"]], true],
  ] as [string, string, [string, string][], boolean][])(
    "groups %s and %s, apart %j: meet %s",
    (ga, gb, apart, meet) => {
      const { e, canvas } = boot();
      // Groups are named here before any collider belongs to them, which works because a name gets
      // its number when first seen. The rule is stored in both orders, so "stick", "food" also
      // keeps a food A from a stick B.
      for (const [x, y] of apart) collisionManager().setGroupCollides(x, y, false);
      const a = body(canvas, "A", "box", 1);
      const b = body(canvas, "B", "box", 2);
      // Set after the collider has registered: the group is read afresh on each pass, so a change
      // counts from the next step.
      a.col.group = ga;
      b.col.group = gb;
      e.step(1);
      expect(collisionManager().contacts().length).toBe(meet ? 1 : 0);
    },
  );

  it("keeping groups apart while they touch ends the contact; letting them meet again re-enters", () => {
    const { e, canvas } = boot();
    const a = body(canvas, "A", "box", 1);
    a.col.group = "food";
    body(canvas, "B", "box", 2).col.group = "food";
    e.step(1);
    // The shapes do not move, so the exit at step 2 comes from the group rule alone: a touching
    // pair that may no longer meet is treated as parted.
    collisionManager().setGroupCollides("food", "food", false);
    e.step(1);
    collisionManager().setGroupCollides("food", "food", true);
    e.step(1);
    expect(log).toEqual([
      "1 A enter 1>2",
      "1 B enter 2>1",
      "2 A exit 1>2",
      "2 B exit 2>1",
      "3 A enter 1>2",
      "3 B enter 2>1",
    ]);
  });

  it("the director's pause freezes detection", () => {
    const { e, canvas } = boot();
    body(canvas, "A", "box", 1);
    const b = body(canvas, "B", "box", 2, 100, 0);
    e.step(1);
    e.director.pause();
    // Places B on top of A during the pause, so a pass that still ran would log an enter.
    b.node.x = 0;
    e.step(5);
    expect(log).toEqual([]);
    e.director.resume();
    e.step(1);
    // Paused steps are still counted: one step before the pause, five during it, and this is the
    // seventh.
    expect(log).toEqual(["7 A enter 1>2", "7 B enter 2>1"]);
  });
});

describe("a turning stick catches a piece", () => {
  class Turn extends Component {
    update(): void {
      this.node.angle += 1;
    }
  }
  registerComponent("CollisionTestTurn", Turn);

  class Piece extends Component {
    pool: NodePool | null = null;
    /**
     * Counts onLoad calls, to tell a node reused from the pool from one loaded again.
     */
    loads = 0;
    caughtAt: number[] = [];
    onLoad(): void {
      this.loads++;
    }
    onCollisionEnter(other: Collider): void {
      if (other.tag !== 1) return;
      this.caughtAt.push(engine().stepCount);
      // Both sides of the contact leave inside its own callback. Disabling the stick queues the
      // exit and clears the contact from the piece as well, so pooling the piece adds no second
      // exit.
      other.enabled = false;
      this.pool!.put(this.node);
    }
  }
  registerComponent("CollisionTestPiece", Piece);

  it("catches when the stick first sweeps over it, pools it, and misses it while switched off", () => {
    const { e, canvas } = boot();
    // The pivot turns 1° a step; the stick, 200 long and 2 thick, lies along its x axis. The
    // piece (radius 20) sits 200 away at 45°: the stick's edge reaches it once 200·sin(45° − θ) − 1 < 20,
    // first at θ = 39°.
    const pivot = new Node("pivot");
    canvas.addChild(pivot);
    pivot.addComponent(Turn);
    const stick = new Node("stick");
    // Centred 100 out and 200 long, the stick reaches from the pivot to 200 along the pivot's x
    // axis.
    stick.x = 100;
    pivot.addChild(stick);
    const stickBox = stick.addComponent(BoxCollider);
    stickBox.size = { width: 200, height: 2 };
    stickBox.tag = 1;
    stick.addComponent(Probe).label = "stick";
    const pool = new NodePool();
    const piece = new Node("piece");
    const at = (Math.PI / 180) * 45;
    piece.setPosition(200 * Math.cos(at), 200 * Math.sin(at));
    const pieceCircle = piece.addComponent(CircleCollider);
    pieceCircle.radius = 20;
    pieceCircle.tag = 2;
    const p = piece.addComponent(Piece);
    // Must be set before the first catch, because the handler uses the pool without checking for
    // null.
    p.pool = pool;
    canvas.addChild(piece);
    // At 38° the gap from the stick's edge to the piece's centre is about 23.4, and at 39° about
    // 19.9, just under the radius of 20. The remaining steps show that a stick switched off
    // catches nothing more.
    e.step(60);
    expect(p.caughtAt).toEqual([39]);
    expect(log).toEqual(["39 stick enter 1>2", "39 stick exit 1>2"]);
    expect(pool.size()).toBe(1);
    expect(stickBox.enabled).toBe(false);

    // The next placement reuses the pooled piece at 101°: the stick sweeps over it from 95° on
    // while switched off, and catches it when switched on at 101°.
    log.length = 0;
    const again = pool.get()!;
    const ahead = (Math.PI / 180) * 101;
    again.setPosition(200 * Math.cos(ahead), 200 * Math.sin(ahead));
    canvas.addChild(again);
    // Runs steps 61 to 100, including those from 95° on where the stick already lies over the
    // piece, and the collider being off keeps them silent.
    e.step(40);
    expect(log).toEqual([]);
    stickBox.enabled = true; // the next strike
    e.step(1);
    expect(p.caughtAt).toEqual([39, 101]);
    // The piece was caught twice but loaded once, so the pool handed back the same node without a
    // second onLoad.
    expect(p.loads).toBe(1);
  });
});
