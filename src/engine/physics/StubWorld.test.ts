/*
 * Checks the physics manager against the stub world, where contacts are injected by hand instead
 * of found by collision. Each scenario boots an engine with a ball above a static ground, acts on
 * the stub or the nodes, steps, and then compares node places or a shared text log. Log lines
 * start with the engine's step count, so they prove the step of delivery as well as the order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DT } from "../core/constants";
import { createEngine, type Engine, type EngineOptions, engine } from "../core/Engine";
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
import type { StubWorld } from "./StubWorld";

/**
 * Shared by the contact loggers of both nodes, which is what makes the order between nodes
 * visible; it is emptied before each test.
 */
const log: string[] = [];

class ContactLog extends Component {
  seen: PhysicsContact[] = [];
  onBeginContact(c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    log.push(`${engine().stepCount} ${this.node.name} begin ${self.tag}>${other.tag}`);
    this.seen.push(c);
  }
  onEndContact(_c: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider): void {
    log.push(`${engine().stepCount} ${this.node.name} end ${self.tag}>${other.tag}`);
  }
}
registerComponent("StubTestContactLog", ContactLog);

registerScene("StubT", n("StubT", {}, [], [n("Canvas")]));

interface World {
  e: Engine;
  stub: StubWorld;
  ball: Node;
  rb: RigidBody;
  ballShape: PhysicsCollider;
  ground: Node;
  groundShape: PhysicsCollider;
}

/**
 * Leaves the engine at step count 1 with both bodies built, so a contact injected right after it
 * is logged at step 2.
 */
function boot(opts: EngineOptions = { backends: { physics: "stub" } }): World {
  const e = createEngine({ strict: true, ...opts });
  e.director.runScene("StubT");
  const canvas = e.director.find("Canvas")!;
  // The manager skips its step while disabled, and with zero gravity the ball stays at y = 100
  // unless a test moves it.
  physicsManager().enabled = true;
  physicsManager().gravity = { x: 0, y: 0 };
  const ground = new Node("ground");
  canvas.addChild(ground);
  // Added before the ball's collider, so the ground's collider is colliderA in the contacts below.
  const groundShape = ground.addComponent(PhysicsBoxCollider);
  groundShape.tag = 199;
  ground.addComponent(ContactLog);
  const ball = new Node("ball");
  ball.y = 100;
  canvas.addChild(ball);
  const rb = ball.addComponent(RigidBody);
  const ballShape = ball.addComponent(PhysicsCircleCollider);
  ballShape.tag = 1;
  ball.addComponent(ContactLog);
  e.step(1); // bodies enter the world
  return { e, stub: physicsManager().stub, ball, rb, ballShape, ground, groundShape };
}

beforeEach(() => {
  log.length = 0;
});

describe("choosing the stub", () => {
  it.each([
    ["an engine option", () => createEngine({ strict: true, backends: { physics: "stub" } })],
    [
      "the engine's backends before first use",
      () => {
        // The backend is picked when the physics service is first asked for, so a choice made
        // after the engine exists still counts.
        const e = createEngine({ strict: true });
        e.backends.physics = "stub";
        return e;
      },
    ],
  ])("by %s", (_name, make) => {
    make();
    expect(physicsManager().backend.kind).toBe("stub");
  });

  it("the real solver is the default, and asking it for the stub is a mistake", () => {
    createEngine({ strict: true });
    expect(physicsManager().backend.kind).toBe("planck");
    expect(() => physicsManager().stub).toThrow(/not the stub/);
  });
});

