/*
 * Pins down how nodes place themselves in the world and how they are found by path. The first
 * group compares with numbers worked out by hand, the later geometry groups with matrices computed
 * separately in the test. The path and matrix groups also ask once, change the tree and ask again,
 * so that an answer kept from the first call would show up as a failure. Small builders make new
 * nodes for each case, so no case sees another's changes.
 */
import { describe, expect, it } from "vitest";
import { Mat } from "../core/geometry";
import { Node, reparentKeepWorld, Z_TOP } from "./Node";

/**
 * With the parent neither turned nor scaled, the child's world position is (100 + 10, 200 + 0) =
 * (110, 200).
 */
function chain(): { parent: Node; child: Node } {
  const parent = new Node("p");
  parent.setPosition(100, 200);
  const child = new Node("c");
  parent.addChild(child);
  child.setPosition(10, 0);
  return { parent, child };
}

describe("node geometry", () => {
  // The child's offset (10, 0) is scaled, then turned, then moved by the parent's position. A turn
  // of 90 makes it (0, 10), hence (100, 210); scaleX -1 makes it (-10, 0), hence (90, 200).
  it.each([
    // angle, scaleX, scaleY, expected world of the child's anchor
    [0, 1, 1, { x: 110, y: 200 }],
    [90, 1, 1, { x: 100, y: 210 }],
    [0, -1, 1, { x: 90, y: 200 }],
    [0, 2, 2, { x: 120, y: 200 }],
  ])("parent angle %d scale (%d, %d)", (angle, sx, sy, want) => {
    const { parent, child } = chain();
    parent.angle = angle;
    parent.scaleX = sx;
    parent.scaleY = sy;
    const w = child.worldPosition();
    expect(w.x).toBeCloseTo(want.x, 9);
    expect(w.y).toBeCloseTo(want.y, 9);
    // Going back through the parent must undo its turn and scale and give the child's own position
    // again.
    const back = parent.toLocal(w);
    expect(back.x).toBeCloseTo(10, 9);
    expect(back.y).toBeCloseTo(0, 9);
  });

  it("bounding boxes cover the own rect only, through rotation and anchor", () => {
    const n = new Node("n");
    n.setContentSize(100, 50);
    n.anchorX = 0;
    n.anchorY = 0;
    n.setPosition(10, 20);
    // Far larger than its parent, so the box below would grow if children were counted.
    n.addChild(Object.assign(new Node("big"), { width: 1000, height: 1000 }));
    expect(n.boundingBox()).toMatchObject({ x: 10, y: 20, width: 100, height: 50 });
    n.angle = 90;
    const bb = n.boundingBox();
    // Anchor (0, 0) lets the rect run from the position, so after the turn it spans x from 10 - 50
    // = -40 to 10 and y from 20 to 120: the width and height swap.
    expect(bb.x).toBeCloseTo(-40, 9);
    expect(bb.width).toBeCloseTo(50, 9);
    expect(bb.height).toBeCloseTo(100, 9);
  });

  it("setParent keeps local coordinates, reparentKeepWorld keeps the on-screen place", () => {
    const { parent, child } = chain();
    const other = new Node("o");
    other.setPosition(-50, 0);
    child.setParent(other);
    expect(child.position).toEqual({ x: 10, y: 0 });
    // Under the other node the child stands at world x -50 + 10 = -40. That must survive the move
    // to a parent at x 100, so its local x has to become -140.
    reparentKeepWorld(child, parent);
    expect(child.worldPosition().x).toBeCloseTo(-40, 9);
  });

  it("drawing order: zIndex, then insertion; z clamps to 32-bit", () => {
    const p = new Node("p");
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("c");
    p.addChild(a, 5);
    p.addChild(b, 1);
    p.addChild(c, 5);
    // Here b comes first with 1; a and c tie at 5, so the earlier added a precedes c.
    expect(p.sortedChildren().map((x) => x.name)).toEqual(["b", "a", "c"]);
    c.zIndex = 1e12;
    expect(c.zIndex).toBe(Z_TOP);
    expect(p.getChildByName("a")).toBe(a);
    expect(p.getChildByPath("a")).toBe(a);
  });
});

