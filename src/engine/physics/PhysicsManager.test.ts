/*
 * Checks how bodies and their nodes follow each other, by stepping small scenes and comparing them
 * with hand-worked numbers. Each scene starts with boot, which makes a new engine and sets
 * gravity; nodes with bodies and colliders are then added under the Canvas, and e.step moves time
 * on. The cases go from motion and shapes in pixels, through nodes moved by code between steps, to
 * bodies entering and leaving the world, pausing and seeded replays. Expected values rest on steps
 * of 1/60 s in which velocity changes first and position follows.
 */
import { describe, expect, it } from "vitest";
import { DT } from "../core/constants";
import { createEngine, type Engine, engine } from "../core/Engine";
import type { Vec2 } from "../core/geometry";
import { n } from "../res/Prefab";
import { registerScene } from "../scene/Director";
import { Node, reparentKeepWorld } from "../scene/Node";
import type { BodyType } from "./PhysicsBackend";
import { PhysicsBoxCollider } from "./PhysicsBoxCollider";
import { PhysicsCircleCollider } from "./PhysicsCircleCollider";
import { physicsManager } from "./PhysicsManager";
import { PhysicsPolygonCollider } from "./PhysicsPolygonCollider";
import { RigidBody } from "./RigidBody";

registerScene("PhysicsT", n("PhysicsT", {}, [], [n("Canvas")]));

function boot(gravity = -320, seed = 1): { e: Engine; canvas: Node } {
  const e = createEngine({ strict: true, seed });
  e.director.runScene("PhysicsT");
  const pm = physicsManager();
  pm.enabled = true;
  pm.gravity = { x: 0, y: gravity };
  return { e, canvas: e.director.find("Canvas")! };
}

function ball(parent: Node, x: number, y: number, radius = 10): { node: Node; rb: RigidBody } {
  const node = new Node("ball");
  node.setPosition(x, y);
  parent.addChild(node);
  const rb = node.addComponent(RigidBody);
  node.addComponent(PhysicsCircleCollider).radius = radius;
  return { node, rb };
}

function ground(parent: Node, y: number, width = 2000): Node {
  const node = new Node("ground");
  // The argument is the top edge: the box is 20 tall and centred on its node, so a ball of radius
  // 10 on ground at 0 rests at y = 10.
  node.y = y - 10;
  parent.addChild(node);
  node.addComponent(PhysicsBoxCollider).size = { width, height: 20 };
  return node;
}

