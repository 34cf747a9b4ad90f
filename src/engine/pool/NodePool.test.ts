/*
 * Checks that a node survives a trip through the pool without being loaded or started twice. The
 * `Life` component writes its lifecycle calls to the shared `log`, and a fake action host notes
 * whose actions were stopped, so the tests can compare exact call sequences. Each test boots its
 * own strict engine on the stub physics backend, hangs nodes under the Canvas, and steps the
 * engine by hand where updates or the managers have to run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BoxCollider } from "../collision/BoxCollider";
import { collisionManager } from "../collision/CollisionManager";
import { createEngine, type Engine } from "../core/Engine";
import { PhysicsCircleCollider } from "../physics/PhysicsCircleCollider";
import { physicsManager } from "../physics/PhysicsManager";
import { RigidBody } from "../physics/RigidBody";
import { n } from "../res/Prefab";
import { Component } from "../scene/Component";
import { registerScene } from "../scene/Director";
import { type ActionHost, Node, setActionHost } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { NodePool } from "./NodePool";

const log: string[] = [];

class Life extends Component {
  onLoad(): void {
    log.push("load");
  }
  onEnable(): void {
    log.push("enable");
  }
  start(): void {
    log.push("start");
  }
  update(): void {
    log.push("update");
  }
  onDisable(): void {
    log.push("disable");
  }
  onDestroy(): void {
    log.push("destroy");
  }
}
registerComponent("PoolTestLife", Life);

const stopped: string[] = [];
const host: ActionHost = {
  run: (_n, a) => a,
  stop: () => {},
  stopByTag: () => {},
  stopAll: (node) => stopped.push(node.name),
  pauseAll: () => {},
  resumeAll: () => {},
  count: () => 0,
};

registerScene("PoolT", n("PoolT", {}, [], [n("Canvas")]));

/**
 * The scene name must match the one registered above, and the non-null assertion holds because
 * that scene has a Canvas child.
 */
function boot(): { e: Engine; canvas: Node } {
  const e = createEngine({ strict: true, backends: { physics: "stub" } });
  e.director.runScene("PoolT");
  return { e, canvas: e.director.find("Canvas")! };
}

function piece(canvas: Node, name: string): Node {
  const node = new Node(name);
  node.addComponent(Life);
  canvas.addChild(node);
  return node;
}

// Emptied in place because `Life` and `host` push to these same arrays; entries would otherwise
// carry over from one test to the next.
beforeEach(() => {
  log.length = 0;
  stopped.length = 0;
});

describe("node pool", () => {
  it("put takes the node off the scene, valid, with its actions stopped", () => {
    setActionHost(host);
    const { e, canvas } = boot();
    const node = piece(canvas, "food");
    e.step(1);
    log.length = 0;
    const pool = new NodePool();
    pool.put(node);
    expect(log).toEqual(["disable"]);
    expect(stopped).toEqual(["food"]);
    expect(node.parent).toBeNull();
    expect(node.isValid).toBe(true);
    expect(pool.size()).toBe(1);
    // A second put finds the node already held and returns early, so the size stays 1 and
    // `disable` is not logged again.
    pool.put(node);
    expect(pool.size()).toBe(1);
    e.step(2);
    expect(log).toEqual(["disable"]);
  });

  it("reuse runs onEnable only: no second onLoad or start, and updates resume", () => {
    const { e, canvas } = boot();
    const pool = new NodePool();
    const node = piece(canvas, "food");
    e.step(1);
    pool.put(node);
    // Cleared after the put so the `disable` it logs stays out of the sequence expected below.
    log.length = 0;
    canvas.addChild(pool.get()!);
    e.step(1);
    expect(log).toEqual(["enable", "update"]);
  });

  it("get returns the node put last, passes over nodes destroyed or re-added meanwhile, then null", () => {
    const { canvas } = boot();
    const pool = new NodePool();
    const [a, b, c, d] = ["a", "b", "c", "d"].map((x) => piece(canvas, x));
    for (const x of [a, b, c, d]) pool.put(x);
    // The stack is a, b, c, d from the bottom. The first get pops d, which is no longer valid,
    // then c, which has a parent again, and returns b; the second returns a, and the third finds
    // the stack empty.
    d.destroy();
    canvas.addChild(c);
    expect(pool.get()).toBe(b);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
  });

  it("clear destroys the pooled nodes", () => {
    const { canvas } = boot();
    const pool = new NodePool();
    const node = piece(canvas, "food");
    pool.put(node);
    log.length = 0;
    pool.clear();
    expect(log).toEqual(["destroy"]);
    expect(node.isValid).toBe(false);
    expect(pool.size()).toBe(0);
  });

  it("putting a destroyed node is a mistake", () => {
    const { canvas } = boot();
    const node = piece(canvas, "food");
    node.destroy();
    expect(() => new NodePool().put(node)).toThrow(/destroyed/);
  });

  it("a pooled node's colliders and body leave their worlds and come back with it", () => {
    const { e, canvas } = boot();
    collisionManager().enabled = true;
    physicsManager().enabled = true;
    const node = piece(canvas, "food");
    node.addComponent(BoxCollider);
    node.addComponent(RigidBody);
    node.addComponent(PhysicsCircleCollider);
    // A second box gives the pooled node's box something to touch, making exactly one contact. It
    // has no rigid body, so the body count goes 1, 0, 1 with the pooled node alone.
    const other = new Node("pot");
    other.addComponent(BoxCollider);
    canvas.addChild(other);
    e.step(1);
    expect(collisionManager().contacts().length).toBe(1);
    expect(physicsManager().bodyCount()).toBe(1);
    const pool = new NodePool();
    pool.put(node);
    e.step(1);
    expect(collisionManager().contacts()).toEqual([]);
    expect(physicsManager().bodyCount()).toBe(0);
    canvas.addChild(pool.get()!);
    e.step(1);
    expect(collisionManager().contacts().length).toBe(1);
    expect(physicsManager().bodyCount()).toBe(1);
  });
});
