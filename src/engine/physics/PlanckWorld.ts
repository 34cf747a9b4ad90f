/*
 * Runs the planck solver behind the backend interface, converting pixels and degrees to metres and
 * radians on the way in and back on the way out. Bodies and fixtures are thin wrappers whose
 * planck objects carry their owner as user data. When planck raises a contact event, that user
 * data is what lets the world name the two colliders to the installed sink.
 */
import { type Body, Circle, type Contact, type Fixture, Polygon, World } from "planck";
import type { Vec2 } from "../core/geometry";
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

/** The solver is tuned for metre-sized bodies; the game works in pixels. */
export const PIXELS_PER_METRE = 32;
const VELOCITY_ITERATIONS = 10;
const POSITION_ITERATIONS = 10;

/**
 * For plain lengths such as a radius: 64 px becomes 2 m. Points and velocities go through the
 * vector forms below.
 */
const toM = (v: number): number => v / PIXELS_PER_METRE;
const vm = (p: Vec2): Vec2 => ({ x: p.x / PIXELS_PER_METRE, y: p.y / PIXELS_PER_METRE });
const vpx = (p: Vec2): Vec2 => ({ x: p.x * PIXELS_PER_METRE, y: p.y * PIXELS_PER_METRE });
const RAD = Math.PI / 180;

class PlanckFixture implements FixtureHandle {
  constructor(
    readonly owner: object,
    readonly fixture: Fixture,
  ) {}
}

class PlanckBody implements BodyHandle {
  constructor(
    readonly owner: object,
    readonly body: Body,
  ) {}

  setType(t: BodyType): void {
    this.body.setType(t);
  }
  getPosition(): Vec2 {
    return vpx(this.body.getPosition());
  }
  getAngle(): number {
    return this.body.getAngle() / RAD;
  }
  /** Bodies resting on this one wake up, or they would hang in the air when it moves away. */
  setTransform(p: Vec2, angle: number): void {
    this.body.setTransform(vm(p), angle * RAD);
    for (let ce = this.body.getContactList(); ce; ce = ce.next) ce.other?.setAwake(true);
  }
  getLinearVelocity(): Vec2 {
    return vpx(this.body.getLinearVelocity());
  }
  setLinearVelocity(v: Vec2): void {
    this.body.setLinearVelocity(vm(v));
    // Planck wakes a body by itself for a non-zero velocity; this also wakes a sleeping one whose
    // velocity is set to zero.
    if (!this.body.isStatic()) this.body.setAwake(true);
  }
  getAngularVelocity(): number {
    return this.body.getAngularVelocity() / RAD;
  }
  setAngularVelocity(w: number): void {
    this.body.setAngularVelocity(w * RAD);
  }
  setGravityScale(s: number): void {
    this.body.setGravityScale(s);
  }
  setFixedRotation(f: boolean): void {
    this.body.setFixedRotation(f);
  }
  setBullet(b: boolean): void {
    this.body.setBullet(b);
  }
  setDamping(linear: number, angular: number): void {
    this.body.setLinearDamping(linear);
    this.body.setAngularDamping(angular);
  }
  addFixture(shape: ShapeDef, m: Material, owner: object): FixtureHandle {
    // Centre, radius and corners must all be scaled alike, or the shape would not match the body's
    // place in metres.
    const s =
      shape.kind === "circle" ? new Circle(vm(shape.centre), toM(shape.radius)) : new Polygon(shape.points.map(vm));
    // The owner stored as user data is the collider that the contact report later hands to the
    // sink.
    const f = this.body.createFixture(s, {
      density: m.density,
      friction: m.friction,
      restitution: m.restitution,
      isSensor: m.sensor,
      userData: owner,
    });
    return new PlanckFixture(owner, f);
  }
  removeFixture(f: FixtureHandle): void {
    this.body.destroyFixture((f as PlanckFixture).fixture);
  }
}

/** planck behind the backend interface; 32 px to the metre, degrees outside, radians inside. */
export class PlanckWorld implements PhysicsBackend {
  readonly kind = "planck";
  private readonly world = new World({ gravity: { x: 0, y: 0 } });
  /**
   * Does nothing until a sink is set, so a contact event can be raised before then without
   * failing.
   */
  private sink: ContactSink = () => {};
  private count = 0;

  constructor() {
    this.world.on("begin-contact", (c) => this.report("begin", c));
    this.world.on("end-contact", (c) => this.report("end", c));
  }

  setContactSink(sink: ContactSink): void {
    this.sink = sink;
  }

  setGravity(g: Vec2): void {
    this.world.setGravity(vm(g));
  }

  createBody(d: BodyDef): BodyHandle {
    // A static body starts with zero velocity whatever the definition says. Gravity scale and
    // damping pass unconverted, since neither contains a length or an angle.
    const body = this.world.createBody({
      type: d.type,
      position: vm(d.position),
      angle: d.angle * RAD,
      linearVelocity: d.type === "static" ? { x: 0, y: 0 } : vm(d.linearVelocity),
      angularVelocity: d.type === "static" ? 0 : d.angularVelocity * RAD,
      gravityScale: d.gravityScale,
      fixedRotation: d.fixedRotation,
      bullet: d.bullet,
      linearDamping: d.linearDamping,
      angularDamping: d.angularDamping,
      userData: d.owner,
    });
    this.count++;
    return new PlanckBody(d.owner, body);
  }

  destroyBody(b: BodyHandle): void {
    // The count drops only when planck confirms the removal, so destroying the same body twice
    // does not count it twice.
    if (this.world.destroyBody((b as PlanckBody).body)) this.count--;
  }

  step(dt: number): void {
    this.world.step(dt, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
  }

  bodyCount(): number {
    return this.count;
  }

  private report(kind: "begin" | "end", c: Contact): void {
    // An end report keeps these empty values, as there is no touching point left to describe.
    const info: ContactInfo = { points: [], normal: { x: 0, y: 0 } };
    if (kind === "begin") {
      const wm = c.getWorldManifold(null);
      if (wm) {
        // The normal is a direction and stays unscaled, while the points are places: (2, 1.5) m
        // becomes (64, 48) px.
        info.normal = { x: wm.normal.x, y: wm.normal.y };
        for (let i = 0; i < wm.pointCount; i++) info.points.push(vpx(wm.points[i]));
      }
    }
    // Planck's own fixture order is passed on; the manager sorts the pair by entry order and turns
    // the normal to match.
    this.sink(kind, c.getFixtureA().getUserData() as object, c.getFixtureB().getUserData() as object, info);
  }
}
