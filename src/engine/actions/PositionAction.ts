import type { Vec2 } from "../core/geometry";
import type { Node } from "../scene/Node";
import type { RunContext } from "./Action";
import { TimedAction } from "./TimedAction";

/**
 * Base of moves, jumps and curves. Each step adds the change of the action's own offset since
 * its previous step, so concurrent moves and per-frame code moves add up. While nothing else
 * touches an axis the position is written as start + offset, which keeps lone moves exact.
 */
export abstract class PositionAction extends TimedAction {
  private startX = 0;
  private startY = 0;
  private baseX = 0;
  private baseY = 0;
  private lastX = 0;
  private lastY = 0;
  private prevX = 0;
  private prevY = 0;

  protected override onStart(ctx: RunContext): void {
    const node = ctx.node;
    this.startX = this.baseX = this.lastX = node.x;
    this.startY = this.baseY = this.lastY = node.y;
    this.prevX = 0;
    this.prevY = 0;
    this.prepare(node);
  }

  /** Fixes the run's geometry from the node's position at the first step. */
  protected abstract prepare(node: Node): void;

  /** Offset from the start position at progress t; the exact total at t = 1. */
  protected abstract offsetAt(t: number): Vec2;

  /** For "to" actions: the exact end point, used when nothing else moved the node meanwhile. */
  protected endPoint(): Vec2 | null {
    return null;
  }

  protected update(t: number): void {
    const node = this.ctx!.node;
    // Someone else moved the node since our last write: carry on from where it is now.
    if (node.x !== this.lastX) this.baseX = node.x - this.prevX;
    if (node.y !== this.lastY) this.baseY = node.y - this.prevY;
    const o = this.offsetAt(t);
    let x = this.baseX + o.x;
    let y = this.baseY + o.y;
    if (t === 1) {
      const end = this.endPoint();
      if (end && this.baseX === this.startX) x = end.x;
      if (end && this.baseY === this.startY) y = end.y;
    }
    node.x = this.lastX = x;
    node.y = this.lastY = y;
    this.prevX = o.x;
    this.prevY = o.y;
  }
}
