import { type Engine, engine, Phase } from "../core/Engine";
import type { Vec2 } from "../core/geometry";
import { misuse } from "../core/runtime";
import type { Component } from "../scene/Component";
import type { Node } from "../scene/Node";
import type { BodyHandle, ContactInfo, PhysicsBackend } from "./PhysicsBackend";
import type { PhysicsCollider } from "./PhysicsCollider";
import { PlanckWorld } from "./PlanckWorld";
import type { RigidBody } from "./RigidBody";
import { StubWorld } from "./StubWorld";

/** What begin and end handlers receive: the first collider is the one that entered the world first. */
export interface PhysicsContact {
  colliderA: PhysicsCollider;
  colliderB: PhysicsCollider;
  /** World points in pixels (begin only, none for sensors). */
  points: Vec2[];
  /** From A towards B. */
  normal: Vec2;
}

interface BodyRecord {
  node: Node;
  rb: RigidBody | null;
  colliders: PhysicsCollider[];
  handle: BodyHandle | null;
  /** The node's world place as last pushed or written; anything else means code moved it. */
  lastPos: Vec2;
  lastAngle: number;
  scale: Vec2;
  /** The body's place as last seen, so a body at rest never nudges its node. */
  bodyPos: Vec2;
  bodyAngle: number;
}

interface QueuedContact {
  kind: "begin" | "end";
  a: PhysicsCollider;
  b: PhysicsCollider;
  info: ContactInfo;
}

/** Scratch for world places read and compared at once. */
const here: Vec2 = { x: 0, y: 0 };

/** Pixels per second squared: 10 m/s² at 32 px to the metre. */
const DEFAULT_GRAVITY: Vec2 = { x: 0, y: -320 };

/**
 * The rigid-body world of one engine. Each physics step: bodies enter (and shapes are built),
 * nodes moved by code push their place to their bodies, the world steps 1/60 s, moving bodies
 * write their place back to their nodes, and the contacts of the step are delivered.
 */
export class PhysicsManager {
  /** The world steps only while this is on (stages switch it on at load). */
  enabled = false;
  readonly backend: PhysicsBackend;
  private gravityValue: Vec2 = { ...DEFAULT_GRAVITY };
  private records = new Map<Node, BodyRecord>();
  private queue: QueuedContact[] = [];
  private seq = 0;
  private readonly prepared: BodyRecord[] = [];

  constructor(backend: PhysicsBackend) {
    this.backend = backend;
    backend.setContactSink((kind, a, b, info) => {
      this.queue.push({ kind, a: a as PhysicsCollider, b: b as PhysicsCollider, info });
    });
    backend.setGravity(this.gravityValue);
  }

  get gravity(): Vec2 {
    return { ...this.gravityValue };
  }

  set gravity(g: Vec2) {
    this.gravityValue = { x: g.x, y: g.y };
    this.backend.setGravity(this.gravityValue);
  }

  /** The test world, when the engine was made with `backends.physics = "stub"`. */
  get stub(): StubWorld {
    if (!(this.backend instanceof StubWorld)) throw new Error("physics: the world is not the stub");
    return this.backend;
  }

  bodyCount(): number {
    return this.backend.bodyCount();
  }

  // ---- registration (from the components) ---------------------------------------------------

  addBody(rb: RigidBody): void {
    const rec = this.recordOf(rb.node);
    if (rec.rb && rec.rb !== rb) {
      misuse(`RigidBody: node ${rb.node.name} already has a rigid body`);
      return;
    }
    rec.rb = rb;
    // A node that had an implicit static body gets its real one at the next step.
    if (rec.handle) this.dropHandle(rec);
  }

  removeBody(rb: RigidBody): void {
    const rec = this.records.get(rb.node);
    if (!rec || rec.rb !== rb) return;
    if (rec.handle) {
      rb._keepMotion(rec.handle.getLinearVelocity(), rec.handle.getAngularVelocity());
      this.dropHandle(rec);
    }
    rec.rb = null;
    this.dropIfEmpty(rec);
  }

  addCollider(c: PhysicsCollider): void {
    const rec = this.recordOf(c.node);
    if (rec.colliders.includes(c)) return;
    c._seq = ++this.seq;
    rec.colliders.push(c);
  }

