import { DT, EPS } from "../core/constants";
import { engine, hasEngine } from "../core/Engine";
import type { Vec2 } from "../core/geometry";
import { inputManager } from "../input/InputManager";
import type { TouchEvent } from "../input/Touch";
import type { TouchTarget } from "../input/TouchTarget";
import { Component } from "../scene/Component";
import type { Node } from "../scene/Node";
import { registerComponent } from "../scene/registry";
import { Mask } from "./Mask";

/** Drag distance (design units) after which a drag belongs to the scroll view, not to the button under it. */
const TAKE_OVER_DISTANCE = 10;
/** Fling speed kept per step after the finger leaves. */
const FLING_KEEP = 0.92;
const FLING_STOP = 20;

/** Content positions (in the view's space) at each end of the scroll range. */
export interface ScrollBounds {
  /** content.x with its left edge on the view's left edge (the start). */
  left: number;
  /** content.x with its right edge on the view's right edge; never above `left`. */
  right: number;
  /** content.y with its top edge on the view's top edge (the start). */
  top: number;
  /** content.y with its bottom edge on the view's bottom edge; never below `top`. */
  bottom: number;
}

interface AutoScroll {
  fromX: number;
  fromY: number;
  toX: number | null;
  toY: number | null;
  duration: number;
  elapsed: number;
  startStep: number;
}

interface Drag {
  id: number;
  moved: number;
  from: Vec2;
}

/**
 * A scroll view: this node takes the touches, its `content`'s parent is the view (clipped by a
 * Mask, added when missing), and the content moves inside it. Timed scrolls run on engine time
 * in this component's update, linearly; while the component is disabled they land at once and
 * the user cannot drag. Percentages: horizontal 0 is the left end, vertical 0 the bottom end.
 */
export class ScrollView extends Component implements TouchTarget {
  readonly touchTarget = true as const;
  private contentNode: Node | null = null;
  horizontal = false;
  vertical = true;
  /** Keep moving after a fling. */
  inertia = true;
  /** A drag that starts on a button inside takes the touch from the button once it moves far enough. */
  cancelInnerEvents = true;
  private _auto: AutoScroll | null = null;
  private _drag: Drag | null = null;
  private _fling: Vec2 | null = null;
  private _stepMove: Vec2 = { x: 0, y: 0 };
  private _stepOfMove = -1;

  get content(): Node | null {
    return this.contentNode;
  }
  set content(n: Node | null) {
    this.contentNode = n ?? null;
    this.ensureMask();
  }

  view(): Node | null {
    return this.contentNode?.parent ?? null;
  }

  onLoad(): void {
    this.ensureMask();
  }

  private ensureMask(): void {
    const v = this.view();
    if (v?.isValid && !v.getComponent(Mask)) v.addComponent(Mask);
  }

  onDisable(): void {
    this.finishAutoScroll();
    this._drag = null;
    this._fling = null;
  }

  // ---- programmatic scrolling ---------------------------------------------------------------

  scrollToTop(t = 0): void {
    const b = this.bounds();
    if (b) this.scrollTo(null, b.top, t);
  }

  scrollToBottom(t = 0): void {
    const b = this.bounds();
    if (b) this.scrollTo(null, b.bottom, t);
  }

  scrollToLeft(t = 0): void {
    const b = this.bounds();
    if (b) this.scrollTo(b.left, null, t);
  }

  scrollToRight(t = 0): void {
    const b = this.bounds();
    if (b) this.scrollTo(b.right, null, t);
  }

  /** 0 is the left end, 1 the right end. */
  scrollToPercentHorizontal(p: number, t = 0): void {
    const b = this.bounds();
    if (b) this.scrollTo(b.left + (b.right - b.left) * clamp01(p), null, t);
  }

  /** 0 is the bottom end, 1 the top end. */
  scrollToPercentVertical(p: number, t = 0): void {
    const b = this.bounds();
    if (b) this.scrollTo(null, b.bottom + (b.top - b.bottom) * clamp01(p), t);
  }

  /** Offset from the start (top-left): x rightwards, y downwards, both ≥ 0. */
  scrollToOffset(offset: Vec2, t = 0): void {
    const b = this.bounds();
    if (b) this.scrollTo(b.left - offset.x, b.top + offset.y, t);
  }

  getScrollOffset(): Vec2 {
    const b = this.bounds();
    if (!b || !this.content) return { x: 0, y: 0 };
    return { x: b.left - this.content.x, y: this.content.y - b.top };
  }

