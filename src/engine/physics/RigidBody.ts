import { engine } from "../core/Engine";
import type { Vec2 } from "../core/geometry";
import { misuse } from "../core/runtime";
import { Component } from "../scene/Component";
import { registerComponent } from "../scene/registry";
import type { BodyHandle, BodyType } from "./PhysicsBackend";
import { type PhysicsManager, physicsManagerOf } from "./PhysicsManager";

const TYPES: readonly string[] = ["static", "kinematic", "dynamic"];

/**
 * A body in the physics world, on the same node as its physics colliders. The body enters the
 * world at the first physics step after its node becomes active and leaves when it goes inactive.
 * Velocities are pixels per second (y up), angular velocity degrees per second.
 */
export class RigidBody extends Component {
  // Settings live in plain fields (no leading underscore) so a cloned node keeps them.
  private bodyType: BodyType = "dynamic";
  private velocity: Vec2 = { x: 0, y: 0 };
  private spin = 0;
  private gravityFactor = 1;
  private noRotation = false;
  private fast = false;
  private damping = { linear: 0, angular: 0 };
  _handle: BodyHandle | null = null;
  _manager: PhysicsManager | null = null;

  get type(): BodyType {
    return this.bodyType;
  }

  /** Switchable at any time; a static body loses its velocity, as in the solver. */
  set type(t: BodyType) {
    if (!TYPES.includes(t)) {
      misuse(`RigidBody: unknown type "${String(t)}"`);
      return;
    }
    this.bodyType = t;
    if (t === "static") {
      this.velocity = { x: 0, y: 0 };
      this.spin = 0;
    }
    this._handle?.setType(t);
  }

  get linearVelocity(): Vec2 {
    return this._handle ? this._handle.getLinearVelocity() : { ...this.velocity };
  }

  /** Replaces the velocity (does not add to it). Static bodies keep still. */
  set linearVelocity(v: Vec2) {
    if (this.bodyType === "static") return;
    this.velocity = { x: v.x, y: v.y };
    this._handle?.setLinearVelocity(this.velocity);
  }

  get angularVelocity(): number {
    return this._handle ? this._handle.getAngularVelocity() : this.spin;
  }

  set angularVelocity(w: number) {
    if (this.bodyType === "static") return;
    this.spin = w;
    this._handle?.setAngularVelocity(w);
  }

  get gravityScale(): number {
    return this.gravityFactor;
  }

  set gravityScale(s: number) {
    this.gravityFactor = s;
    this._handle?.setGravityScale(s);
  }

  get fixedRotation(): boolean {
    return this.noRotation;
  }

  set fixedRotation(f: boolean) {
    this.noRotation = !!f;
    this._handle?.setFixedRotation(this.noRotation);
  }

  /** Continuous collision against other moving bodies too, for fast small bodies. */
  get bullet(): boolean {
    return this.fast;
  }

  set bullet(b: boolean) {
    this.fast = !!b;
    this._handle?.setBullet(this.fast);
  }

  get linearDamping(): number {
    return this.damping.linear;
  }

  set linearDamping(d: number) {
    this.damping = { ...this.damping, linear: d };
    this._handle?.setDamping(this.damping.linear, this.damping.angular);
  }

  get angularDamping(): number {
    return this.damping.angular;
  }

  set angularDamping(d: number) {
    this.damping = { ...this.damping, angular: d };
    this._handle?.setDamping(this.damping.linear, this.damping.angular);
  }

  /** Is the body in the world now (built at a physics step)? */
  get inWorld(): boolean {
    return this._handle !== null;
  }

  /** Moves the body to its node's world place at once, keeping its velocity. */
  syncPosition(): void {
    this._manager?.syncBody(this);
  }

  /** Kept while the body is out of the world, so it comes back moving as it left. */
  _keepMotion(v: Vec2, w: number): void {
    this.velocity = v;
    this.spin = w;
  }

  onEnable(): void {
    this._manager = physicsManagerOf(engine());
    this._manager.addBody(this);
  }

  onDisable(): void {
    this._manager?.removeBody(this);
  }
}
registerComponent("RigidBody", RigidBody);