describe("path lookups", () => {
  // Root "Tree" > Canvas > a > a1, and a child named like the root: Tree > Canvas > Tree.
  const tree = () => {
    const root = new Node("Tree");
    const canvas = new Node("Canvas");
    const a = new Node("a");
    const a1 = new Node("a1");
    const same = new Node("Tree");
    root.addChild(canvas);
    canvas.addChild(a);
    a.addChild(a1);
    canvas.addChild(same);
    return { root, canvas, a, a1, same };
  };
  type T = ReturnType<typeof tree>;
  // Empty and "." parts are skipped, and a path with no part left gives the starting node itself.
  // A missing part gives null wherever it occurs, without throwing.
  it.each<[string, string, (t: T) => Node | null]>([
    ["Canvas/a/a1", "from the root", (t) => t.a1],
    ["/Canvas//a/", "empty parts", (t) => t.a],
    ["./Canvas/./a", "dot parts", (t) => t.a],
    ["", "the empty path", (t) => t.root],
    [".", "a dot", (t) => t.root],
    ["Canvas/b", "a missing part", () => null],
    ["Canvas/b/a1", "a missing part midway", () => null],
  ])("getChildByPath %j (%s)", (path, _, want) => {
    const t = tree();
    expect(t.root.getChildByPath(path)).toBe(want(t));
    // Asked twice: what is kept between lookups must not outlive a change to the tree.
    t.a.name = "renamed";
    t.a1.removeFromParent();
    // The second tree has the same names, so a result remembered by path text alone would return a
    // node of the first tree.
    const again = tree();
    expect(again.root.getChildByPath(path)).toBe(want(again));
  });

  it("follows renames and moves between lookups of one path", () => {
    const t = tree();
    expect(t.root.getChildByPath("Canvas/a/a1")).toBe(t.a1);
    t.a.name = "b";
    expect(t.root.getChildByPath("Canvas/a/a1")).toBeNull();
    expect(t.root.getChildByPath("Canvas/b/a1")).toBe(t.a1);
    // Adding a node that already has a parent moves it, so the path through b must stop finding
    // it.
    t.canvas.addChild(t.a1);
    expect(t.root.getChildByPath("Canvas/b/a1")).toBeNull();
    expect(t.root.getChildByPath("Canvas/a1")).toBe(t.a1);
  });
});

describe("setWorldPosition", () => {
  // Bit for bit where the parent's inverse matrix puts the point, a flat (uninvertible) parent included.
  it.each([
    ["turned and scaled parent", 30, 1.3, 0.7],
    ["mirrored parent", 0, -1, 1],
    ["flat parent", 10, 0, 1],
  ])("%s", (_, angle, sx, sy) => {
    // The top node is turned and offset too, so using the parent's own fields without its
    // ancestors would give another point.
    const top = new Node("top");
    top.setPosition(17, -5);
    top.angle = 11;
    const parent = new Node("parent");
    top.addChild(parent);
    parent.setPosition(40, 90);
    parent.angle = angle;
    parent.scaleX = sx;
    parent.scaleY = sy;
    const child = new Node("child");
    parent.addChild(child);
    const at = { x: 123.456, y: -78.9 };
    const want = parent.worldMatrix().invert().apply(at);
    child.setWorldPosition(at);
    // Object.is tells 0 from -0 and counts NaN as equal to itself, so it is an exact comparison
    // even for values that are not finite.
    expect(Object.is(child.x, want.x) && Object.is(child.y, want.y)).toBe(true);
  });
});

describe("world matrix after changes", () => {
  // g > p > c; the child's matrix is asked once, the tree changes, then it must match a fresh tree.
  const build = () => {
    const g = new Node("g");
    const p = new Node("p");
    const c = new Node("c");
    const other = new Node("other");
    g.addChild(p);
    p.addChild(c);
    g.setPosition(5, 7);
    // Turns and scales on every level, so a product taken in another order differs in its last bits.
    g.angle = 17;
    g.scale = 1.3;
    p.setPosition(100, 200);
    p.angle = 30;
    c.setPosition(10, -4);
    c.angle = 11;
    c.scale = 0.7;
    other.setPosition(-50, 3);
    other.scaleX = 2;
    return { g, p, c, other };
  };
  type T = ReturnType<typeof build>;
  // The changes touch the child's own fields, its ancestors' fields and the parent links, since
  // each of these goes into the world matrix. Minus zero equals 0 under ===, yet its sine is -0.
  it.each<[string, (t: T) => void]>([
    ["the child moves", (t) => (t.c.x = 11)],
    ["the parent turns", (t) => (t.p.angle = 45)],
    ["the top scales", (t) => (t.g.scaleY = -1)],
    ["the top's angle becomes minus zero", (t) => (t.g.angle = -0)],
    ["the child moves under another parent", (t) => t.other.addChild(t.c)],
    ["the parent leaves the top", (t) => t.p.removeFromParent()],
    [
      "the parent turns and turns back",
      (t) => {
        // Asking for the matrix at 45 gives the node a chance to keep it; turning back to 30 must
        // not leave that one in use.
        t.p.angle = 45;
        t.c.worldMatrix();
        t.p.angle = 30;
      },
    ],
  ])("%s", (_, change) => {
    const t = build();
    // The first call lets a matrix be kept before the change. Writing into the result checks that
    // callers cannot disturb later answers through it.
    t.c.worldMatrix().tx = 9999;
    change(t);
    // This tree gets the same change with no matrix asked for beforehand.
    const fresh = build();
    change(fresh);
    const m = t.c.worldMatrix();
    const want = fresh.c.worldMatrix();
    // Bit for bit the product of whole local matrices, parent times child from the node up.
    let product = Mat.trs(t.c.x, t.c.y, t.c.angle, t.c.scaleX, t.c.scaleY);
    // For g > p > c this computes g times (p times c). Floating-point products depend on the
    // grouping, so (g times p) times c could differ in the last bits and fail.
    for (let a = t.c.parent; a; a = a.parent) product = Mat.trs(a.x, a.y, a.angle, a.scaleX, a.scaleY).mul(product);
    for (const k of ["a", "b", "c", "d", "tx", "ty"] as const) {
      expect(Object.is(m[k], want[k])).toBe(true);
      expect(Object.is(m[k], product[k])).toBe(true);
    }
  });
});
