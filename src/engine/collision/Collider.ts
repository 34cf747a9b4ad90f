import { engine } from "../core/Engine";
import type { Vec2 } from "../core/geometry";
import { Component } from "../scene/Component";
import { type CollisionManager, collisionManagerOf } from "./CollisionManager";
import type { WorldShape } from "./shapes";

/**
 * Base of the collision system's colliders. A collider takes part while it is enabled on an
 * active node; its shape follows the node's world transform (rotation, scale and mirror included).
 */
export abstract class Collider extends Component {
  /** Told apart by partners in their callbacks. */
  tag = 0;
  /** Collision group; the manager's matrix says which groups meet. */
  group = "default";
  /** Centre of the shape in the node's space, from the node's anchor. */
  offset: Vec2 = { x: 0, y: 0 };
  _manager: CollisionManager | null = null;

  /** The shape in world space, from the node's transform now. */
  abstract worldShape(): WorldShape;

  onEnable(): void {
    this._manager = collisionManagerOf(engine());
    this._manager.add(this);
  }

  onDisable(): void {
    this._manager?.remove(this);
  }
}