describe("injected contacts", () => {
  it("arrive after the next step on both nodes, first-entered collider's node first, once per begin", () => {
    const w = boot();
    w.stub.beginContact(w.ballShape, w.groundShape);
    // The same pair in reverse order must not produce a second begin.
    w.stub.beginContact(w.groundShape, w.ballShape);
    expect(log).toEqual([]);
    w.e.step(1);
    expect(log).toEqual(["2 ground begin 199>1", "2 ball begin 1>199"]);
    const contact = w.ball.getComponent(ContactLog)!.seen[0];
    expect(contact.colliderA).toBe(w.groundShape);
    expect(contact.colliderB).toBe(w.ballShape);
    // Both nodes receive the very same contact object, not a copy each.
    expect(w.ground.getComponent(ContactLog)!.seen[0]).toBe(contact);
    log.length = 0;
    w.stub.endContact(w.ballShape, w.groundShape);
    w.e.step(1);
    expect(log).toEqual(["3 ground end 199>1", "3 ball end 1>199"]);
  });

  it("wait while the director is paused", () => {
    const w = boot();
    w.e.director.pause();
    w.stub.beginContact(w.ballShape, w.groundShape);
    // Paused steps still advance the count: 1 from boot plus 5 gives 6, so the waiting contact is
    // logged at 7.
    w.e.step(5);
    expect(log).toEqual([]);
    w.e.director.resume();
    w.e.step(1);
    expect(log).toEqual(["7 ground begin 199>1", "7 ball begin 1>199"]);
  });

  // The end is delivered at the step after the ball leaves. A destroyed node is no longer valid by
  // then and is passed over, while a deactivated one still hears it.
  it.each([
    // how the ball leaves, does the ball's node hear the end
    ["destroyed", (w: World) => w.ball.destroy(), false],
    ["deactivated", (w: World) => (w.ball.active = false), true],
    ["its collider switched off", (w: World) => (w.ballShape.enabled = false), true],
    ["its body switched off", (w: World) => (w.rb.enabled = false), true],
  ])("a touching contact ends when the ball is %s", (_name, leave, ballHears) => {
    const w = boot();
    w.stub.beginContact(w.ballShape, w.groundShape);
    w.e.step(1);
    // Drops the begin lines so that the comparison sees the end alone.
    log.length = 0;
    leave(w);
    w.e.step(1);
    expect(log).toEqual(ballHears ? ["3 ground end 199>1", "3 ball end 1>199"] : ["3 ground end 199>1"]);
  });

  it("naming a collider that is not in the world is a test mistake", () => {
    const w = boot();
    w.ballShape.enabled = false;
    expect(() => w.stub.beginContact(w.ballShape, w.groundShape)).toThrow(/not in the world/);
  });
});

describe("places and motion", () => {
  it("a place set on a moving body reaches its node after the next step; static nodes are left alone", () => {
    const w = boot();
    // With integration off, the places set by hand are the ones the write-back finds.
    w.stub.integrate = false;
    w.stub.setPosition(w.rb, { x: 500, y: -20 }, 30);
    w.stub.setPosition(w.ground, { x: 77, y: 0 });
    expect(w.ball.position).toEqual({ x: 0, y: 100 });
    w.e.step(1);
    expect(w.ball.position).toEqual({ x: 500, y: -20 });
    expect(w.ball.angle).toBe(30);
    // The ground has no RigidBody, so the write-back skips it although its body was moved to x =
    // 77.
    expect(w.ground.x).toBe(0);
  });

  it("bodies move by their velocity and gravity without colliding", () => {
    const w = boot();
    physicsManager().gravity = { x: 0, y: -600 };
    w.rb.linearVelocity = { x: 60, y: 0 };
    w.e.step(6);
    expect(w.ball.x).toBeCloseTo(6, 9);
    // The speed grows before each move, so the six steps fall 1 + 2 + ... + 6 = 21 units of 600 *
    // DT * DT.
    expect(w.ball.y).toBeCloseTo(100 - 600 * DT * DT * 21, 9);
    expect(w.ground.position).toEqual({ x: 0, y: 0 });
  });

  it("only a node moved by code pushes its place; the body keeps its velocity", () => {
    const w = boot();
    const body = w.stub.bodyOf(w.ball)!;
    w.rb.linearVelocity = { x: 30, y: 0 };
    w.e.step(10);
    // Ten steps of the body moving its own node cause no push, because the write-back records each
    // place it wrote as the last known one.
    expect(body.transforms).toBe(0);
    w.ball.x = -407;
    w.e.step(1);
    expect(body.transforms).toBe(1);
    expect(body.velocity).toEqual({ x: 30, y: 0 });
    // The push comes before the world steps, so the same step already adds 30 * DT to the new
    // place.
    expect(w.ball.x).toBeCloseTo(-407 + 30 * DT, 9);
  });

  it("handlers may set velocities and move nodes: the next step starts from them", () => {
    const w = boot();
    w.stub.integrate = false;
    const ballLog = w.ball.getComponent(ContactLog)!;
    // Set on the instance, this hides the class method; the manager looks handlers up by name at
    // delivery and finds it.
    ballLog.onBeginContact = () => {
      w.rb.linearVelocity = { x: -600, y: 1200 };
      w.ball.x = 407;
    };
    w.stub.beginContact(w.ballShape, w.groundShape);
    w.e.step(1);
    const body = w.stub.bodyOf(w.rb)!;
    // The velocity reaches the body at once through its handle, but the node's new place is pushed
    // when the next step prepares, hence the second step before checking x.
    expect(body.velocity).toEqual({ x: -600, y: 1200 });
    w.e.step(1);
    expect(body.position.x).toBe(407);
  });
});