describe("bodies in pixels", () => {
  it("a set velocity replaces the old one and carries the body that many pixels a second", () => {
    const { e, canvas } = boot(0);
    const { node, rb } = ball(canvas, 0, 0);
    rb.linearVelocity = { x: 100, y: 50 };
    rb.linearVelocity = { x: 64, y: -32 };
    // Sixty steps make one second, so the distance in pixels equals the velocity. Had the two
    // velocities been added, x would end at 164 instead of 64.
    e.step(60);
    expect(rb.linearVelocity.x).toBeCloseTo(64, 9);
    expect(rb.linearVelocity.y).toBeCloseTo(-32, 9);
    expect(node.x).toBeCloseTo(64, 6);
    expect(node.y).toBeCloseTo(-32, 6);
  });

  it.each([
    // type, falls under gravity, moves by its velocity
    ["static", false, false],
    ["kinematic", false, true],
    ["dynamic", true, true],
  ] as [BodyType, boolean, boolean][])("a %s body: falls %s, moves by velocity %s", (type, falls, moves) => {
    const { e, canvas } = boot(-600);
    const { node, rb } = ball(canvas, 0, 0);
    rb.type = type;
    rb.linearVelocity = { x: 120, y: 0 };
    e.step(30);
    // Half a second: 60 px across for the types that move, and for the dynamic one −600 / 3600 ×
    // 465 = −77.5 px of fall.
    const t = 30 * DT;
    expect(node.x).toBeCloseTo(moves ? 120 * t : 0, 6);
    // Semi-implicit steps: y = g·dt²·(1 + 2 + … + 30).
    expect(node.y).toBeCloseTo(falls ? -600 * DT * DT * ((30 * 31) / 2) : 0, 6);
  });

  it("switches type at run time: static during an intro, dynamic at the start, static again stops dead", () => {
    const { e, canvas } = boot(-600);
    const { node, rb } = ball(canvas, 0, 0);
    rb.type = "static";
    e.step(20);
    expect(node.position).toEqual({ x: 0, y: 0 });
    rb.type = "dynamic";
    rb.linearVelocity = { x: 60, y: 600 };
    e.step(10);
    expect(node.x).toBeCloseTo(10, 6);
    // Ten steps at 600 px/s give 100 px up, less 600 / 3600 × 55 ≈ 9.17 of fall, where 55 = 1 + …
    // + 10. The result is about 90.83.
    expect(node.y).toBeCloseTo(600 * 10 * DT - 600 * DT * DT * 55, 6);
    rb.type = "static";
    // Read before another step, so the switch to static must clear the velocity by itself.
    expect(rb.linearVelocity).toEqual({ x: 0, y: 0 });
    const at = node.position;
    e.step(10);
    expect(node.position).toEqual(at);
  });

  it("turns its node in degrees per second, counted in the parent's space", () => {
    const { e, canvas } = boot(0);
    const parent = new Node("parent");
    parent.angle = 30;
    canvas.addChild(parent);
    const { node, rb } = ball(parent, 50, 0);
    node.angle = 10;
    rb.type = "kinematic";
    rb.angularVelocity = 90;
    e.step(60);
    expect(rb.angularVelocity).toBeCloseTo(90, 9);
    // The world angle starts at 30 + 10 = 40 and reaches 130 after one second. Written back to the
    // node, the parent's 30 comes off, which leaves 100.
    expect(node.angle).toBeCloseTo(100, 6);
    expect(node.worldAngle()).toBeCloseTo(130, 6);
    // Turning about its own origin leaves the node in place: local (50, 0) under a parent turned
    // by 30° is about (43.3, 25).
    const w = node.worldPosition();
    expect(w.x).toBeCloseTo(50 * Math.cos(Math.PI / 6), 6);
    expect(w.y).toBeCloseTo(50 * Math.sin(Math.PI / 6), 6);
  });

  it("shapes take the node's world scale and mirror", () => {
    const { e, canvas } = boot(-600);
    ground(canvas, 0);
    // A shelf whose box is offset to the right, on a mirrored node: the box ends up on the left.
    const shelf = new Node("shelf");
    shelf.scaleX = -1;
    shelf.y = 200;
    canvas.addChild(shelf);
    const shelfBox = shelf.addComponent(PhysicsBoxCollider);
    shelfBox.size = { width: 100, height: 20 };
    shelfBox.offset = { x: 100, y: 0 };
    const left = ball(canvas, -100, 300);
    const right = ball(canvas, 100, 300);
    // A box under a parent scaled 2 is 40 tall.
    const big = new Node("big");
    big.scale = 2;
    big.x = 400;
    canvas.addChild(big);
    const crate = new Node("crate");
    crate.y = 100;
    big.addChild(crate);
    crate.addComponent(RigidBody).fixedRotation = true;
    crate.addComponent(PhysicsBoxCollider).size = { width: 20, height: 20 };
    e.step(180);
    // The mirrored offset puts the shelf around x = −100 with its top at 210, so the left ball
    // stops at 220 while the right one misses it and reaches the ground. Precision 0 accepts
    // differences below 0.5 px, enough for the slight overlap or gap of a resting contact.
    expect(left.node.y).toBeCloseTo(210 + 10, 0);
    expect(right.node.y).toBeCloseTo(10, 0);
    expect(crate.worldPosition().y).toBeCloseTo(20, 0);
  });

  it("apply() rebuilds a shape changed at run time", () => {
    const { e, canvas } = boot(-600);
    ground(canvas, 0);
    const { node } = ball(canvas, 0, 50);
    e.step(120);
    expect(node.y).toBeCloseTo(10, 0);
    const shape = node.getComponent(PhysicsCircleCollider)!;
    shape.radius = 30;
    e.step(5);
    expect(node.y).toBeCloseTo(10, 0); // not until applied
    // The larger circle now reaches 20 px into the ground, and the steps that follow must push it
    // out until it rests at 30.
    shape.apply();
    e.step(120);
    expect(node.y).toBeCloseTo(30, 0);
  });

  it("a polygon collider stands on its hull", () => {
    const { e, canvas } = boot(-600);
    ground(canvas, 0);
    const node = new Node("wedge");
    node.y = 100;
    canvas.addChild(node);
    node.addComponent(RigidBody).fixedRotation = true;
    node.addComponent(PhysicsPolygonCollider).points = [
      { x: -20, y: -15 },
      { x: 20, y: -15 },
      { x: 0, y: 25 },
    ];
    e.step(180);
    // The base lies 15 below the node's origin, so standing on y = 0 puts the origin at 15.
    expect(node.y).toBeCloseTo(15, 0);
  });
});

