import type { Vec2 } from "../core/geometry";
import { misuse } from "../core/runtime";
import type {
  BodyDef,
  BodyHandle,
  BodyType,
  ContactInfo,
  ContactSink,
  FixtureHandle,
  Material,
  PhysicsBackend,
  ShapeDef,
} from "./PhysicsBackend";

export class StubFixture implements FixtureHandle {
  constructor(
    readonly owner: object,
    readonly body: StubBody,
    readonly shape: ShapeDef,
    readonly material: Material,
  ) {}
}

export class StubBody implements BodyHandle {
  type: BodyType;
  position: Vec2;
  angle: number;
  velocity: Vec2;
  angularVelocity: number;
  gravityScale: number;
  fixedRotation: boolean;
  bullet: boolean;
  linearDamping: number;
  angularDamping: number;
  readonly fixtures: StubFixture[] = [];
  /** How often the manager pushed a node's place to this body. */
  transforms = 0;

  constructor(
    readonly owner: object,
    d: BodyDef,
    private readonly world: StubWorld,
  ) {
    this.type = d.type;
    this.position = { ...d.position };
    this.angle = d.angle;
    this.velocity = d.type === "static" ? { x: 0, y: 0 } : { ...d.linearVelocity };
    this.angularVelocity = d.type === "static" ? 0 : d.angularVelocity;
    this.gravityScale = d.gravityScale;
    this.fixedRotation = d.fixedRotation;
    this.bullet = d.bullet;
    this.linearDamping = d.linearDamping;
    this.angularDamping = d.angularDamping;
  }

  setType(t: BodyType): void {
    if (t === this.type) return;
    this.type = t;
    if (t === "static") {
      this.velocity = { x: 0, y: 0 };
      this.angularVelocity = 0;
    }
  }
  getPosition(): Vec2 {
    return { ...this.position };
  }
  getAngle(): number {
    return this.angle;
  }
  setTransform(p: Vec2, angle: number): void {
    this.position = { ...p };
    this.angle = angle;
    this.transforms++;
  }
  getLinearVelocity(): Vec2 {
    return { ...this.velocity };
  }
  setLinearVelocity(v: Vec2): void {
    if (this.type !== "static") this.velocity = { ...v };
  }
  getAngularVelocity(): number {
    return this.angularVelocity;
  }
  setAngularVelocity(w: number): void {
    if (this.type !== "static") this.angularVelocity = w;
  }
  setGravityScale(s: number): void {
    this.gravityScale = s;
  }
  setFixedRotation(f: boolean): void {
    this.fixedRotation = f;
  }
  setBullet(b: boolean): void {
    this.bullet = b;
  }
  setDamping(linear: number, angular: number): void {
    this.linearDamping = linear;
    this.angularDamping = angular;
  }
  addFixture(shape: ShapeDef, material: Material, owner: object): FixtureHandle {
    const f = new StubFixture(owner, this, shape, material);
    this.fixtures.push(f);
    return f;
  }
  removeFixture(f: FixtureHandle): void {
    const i = this.fixtures.indexOf(f as StubFixture);
    if (i < 0) return;
    this.fixtures.splice(i, 1);
    this.world.fixtureGone(f.owner);
  }
}

interface Touch {
  a: object;
  b: object;
}

/** Whatever a test names a body by: its node, or a component on that node. */
export type BodyTarget = object;

/**
 * A world without a solver, for tests: nothing collides by itself. Tests inject contacts and
 * places; bodies move by their velocity (and gravity, for dynamic ones) unless `integrate` is off.
 * Injected contacts go the same way as real ones: delivered after the next step.
 */
export class StubWorld implements PhysicsBackend {
  readonly kind = "stub";
  integrate = true;
  gravity: Vec2 = { x: 0, y: 0 };
  readonly bodies: StubBody[] = [];
  private sink: ContactSink = () => {};
  private touching: Touch[] = [];

