import { engine } from "../core/Engine";
import type { Vec2 } from "../core/geometry";
import { Component } from "../scene/Component";
import type { FixtureHandle, Material, ShapeDef } from "./PhysicsBackend";
import { type PhysicsManager, physicsManagerOf } from "./PhysicsManager";

/**
 * Base of the physics colliders: a shape of the body on the same node (a node without a
 * RigidBody gets a static body of its own). Shape and material are read when the collider enters
 * the world; call `apply()` after changing them at run time. The tag is read at each contact.
 */
export abstract class PhysicsCollider extends Component {
  tag = 0;
  sensor = false;
  density = 1;
  friction = 0.2;
  restitution = 0;
  /** Shape centre in the node's space, from the node's anchor. */
  offset: Vec2 = { x: 0, y: 0 };
  _fixture: FixtureHandle | null = null;
  _manager: PhysicsManager | null = null;
  /** Order of entering; the earlier collider of a contact is its first. */
  _seq = 0;

  /** The shape in the body's frame for the node's world scale, or null when it has no area. */
  abstract shapeFor(scale: Vec2): ShapeDef | null;

  material(): Material {
    return { density: this.density, friction: this.friction, restitution: this.restitution, sensor: this.sensor };
  }

  /** Rebuilds the shape after a change of size, offset, material or sensor flag. */
  apply(): void {
    this._manager?.refreshCollider(this);
  }

  onEnable(): void {
    this._manager = physicsManagerOf(engine());
    this._manager.addCollider(this);
  }

  onDisable(): void {
    this._manager?.removeCollider(this);
  }
}