describe("nodes moved by code", () => {
  // Each move gives the world place the body must start the next step from.
  it.each([
    ["teleported sideways", (b: Node) => (b.x = -407), (w: Vec2) => ({ x: -407, y: w.y })],
    [
      "re-parented keeping its local place",
      (b: Node, group: Node) => b.setParent(group),
      (w: Vec2) => ({ x: 300 + w.x, y: 150 + w.y }),
    ],
    [
      "carried by its parent",
      (_b: Node, _g: Node, holder: Node) => (holder.y += 40),
      (w: Vec2) => ({ x: w.x, y: w.y + 40 }),
    ],
    ["re-parented keeping its world place", (b: Node, group: Node) => reparentKeepWorld(b, group), (w: Vec2) => w],
  ])("%s: the body starts from the new place with its velocity", (_name, move, expectWorld) => {
    const { e, canvas } = boot(0);
    const holder = new Node("holder");
    canvas.addChild(holder);
    const group = new Node("group");
    group.setPosition(300, 150);
    canvas.addChild(group);
    const { node, rb } = ball(holder, 0, 0);
    rb.linearVelocity = { x: 120, y: -60 };
    e.step(3);
    // Taken before the move. After three steps the node is at (6, −3), so keeping its local place
    // under the group means (306, 147), and the next step adds (2, −1).
    const want = expectWorld(node.worldPosition());
    // No sync call follows: the next step itself must notice that the node has moved.
    move(node, group, holder);
    e.step(1);
    const w = node.worldPosition();
    expect(w.x).toBeCloseTo(want.x + 120 * DT, 6);
    expect(w.y).toBeCloseTo(want.y - 60 * DT, 6);
    expect(rb.linearVelocity.x).toBeCloseTo(120, 9);
    expect(rb.linearVelocity.y).toBeCloseTo(-60, 9);
  });

  it("syncPosition moves the body at once", () => {
    const { e, canvas } = boot(0);
    const { node, rb } = ball(canvas, 0, 0);
    e.step(1);
    node.x = 250;
    rb.syncPosition();
    // Reads the body through its handle without stepping, since a step would bring the body to the
    // node anyway.
    expect(rb._handle!.getPosition().x).toBeCloseTo(250, 9);
  });

  it("a static body follows its node: a ball on a platform moved away falls", () => {
    const { e, canvas } = boot(-600);
    const platform = ground(canvas, 0, 40);
    const { node } = ball(canvas, 0, 30);
    e.step(90);
    expect(node.y).toBeCloseTo(10, 0);
    platform.x = 200;
    // The platform now covers x from 180 to 220, so the ball falls for half a second, about 77.5
    // px, from 10 to near −67.5.
    e.step(30);
    expect(node.y).toBeLessThan(-50);
  });
});

