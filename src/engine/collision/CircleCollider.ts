/*
 * Gives the base collider a circle around the offset, and compares the radius with the last kept
 * one so that an unchanged shape can be reused.
 */
import type { Mat } from "../core/geometry";
import { registerComponent } from "../scene/registry";
import { Collider, same } from "./Collider";
import { placeCircle, type WorldShape } from "./shapes";

export class CircleCollider extends Collider {
  radius = 50;

  protected placeShape(into: WorldShape | null, m: Mat): WorldShape {
    return placeCircle(into?.kind === "circle" ? into : null, m, this.offset, this.radius);
  }

  /**
   * Written only through keepSettings, so it matches the radius the kept shape was made with.
   */
  private _kr = 0;

  protected keepsSettings(): boolean {
    return same(this.radius, this._kr);
  }

  protected keepSettings(): void {
    this._kr = this.radius;
  }
}
registerComponent("CircleCollider", CircleCollider);