  removeCollider(c: PhysicsCollider): void {
    const rec = this.records.get(c.node);
    if (!rec) return;
    const i = rec.colliders.indexOf(c);
    if (i < 0) return;
    rec.colliders.splice(i, 1);
    this.dropFixture(rec, c);
    this.dropIfEmpty(rec);
  }

  /** The collider's shape is built again at the next step. */
  refreshCollider(c: PhysicsCollider): void {
    const rec = this.records.get(c.node);
    if (rec?.colliders.includes(c)) this.dropFixture(rec, c);
  }

  /** Pushes the node's world place to its body now. */
  syncBody(rb: RigidBody): void {
    const rec = this.records.get(rb.node);
    if (rec?.handle) this.push(rec, rb.node.worldPosition(), rb.node.worldAngle());
  }

  // ---- the step -------------------------------------------------------------------------------

  step(dt: number): void {
    if (!this.enabled) return;
    this.prepare();
    this.backend.step(dt);
    this.writeBack();
    this.deliver();
  }

  private prepare(): void {
    // Walked over a copy, kept from step to step, so records added or dropped meanwhile do not disturb it.
    const recs = this.prepared;
    for (const rec of this.records.values()) recs.push(rec);
    try {
      for (const rec of recs) this.prepareOne(rec);
    } finally {
      recs.length = 0;
    }
  }

  private prepareOne(rec: BodyRecord): void {
    if (!rec.rb && rec.node.getComponent("RigidBody")) {
      // The node's body is switched off: its colliders wait with it.
      if (rec.handle) this.dropHandle(rec);
      return;
    }
    if (!rec.handle) {
      this.build(rec);
      return;
    }
    const node = rec.node;
    let sx = node.scaleX;
    let sy = node.scaleY;
    for (let p = node.parent; p; p = p.parent) {
      sx *= p.scaleX;
      sy *= p.scaleY;
    }
    if (sx !== rec.scale.x || sy !== rec.scale.y) {
      rec.scale = { x: sx, y: sy };
      for (const c of rec.colliders) this.dropFixture(rec, c);
    }
    const wp = node._worldPositionInto(here);
    const wa = node.worldAngle();
    if (wp.x !== rec.lastPos.x || wp.y !== rec.lastPos.y || wa !== rec.lastAngle) {
      this.push(rec, { x: wp.x, y: wp.y }, wa);
    }
    for (const c of rec.colliders) if (!c._fixture) this.attach(rec, rec.handle, c);
  }

  private build(rec: BodyRecord): void {
    const node = rec.node;
    const rb = rec.rb;
    const wp = node.worldPosition();
    const wa = node.worldAngle();
    const handle = this.backend.createBody({
      owner: node,
      type: rb?.type ?? "static",
      position: wp,
      angle: wa,
      linearVelocity: rb ? rb.linearVelocity : { x: 0, y: 0 },
      angularVelocity: rb ? rb.angularVelocity : 0,
      gravityScale: rb ? rb.gravityScale : 1,
      fixedRotation: rb ? rb.fixedRotation : false,
      bullet: rb ? rb.bullet : false,
      linearDamping: rb ? rb.linearDamping : 0,
      angularDamping: rb ? rb.angularDamping : 0,
    });
    rec.handle = handle;
    if (rb) rb._handle = handle;
    rec.scale = worldScale(node);
    rec.lastPos = wp;
    rec.lastAngle = wa;
    rec.bodyPos = handle.getPosition();
    rec.bodyAngle = handle.getAngle();
    for (const c of rec.colliders) this.attach(rec, handle, c);
  }

  private attach(rec: BodyRecord, handle: BodyHandle, c: PhysicsCollider): void {
    const shape = c.shapeFor(rec.scale);
    if (!shape) {
      misuse(`${c.name} on ${rec.node.name}: the shape has no area`);
      return;
    }
    c._fixture = handle.addFixture(shape, c.material(), c);
  }

  private push(rec: BodyRecord, wp: Vec2, wa: number): void {
    const h = rec.handle!;
    h.setTransform(wp, wa);
    rec.lastPos = wp;
    rec.lastAngle = wa;
    rec.bodyPos = h.getPosition();
    rec.bodyAngle = h.getAngle();
  }

