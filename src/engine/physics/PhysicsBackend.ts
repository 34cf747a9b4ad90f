import type { Vec2 } from "../core/geometry";

/** What the physics manager needs from a world. Everything here is in pixels, seconds and degrees. */

export type BodyType = "static" | "kinematic" | "dynamic";

export interface BodyDef {
  /** Opaque key the world keeps with the body (the node); the stub finds bodies by it. */
  owner: object;
  type: BodyType;
  position: Vec2;
  angle: number;
  linearVelocity: Vec2;
  angularVelocity: number;
  gravityScale: number;
  fixedRotation: boolean;
  bullet: boolean;
  linearDamping: number;
  angularDamping: number;
}

/** In the body's frame, already scaled by the node's world scale. */
export type ShapeDef = { kind: "circle"; centre: Vec2; radius: number } | { kind: "polygon"; points: Vec2[] };

export interface Material {
  density: number;
  friction: number;
  restitution: number;
  sensor: boolean;
}

export interface FixtureHandle {
  /** Opaque key reported back with contacts (the collider component). */
  readonly owner: object;
}

export interface BodyHandle {
  readonly owner: object;
  setType(t: BodyType): void;
  getPosition(): Vec2;
  /** Degrees, counter-clockwise. */
  getAngle(): number;
  setTransform(p: Vec2, angle: number): void;
  getLinearVelocity(): Vec2;
  /** Ignored by static bodies. */
  setLinearVelocity(v: Vec2): void;
  /** Degrees per second. */
  getAngularVelocity(): number;
  setAngularVelocity(w: number): void;
  setGravityScale(s: number): void;
  setFixedRotation(f: boolean): void;
  setBullet(b: boolean): void;
  setDamping(linear: number, angular: number): void;
  addFixture(shape: ShapeDef, material: Material, owner: object): FixtureHandle;
  /** Contacts of the fixture that were touching end (reported through the sink). */
  removeFixture(f: FixtureHandle): void;
}

export interface ContactInfo {
  /** World contact points in pixels; empty for sensors and for ends. */
  points: Vec2[];
  /** From the first collider towards the second; zero when unknown. */
  normal: Vec2;
}

/** Called by the world whenever a pair of fixtures starts or stops touching, inside its step or not. */
export type ContactSink = (kind: "begin" | "end", a: object, b: object, info: ContactInfo) => void;

export interface PhysicsBackend {
  readonly kind: string;
  setContactSink(sink: ContactSink): void;
  setGravity(g: Vec2): void;
  createBody(def: BodyDef): BodyHandle;
  /** Touching contacts of the body end (reported through the sink). */
  destroyBody(b: BodyHandle): void;
  step(dt: number): void;
  bodyCount(): number;
}
