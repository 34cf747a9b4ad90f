/*
 * Drops a ball past sensors and static rims onto the ground and compares the reported callbacks
 * with a fall worked out step by step. Each test boots a new engine, builds its nodes and steps
 * it, while Listener components append to one shared log. The first test drains that log after
 * each step; the second uses the listener's hook to change the ball from inside a contact. The log
 * is emptied before each test, so no entries carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxCollider } from "../collision/BoxCollider";
import { CircleCollider } from "../collision/CircleCollider";
import type { Collider } from "../collision/Collider";
import { collisionManager } from "../collision/CollisionManager";
import { DT } from "../core/constants";
import { createEngine, type Engine } from "../core/Engine";
import { n } from "../res/Prefab";
import { Component } from "../scene/Component";
import { registerScene } from "../scene/Director";
import { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { PhysicsBoxCollider } from "./PhysicsBoxCollider";
import { PhysicsCircleCollider } from "./PhysicsCircleCollider";
import type { PhysicsCollider } from "./PhysicsCollider";
import { type PhysicsContact, physicsManager } from "./PhysicsManager";
import { RigidBody } from "./RigidBody";

const log: string[] = [];

/** Logs "node kind self>other" for sensor callbacks and solver contacts alike. */
class Listener extends Component {
  /**
   * Runs after the log entry is written, so a test can change the body inside the callback without
   * disturbing the logged order.
   */
  onBeginContactHook: ((c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider) => void) | null = null;
  onCollisionEnter(other: Collider, self: Collider): void {
    log.push(`${this.node.name} enter ${self.tag}>${other.tag}`);
  }
  onCollisionExit(other: Collider, self: Collider): void {
    log.push(`${this.node.name} exit ${self.tag}>${other.tag}`);
  }
  onBeginContact(c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    log.push(`${this.node.name} begin ${self.tag}>${other.tag}`);
    this.onBeginContactHook?.(c, self, other);
  }
  onEndContact(_c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    log.push(`${this.node.name} end ${self.tag}>${other.tag}`);
  }
}
registerComponent("RingTestListener", Listener);

registerScene("RingT", n("RingT", {}, [], [n("Canvas")]));

/**
 * In pixels per second squared. At 60 steps a second each step adds about −10.67 to vy, so the
 * first takes it from −192 to −202.67 and the ball from 400 to about 396.62.
 */
const GRAVITY = -640;
const RADIUS = 20;
const START_Y = 400;
const START_VY = -192;
/** Collision-system sensors: 120 × 20 boxes on the ball's line. */
const SENSORS = [
  { tag: 101, y: 250 },
  { tag: 100, y: 150 },
  { tag: 102, y: 60 },
];
/** A sensor of the solver, 120 × 20 as well. */
const SOLVER_SENSOR = { tag: 150, y: 200 };
const GROUND_TOP = -90;

function boot(): { e: Engine; canvas: Node } {
  const e = createEngine({ strict: true });
  e.director.runScene("RingT");
  // The collision system and the physics world have separate switches, and the ball carries a
  // collider for each.
  collisionManager().enabled = true;
  const pm = physicsManager();
  pm.enabled = true;
  pm.gravity = { x: 0, y: GRAVITY };
  return { e, canvas: e.director.find("Canvas")! };
}

function staticBox(parent: Node, name: string, x: number, y: number, w: number, h: number, tag: number): Node {
  const node = new Node(name);
  node.setPosition(x, y);
  parent.addChild(node);
  const c = node.addComponent(PhysicsBoxCollider);
  c.size = { width: w, height: h };
  c.tag = tag;
  c.restitution = 0.5;
  node.addComponent(Listener);
  return node;
}

function ball(parent: Node, x: number, y: number): { node: Node; rb: RigidBody } {
  const node = new Node("ball");
  node.setPosition(x, y);
  parent.addChild(node);
  const rb = node.addComponent(RigidBody);
  rb.fixedRotation = true;
  const shape = node.addComponent(PhysicsCircleCollider);
  shape.radius = RADIUS;
  shape.tag = 1;
  shape.restitution = 0.5;
  // A second shape on the same node, for the collision system. Radius and tag match the physics
  // circle, so both systems log the ball as 1.
  node.addComponent(CircleCollider).radius = RADIUS;
  node.getComponent(CircleCollider)!.tag = 1;
  node.addComponent(Listener);
  return { node, rb };
}