  private writeBack(): void {
    for (const rec of this.records.values()) {
      const h = rec.handle;
      if (!h || !rec.rb || rec.rb.type === "static") continue;
      const node = rec.node;
      const p = h.getPosition();
      const a = h.getAngle();
      if (p.x !== rec.bodyPos.x || p.y !== rec.bodyPos.y) {
        node.setWorldPosition(p);
        rec.bodyPos = p;
      }
      if (a !== rec.bodyAngle) {
        node.angle = a - (node.parent ? node.parent.worldAngle() : 0);
        rec.bodyAngle = a;
      }
      // The kept place is replaced only when it changed: only its values are ever read.
      const wp = node._worldPositionInto(here);
      if (wp.x !== rec.lastPos.x || wp.y !== rec.lastPos.y) rec.lastPos = { x: wp.x, y: wp.y };
      rec.lastAngle = node.worldAngle();
    }
  }

  /** Outside the solver, so handlers may set velocities, teleport and destroy. */
  private deliver(): void {
    if (this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    for (const q of batch) {
      const swap = q.b._seq < q.a._seq;
      const a = swap ? q.b : q.a;
      const b = swap ? q.a : q.b;
      const n = q.info.normal;
      const contact: PhysicsContact = {
        colliderA: a,
        colliderB: b,
        points: q.info.points,
        normal: swap ? { x: -n.x, y: -n.y } : { x: n.x, y: n.y },
      };
      const name = q.kind === "begin" ? "onBeginContact" : "onEndContact";
      notify(a.node, name, contact, a, b);
      notify(b.node, name, contact, b, a);
    }
  }

  private recordOf(node: Node): BodyRecord {
    let rec = this.records.get(node);
    if (!rec) {
      rec = {
        node,
        rb: null,
        colliders: [],
        handle: null,
        lastPos: { x: 0, y: 0 },
        lastAngle: 0,
        scale: { x: 1, y: 1 },
        bodyPos: { x: 0, y: 0 },
        bodyAngle: 0,
      };
      this.records.set(node, rec);
    }
    return rec;
  }

  /** Without a fixture the collider's shape is built again at the next step. */
  private dropFixture(rec: BodyRecord, c: PhysicsCollider): void {
    if (c._fixture && rec.handle) rec.handle.removeFixture(c._fixture);
    c._fixture = null;
  }

  private dropHandle(rec: BodyRecord): void {
    const h = rec.handle;
    rec.handle = null;
    for (const c of rec.colliders) c._fixture = null;
    if (rec.rb) rec.rb._handle = null;
    if (h) this.backend.destroyBody(h);
  }

  private dropIfEmpty(rec: BodyRecord): void {
    if (rec.rb || rec.colliders.length > 0) return;
    if (rec.handle) this.dropHandle(rec);
    this.records.delete(rec.node);
  }
}

type ContactHandler = (contact: PhysicsContact, self: PhysicsCollider, other: PhysicsCollider) => void;

/** Destroyed nodes and components, and components switched off, hear nothing. */
function notify(
  node: Node,
  name: string,
  contact: PhysicsContact,
  self: PhysicsCollider,
  other: PhysicsCollider,
): void {
  if (!node.isValid) return;
  for (const comp of node.components.slice()) {
    if (comp._destroyed || !comp.enabled) continue;
    const f = (comp as Component & Record<string, unknown>)[name];
    if (typeof f === "function") (f as ContactHandler).call(comp, contact, self, other);
  }
}

/** Mirrors multiply down the tree like scales; rotation is the body's own business. */
function worldScale(n: Node): Vec2 {
  let x = n.scaleX;
  let y = n.scaleY;
  for (let p = n.parent; p; p = p.parent) {
    x *= p.scaleX;
    y *= p.scaleY;
  }
  return { x, y };
}

function backendFor(e: Engine): PhysicsBackend {
  const chosen = e.backends.physics;
  if (chosen === "stub") return new StubWorld();
  if (chosen === undefined || chosen === "planck") return new PlanckWorld();
  if (chosen && typeof chosen === "object" && "createBody" in chosen) return chosen as PhysicsBackend;
  misuse(`physics: unknown backend ${String(chosen)}`);
  return new PlanckWorld();
}

/** The engine's physics world, made with its step system on first use. */
export function physicsManagerOf(e: Engine): PhysicsManager {
  return e.service("physics", (eng) => {
    const m = new PhysicsManager(backendFor(eng));
    eng.addSystem({ phase: Phase.Physics, order: 0, name: "physics", step: (dt) => m.step(dt) });
    return m;
  });
}

export function physicsManager(): PhysicsManager {
  return physicsManagerOf(engine());
}