  setContactSink(sink: ContactSink): void {
    this.sink = sink;
  }

  setGravity(g: Vec2): void {
    this.gravity = { ...g };
  }

  createBody(d: BodyDef): BodyHandle {
    const b = new StubBody(d.owner, d, this);
    this.bodies.push(b);
    return b;
  }

  destroyBody(b: BodyHandle): void {
    const i = this.bodies.indexOf(b as StubBody);
    if (i < 0) return;
    this.bodies.splice(i, 1);
    for (const f of (b as StubBody).fixtures.slice()) b.removeFixture(f);
  }

  step(dt: number): void {
    if (!this.integrate) return;
    for (const b of this.bodies) {
      if (b.type === "static") continue;
      if (b.type === "dynamic") {
        b.velocity = {
          x: b.velocity.x + this.gravity.x * b.gravityScale * dt,
          y: b.velocity.y + this.gravity.y * b.gravityScale * dt,
        };
      }
      b.position = { x: b.position.x + b.velocity.x * dt, y: b.position.y + b.velocity.y * dt };
      if (!b.fixedRotation) b.angle += b.angularVelocity * dt;
    }
  }

  bodyCount(): number {
    return this.bodies.length;
  }

  // ---- for tests ----------------------------------------------------------------------------

  /** The body of a node (or of the node of a component), or null when it is not in the world. */
  bodyOf(target: BodyTarget): StubBody | null {
    const owner = ownerOf(target);
    return this.bodies.find((b) => b.owner === owner) ?? null;
  }

  /** Places a body; the node follows after the next step (dynamic and kinematic bodies). */
  setPosition(target: BodyTarget, p: Vec2, angle?: number): void {
    const b = this.requireBody(target);
    if (!b) return;
    b.position = { ...p };
    if (angle !== undefined) b.angle = angle;
  }

  setVelocity(target: BodyTarget, v: Vec2): void {
    const b = this.requireBody(target);
    if (b) b.velocity = { ...v };
  }

  /** Starts a contact between two colliders in the world; a pair already touching is left alone. */
  beginContact(a: object, b: object, info: Partial<ContactInfo> = {}): void {
    if (!this.requireFixture(a) || !this.requireFixture(b)) return;
    if (this.findTouch(a, b) >= 0) return;
    this.touching.push({ a, b });
    this.sink("begin", a, b, { points: info.points ?? [], normal: info.normal ?? { x: 0, y: 0 } });
  }

  endContact(a: object, b: object): void {
    const i = this.findTouch(a, b);
    if (i < 0) return;
    const t = this.touching[i];
    this.touching.splice(i, 1);
    this.sink("end", t.a, t.b, { points: [], normal: { x: 0, y: 0 } });
  }

  isTouching(a: object, b: object): boolean {
    return this.findTouch(a, b) >= 0;
  }

  /** A fixture left the world: its touching contacts end, as in the real world. */
  fixtureGone(owner: object): void {
    for (const t of this.touching.slice()) {
      if (t.a !== owner && t.b !== owner) continue;
      this.touching.splice(this.touching.indexOf(t), 1);
      this.sink("end", t.a, t.b, { points: [], normal: { x: 0, y: 0 } });
    }
  }

  private findTouch(a: object, b: object): number {
    return this.touching.findIndex((t) => (t.a === a && t.b === b) || (t.a === b && t.b === a));
  }

  private requireBody(target: BodyTarget): StubBody | null {
    const b = this.bodyOf(target);
    if (!b) misuse("stub physics: no body in the world for that target");
    return b;
  }

  private requireFixture(owner: object): boolean {
    for (const b of this.bodies) if (b.fixtures.some((f) => f.owner === owner)) return true;
    misuse("stub physics: that collider is not in the world");
    return false;
  }
}

function ownerOf(target: BodyTarget): object {
  const withNode = target as { node?: object };
  return withNode.node && typeof withNode.node === "object" && "components" in withNode.node ? withNode.node : target;
}