/** Does the ball at height y overlap a 120 × 20 sensor at sy (the ball stays on x = 0)? */
const overlaps = (y: number, sy: number): boolean => Math.abs(y - sy) - 10 < RADIUS;

beforeEach(() => {
  log.length = 0;
});

describe("a ball dropped through a ring", () => {
  it("enters and leaves the sensors and touches the ground frame by frame", () => {
    const { e, canvas } = boot();
    for (const s of [...SENSORS, SOLVER_SENSOR]) {
      const node = new Node(`s${s.tag}`);
      node.y = s.y;
      canvas.addChild(node);
      if (s === SOLVER_SENSOR) {
        const c = node.addComponent(PhysicsBoxCollider);
        c.sensor = true;
        c.size = { width: 120, height: 20 };
        c.tag = s.tag;
      } else {
        const c = node.addComponent(BoxCollider);
        c.size = { width: 120, height: 20 };
        c.tag = s.tag;
      }
    }
    // The ring: two static rims either side of the ball's line, 30 px clear of it.
    staticBox(canvas, "rimL", -60, 150, 20, 20, 200);
    staticBox(canvas, "rimR", 60, 150, 20, 20, 200);
    staticBox(canvas, "ground", 0, GROUND_TOP - 10, 600, 20, 199);
    const { node, rb } = ball(canvas, 0, START_Y);
    rb.linearVelocity = { x: 0, y: START_VY };

    const frames: { y: number; vy: number; events: string[] }[] = [{ y: START_Y, vy: START_VY, events: [] }];
    for (let i = 1; i <= 140; i++) {
      e.step(1);
      // splice(0) hands over this step's events and empties the log, so frames[k] holds only what
      // step k reported. frames[0] is the state before the first step.
      frames.push({ y: node.y, vy: rb.linearVelocity.y, events: log.splice(0) });
    }

    // Free fall until the ground: v += g·dt, then y += v·dt, each step; 32 px to the metre never shows.
    const predicted = [START_Y];
    let v = START_VY;
    // Ends with the first centre below −70, where the ball's lower edge has passed the ground's
    // top. That last entry ignores the ground, so only the steps before it are compared.
    while (predicted[predicted.length - 1] - RADIUS >= GROUND_TOP) {
      v += GRAVITY * DT;
      predicted.push(predicted[predicted.length - 1] + v * DT);
    }
    const landing = predicted.length - 1; // the step in which the ball reaches the ground
    for (let k = 1; k < landing; k++) expect(frames[k].y).toBeCloseTo(predicted[k], 6);

    const expected: string[][] = frames.map(() => []);
    // Searches the free fall only, and throws when the condition is not met there, so a missing
    // crossing cannot slip out of the expectation.
    const firstWhere = (from: number, test: (y: number) => boolean) => {
      for (let k = from; k < landing; k++) if (test(predicted[k])) return k;
      throw new Error("never");
    };
    const events: [number, string][] = [];
    for (const s of SENSORS) {
      // Overlap means less than 10 + 20 = 30 between the centres. For the sensor at 250 the ball
      // enters at the first y below 280 and leaves at the first y of 220 or lower.
      const enter = firstWhere(1, (y) => overlaps(y, s.y));
      const exit = firstWhere(enter, (y) => !overlaps(y, s.y));
      events.push([enter, `ball enter 1>${s.tag}`], [exit, `ball exit 1>${s.tag}`]);
    }
    // The solver finds sensor overlaps at the start of a step, from where the last one left the
    // bodies: one step after the collision system.
    const inSolverSensor = firstWhere(1, (y) => overlaps(y, SOLVER_SENSOR.y));
    const outSolverSensor = firstWhere(inSolverSensor, (y) => !overlaps(y, SOLVER_SENSOR.y));
    events.push([inSolverSensor + 1, "ball begin 1>150"], [outSolverSensor + 1, "ball end 1>150"]);
    for (const [k, ev] of events.sort((a, b) => a[0] - b[0])) expected[k].push(ev);
    // The ground entered the world before the ball, so its node hears first.
    expected[landing].push("ground begin 199>1", "ball begin 1>199");
    // The contact is expected to last a single step, with its end reported to both nodes in the
    // same order as its begin.
    expected[landing + 1].push("ground end 199>1", "ball end 1>199");
    for (let k = 1; k <= landing + 1; k++) expect(frames[k].events, `step ${k}`).toEqual(expected[k]);
    expect(frames[landing + 1].vy).toBeGreaterThan(0);

    // After the bounce, frame by frame: the ball is inside exactly the sensors it overlaps, and
    // every ground contact begins on the way down and ends on the way up.
    const inside = new Set<number>();
    let onGround = false;
    for (let k = 1; k < frames.length; k++) {
      for (const ev of frames[k].events) {
        const [who, kind, pair] = ev.split(" ");
        // The ground's own callbacks describe the same contact from the other side and would be
        // counted twice.
        if (who !== "ball") continue;
        const tag = Number(pair.split(">")[1]);
        if (kind === "enter") inside.add(tag);
        if (kind === "exit") inside.delete(tag);
        if (tag === 199) {
          expect(onGround).toBe(kind === "end");
          onGround = kind === "begin";
        }
      }
      const should = SENSORS.filter((s) => overlaps(frames[k].y, s.y)).map((s) => s.tag);
      // Both sides use the same default sort, so only membership counts, not the order of
      // entering.
      expect([...inside].sort(), `step ${k}`).toEqual(should.sort());
    }
    const all = frames.flatMap((f) => f.events);
    expect(all.filter((x) => x.startsWith("ball begin 1>199")).length).toBe(2);
    expect(all.some((x) => x.includes("200"))).toBe(false);
    expect(all).toContain("ball enter 1>102"); // again, on the first bounce
    expect(all.filter((x) => x === "ball enter 1>100").length).toBe(1); // the bounce stays below the ring
  });

  it("contacts come after the solver: a handler's velocity and teleport are where the next step starts", () => {
    const { e, canvas } = boot();
    // The rim's top is at y = 10, so contact is due with the ball's centre near 30.
    const rim = staticBox(canvas, "rim", 0, 0, 40, 20, 200);
    const { node, rb } = ball(canvas, 0, 100);
    rb.linearVelocity = { x: 0, y: -192 };
    let hitAt = -1;
    let after = { x: 0, y: 0 };
    node.getComponent(Listener)!.onBeginContactHook = (contact, self, other) => {
      if (other.tag !== 200) return;
      // The rim entered the world first and so takes the A side, even though this callback runs on
      // the ball.
      expect(contact.colliderA).toBe(rim.getComponent(PhysicsBoxCollider));
      expect(contact.colliderB).toBe(self);
      expect(contact.points.length).toBeGreaterThan(0);
      hitAt = e.stepCount;
      rb.linearVelocity = { x: -600, y: 1200 };
      node.x = -200;
      after = { x: node.x, y: node.y };
    };
    // The step limit ends the loop if no contact comes; hitAt then stays −1 and the next check
    // fails.
    while (hitAt < 0 && e.stepCount < 120) e.step(1);
    expect(hitAt).toBeGreaterThan(0);
    expect(log).toEqual(["rim begin 200>1", "ball begin 1>200"]);
    // Exact equality: gravity or the solver acting after the handler would have changed these
    // numbers.
    expect(rb.linearVelocity).toEqual({ x: -600, y: 1200 });
    log.length = 0;
    e.step(1);
    // One step of gravity on the handler's velocity gives about 1189.33, which lifts the ball some
    // 19.8 px from where the handler left it, while x goes from −200 to −210.
    const vy = 1200 + GRAVITY * DT;
    expect(rb.linearVelocity.x).toBeCloseTo(-600, 9);
    expect(rb.linearVelocity.y).toBeCloseTo(vy, 9);
    expect(node.x).toBeCloseTo(after.x - 600 * DT, 6);
    expect(node.y).toBeCloseTo(after.y + vy * DT, 6);
    // Teleported away, the pair ends at once.
    expect(log).toEqual(["rim end 200>1", "ball end 1>200"]);
  });
});
