/*
 * Builds a load scene for the collision and physics managers. One half is a grid of colliders
 * moved by a sway component on engine time, the other a tray of static boxes with balls falling
 * into it. The created nodes are returned so that a caller can follow them.
 */
import { engine } from "../core/Engine";
import { PhysicsBoxCollider } from "../physics/PhysicsBoxCollider";
import { PhysicsCircleCollider } from "../physics/PhysicsCircleCollider";
import { physicsManager } from "../physics/PhysicsManager";
import { RigidBody } from "../physics/RigidBody";
import { Component } from "../scene/Component";
import { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { BoxCollider } from "./BoxCollider";
import { CircleCollider } from "./CircleCollider";
import { collisionManager } from "./CollisionManager";

/** Sways its node sideways on engine time, so neighbouring colliders keep meeting and parting. */
export class BenchSway extends Component {
  baseX = 0;
  phase = 0;

  update(): void {
    // Computed from the base, not added to the last position, so it can't drift. Neighbours differ
    // by 0.7 in phase, so their gap of 50 swings by about 27, from 23 to 77, and crosses the 30 or
    // so at which they touch.
    this.node.x = this.baseX + 40 * Math.sin(this.phase + engine().time * 3);
    this.node.angle = 30 * Math.sin(this.phase + engine().time);
  }
}
registerComponent("BenchSway", BenchSway);

const SPACING = 50;

/**
 * Adds `colliders` swaying colliders (boxes and circles in a grid) and `bodies` dynamic balls
 * dropped into a walled tray under `root`, and switches collisions and physics on.
 */
export function buildCollisionBenchScene(
  root: Node,
  colliders: number,
  bodies: number,
): { colliders: Node[]; bodies: Node[] } {
  collisionManager().enabled = true;
  physicsManager().enabled = true;
  const field = new Node("collisionBench");
  root.addChild(field);

  const swaying: Node[] = [];
  // 200 colliders give 15 columns, with x running from -375 to 325.
  const cols = Math.max(1, Math.ceil(Math.sqrt(colliders)));
  for (let i = 0; i < colliders; i++) {
    const n = new Node(`collider${i}`);
    n.x = (i % cols) * SPACING - (cols * SPACING) / 2;
    n.y = Math.floor(i / cols) * SPACING;
    field.addChild(n);
    if (i % 2 === 0) {
      const box = n.addComponent(BoxCollider);
      box.size = { width: 30, height: 20 };
      box.tag = i;
    } else {
      const circle = n.addComponent(CircleCollider);
      circle.radius = 15;
      circle.tag = i;
    }
    const sway = n.addComponent(BenchSway);
    // Must follow the placing of the node, because update overwrites x from this base.
    sway.baseX = n.x;
    sway.phase = i * 0.7;
    swaying.push(n);
  }

  const tray = new Node("tray");
  tray.y = -400;
  field.addChild(tray);
  for (const [name, x, y, w, h] of [
    ["floor", 0, 0, 600, 20],
    ["wallL", -300, 300, 20, 600],
    ["wallR", 300, 300, 20, 600],
  ] as const) {
    const wall = new Node(name);
    wall.setPosition(x, y);
    tray.addChild(wall);
    wall.addComponent(PhysicsBoxCollider).size = { width: w, height: h };
  }
  const balls: Node[] = [];
  for (let i = 0; i < bodies; i++) {
    const n = new Node(`ball${i}`);
    // x stays within -250 to 249, between the inner wall faces at -290 and 290. Ball 14 gets 518 %
    // 500 = 18, so x is -232 and y is 268.
    n.setPosition(-250 + ((i * 37) % 500), 100 + i * 12);
    tray.addChild(n);
    const rb = n.addComponent(RigidBody);
    rb.linearVelocity = { x: ((i * 53) % 200) - 100, y: 0 };
    const shape = n.addComponent(PhysicsCircleCollider);
    shape.radius = 10;
    shape.restitution = 0.6;
    balls.push(n);
  }
  return { colliders: swaying, bodies: balls };
}