  getMaxScrollOffset(): Vec2 {
    const b = this.bounds();
    return b ? { x: b.left - b.right, y: b.bottom - b.top } : { x: 0, y: 0 };
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  /** Stops a timed scroll where it stands. */
  stopAutoScroll(): void {
    this._auto = null;
    this._fling = null;
  }

  bounds(): ScrollBounds | null {
    const c = this.content;
    const v = this.view();
    if (!c?.isValid || !v) return null;
    const vr = v.localRect();
    const bb = c.boundingBox();
    const left = vr.xMin + (c.x - bb.xMin);
    const top = vr.yMax - (bb.yMax - c.y);
    return {
      left,
      right: Math.min(left, vr.xMax - (bb.xMax - c.x)),
      top,
      bottom: Math.max(top, vr.yMin + (c.y - bb.yMin)),
    };
  }

  protected scrollTo(x: number | null, y: number | null, t: number): void {
    const c = this.content;
    if (!c) return;
    this._fling = null;
    if (t <= 0 || !this.enabledInHierarchy) {
      this._auto = null;
      this.place(x ?? c.x, y ?? c.y);
      this.node.emit("scroll-ended", this);
      return;
    }
    this._auto = {
      fromX: c.x,
      fromY: c.y,
      toX: x,
      toY: y,
      duration: t,
      elapsed: 0,
      startStep: hasEngine() ? engine().stepCount : -1,
    };
  }

  update(dt: number): void {
    const a = this._auto;
    if (a) {
      // Started during this step: it counts from the next one.
      if (hasEngine() && engine().stepCount === a.startStep) return;
      a.elapsed += dt;
      if (a.elapsed >= a.duration - EPS) {
        this.finishAutoScroll();
        return;
      }
      const f = a.elapsed / a.duration;
      const c = this.content!;
      this.place(
        a.toX === null ? c.x : a.fromX + (a.toX - a.fromX) * f,
        a.toY === null ? c.y : a.fromY + (a.toY - a.fromY) * f,
      );
      return;
    }
    const v = this._fling;
    if (v) {
      const stopped = this.moveBy(v.x * dt, v.y * dt);
      v.x *= FLING_KEEP;
      v.y *= FLING_KEEP;
      if (stopped || Math.hypot(v.x, v.y) < FLING_STOP) {
        this._fling = null;
        this.node.emit("scroll-ended", this);
      }
    }
  }

  private finishAutoScroll(): void {
    const a = this._auto;
    if (!a) return;
    this._auto = null;
    const c = this.content;
    if (!c?.isValid) return;
    this.place(a.toX ?? c.x, a.toY ?? c.y);
    this.node.emit("scroll-ended", this);
  }

  private place(x: number, y: number): void {
    const c = this.content!;
    if (c.x === x && c.y === y) return;
    c.x = x;
    c.y = y;
    this.node.emit("scrolling", this);
  }

  /** Moves the content along the enabled axes within its range; true when a range end stopped it. */
  protected moveBy(dx: number, dy: number): boolean {
    const c = this.content;
    const b = this.bounds();
    if (!c || !b) return true;
    let x = c.x;
    let y = c.y;
    let clamped = false;
    if (this.horizontal && dx !== 0) {
      x = Math.max(b.right, Math.min(b.left, c.x + dx));
      clamped ||= x !== c.x + dx;
    }
    if (this.vertical && dy !== 0) {
      y = Math.max(b.top, Math.min(b.bottom, c.y + dy));
      clamped ||= y !== c.y + dy;
    }
    this.place(x, y);
    return clamped;
  }

  // ---- user dragging ------------------------------------------------------------------------

  onTouch(e: TouchEvent): void {
    if (e.target === this.node) e.stopPropagation();
  }

  onTouchCapture(e: TouchEvent): void {
    const id = e.getID();
    if (e.type === "touchstart") {
      const d = this._drag;
      // A drag whose touch was dropped (its claimer hidden) never sends an end.
      if (d && d.id !== id && inputManager().claims(d.id, this.node)) return;
      if (!this.content) return;
      this._auto = null;
      this._fling = null;
      this._drag = { id, moved: 0, from: { x: this.content.x, y: this.content.y } };
      return;
    }
    const d = this._drag;
    if (!d || d.id !== id) return;
    if (e.type === "touchmove") {
      const v = this.view();
      if (!v) return;
      const a = v.toLocal(e.getPreviousLocation());
      const b = v.toLocal(e.getLocation());
      const dx = this.horizontal ? b.x - a.x : 0;
      const dy = this.vertical ? b.y - a.y : 0;
      this.moveBy(dx, dy);
      this.trackSpeed(dx, dy);
      d.moved += Math.abs(dx) + Math.abs(dy);
      if (this.cancelInnerEvents && e.target !== this.node && d.moved > TAKE_OVER_DISTANCE) {
        inputManager().steal(e.touch, this);
      }
      return;
    }
    this._drag = null;
    this.dragEnded(d, e.type === "touchcancel");
  }

  /** A finger left the content; a scroll view flings, a page view settles on a page. */
  protected dragEnded(_d: { from: Vec2 }, cancelled: boolean): void {
    const recent = hasEngine() && engine().stepCount - this._stepOfMove <= 1;
    if (!cancelled && this.inertia && recent) {
      this._fling = { x: this._stepMove.x / DT, y: this._stepMove.y / DT };
    } else {
      this.node.emit("scroll-ended", this);
    }
  }

  private trackSpeed(dx: number, dy: number): void {
    const step = hasEngine() ? engine().stepCount : 0;
    if (step !== this._stepOfMove) {
      this._stepOfMove = step;
      this._stepMove = { x: 0, y: 0 };
    }
    this._stepMove.x += dx;
    this._stepMove.y += dy;
  }
}

function clamp01(p: number): number {
  return Math.max(0, Math.min(1, p));
}

registerComponent("ScrollView", ScrollView);