describe("the world and the frame", () => {
  it("bodies of inactive nodes leave the world and come back where their node is, moving as they left", () => {
    const { e, canvas } = boot(-600);
    const { node, rb } = ball(canvas, 0, 0);
    ground(canvas, -500);
    rb.linearVelocity = { x: 60, y: 0 };
    e.step(1);
    expect(physicsManager().bodyCount()).toBe(2);
    // Takes effect without a step: the count drops at once, and the component still answers with
    // the velocity from one step of gravity, −600 / 60 = −10.
    node.active = false;
    expect(physicsManager().bodyCount()).toBe(1);
    expect(rb.inWorld).toBe(false);
    expect(rb.linearVelocity.y).toBeCloseTo(-10, 9);
    node.setPosition(1000, 0);
    e.step(10);
    expect(node.position).toEqual({ x: 1000, y: 0 });
    node.active = true;
    e.step(1);
    expect(physicsManager().bodyCount()).toBe(2);
    // One more step of gravity on the kept −10; the ten steps spent outside the world added
    // nothing.
    expect(rb.linearVelocity.y).toBeCloseTo(-20, 9);
    expect(node.x).toBeCloseTo(1000 + 60 * DT, 6);
    expect(node.y).toBeCloseTo(-20 * DT, 6);
  });

  it("colliders without a rigid body make a static body; a switched-off rigid body takes its colliders out", () => {
    const { e, canvas } = boot(0);
    ground(canvas, 0);
    const { node, rb } = ball(canvas, 0, 100);
    e.step(1);
    expect(physicsManager().bodyCount()).toBe(2);
    // With its rigid body off, the collider must not fall back to a static body of its own, or the
    // count would stay at 2.
    rb.enabled = false;
    e.step(1);
    expect(physicsManager().bodyCount()).toBe(1);
    rb.enabled = true;
    e.step(1);
    expect(physicsManager().bodyCount()).toBe(2);
    node.destroy();
    expect(physicsManager().bodyCount()).toBe(1);
  });

  it("a second rigid body on one node is a mistake", () => {
    const { canvas } = boot(0);
    const { node } = ball(canvas, 0, 0);
    expect(() => node.addComponent(RigidBody)).toThrow(/already has a rigid body/);
  });

  it.each([
    ["the director is paused", (e: Engine) => e.director.pause()],
    ["the world is switched off", () => (physicsManager().enabled = false)],
  ])("nothing moves while %s", (_name, stop) => {
    const { e, canvas } = boot(-600);
    const { node, rb } = ball(canvas, 0, 0);
    rb.linearVelocity = { x: 60, y: 0 };
    // Sets the body moving first, so that standing still afterwards is due to the stop.
    e.step(1);
    stop(e);
    const at = node.position;
    e.step(30);
    expect(node.position).toEqual(at);
  });

  it("a replay with one seed gives identical positions; another seed does not", () => {
    const run = (seed: number): number[] => {
      const { e, canvas } = boot(-640, seed);
      ground(canvas, -300, 800);
      for (const x of [-400, 400]) {
        const wall = new Node("wall");
        wall.setPosition(x, 0);
        canvas.addChild(wall);
        wall.addComponent(PhysicsBoxCollider).size = { width: 20, height: 600 };
      }
      const pieces: Node[] = [];
      // Looks the engine up at each call, so the numbers come from the one this run booted. The
      // order of draws is part of the replay: adding or moving a call shifts the values after it.
      const r = () => engine().random.random();
      for (let i = 0; i < 16; i++) {
        const p = new Node(`p${i}`);
        p.setPosition(-300 + r() * 600, r() * 300);
        p.angle = r() * 360;
        canvas.addChild(p);
        const rb = p.addComponent(RigidBody);
        rb.linearVelocity = { x: r() * 400 - 200, y: r() * 200 };
        if (i % 2) p.addComponent(PhysicsCircleCollider).radius = 10 + r() * 10;
        else {
          const box = p.addComponent(PhysicsBoxCollider);
          box.size = { width: 15 + r() * 20, height: 15 + r() * 20 };
          box.restitution = 0.4;
        }
        pieces.push(p);
      }
      e.step(240);
      // Angles count too, and toEqual allows no tolerance, so a difference in the last bit of one
      // number fails the replay.
      return pieces.flatMap((p) => [p.x, p.y, p.angle]);
    };
    const first = run(7);
    expect(run(7)).toEqual(first);
    expect(run(8)).not.toEqual(first);
  });
});
