import { engine } from "../core/Engine";
import type { Mat, Vec2 } from "../core/geometry";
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
  private _kept: WorldShape | null = null;
  /** The world matrix and offset the kept shape was made with. */
  private _ka = 0;
  private _kb = 0;
  private _kc = 0;
  private _kd = 0;
  private _ktx = 0;
  private _kty = 0;
  private _kox = 0;
  private _koy = 0;

  /** The shape in world space, from the node's transform now. */
  worldShape(): WorldShape {
    return this.placeShape(null, this.node.worldMatrix());
  }

  /**
   * The same shape for the manager's own reading: made again only when the world matrix or a
   * setting changed, since most colliders stand still most steps. Callers must not change it.
   */
  _sharedShape(): WorldShape {
    const m = this.node._keptWorld();
    const o = this.offset;
    const kept = this._kept;
    if (
      kept !== null &&
      same(m.a, this._ka) &&
      same(m.b, this._kb) &&
      same(m.c, this._kc) &&
      same(m.d, this._kd) &&
      same(m.tx, this._ktx) &&
      same(m.ty, this._kty) &&
      same(o.x, this._kox) &&
      same(o.y, this._koy) &&
      this.keepsSettings()
    )
      return kept;
    this._ka = m.a;
    this._kb = m.b;
    this._kc = m.c;
    this._kd = m.d;
    this._ktx = m.tx;
    this._kty = m.ty;
    this._kox = o.x;
    this._koy = o.y;
    this.keepSettings();
    this._kept = this.placeShape(this._kept, m);
    return this._kept;
  }

  /** The shape through a world matrix, written into `into` when it is one of this collider's kind. */
  protected abstract placeShape(into: WorldShape | null, m: Mat): WorldShape;

  /** Are the settings the shape depends on (besides the offset) as last kept? */
  protected abstract keepsSettings(): boolean;

  /** Remembers those settings. */
  protected abstract keepSettings(): void;

  onEnable(): void {
    this._manager = collisionManagerOf(engine());
    this._manager.add(this);
  }

  onDisable(): void {
    this._manager?.remove(this);
  }
}

/** Equal, signed zeros told apart; NaN never matches, so its shape is made again. */
export function same(a: number, b: number): boolean {
  return a === b && (a !== 0 || 1 / a === 1 / b);
}
