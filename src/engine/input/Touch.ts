import type { Vec2 } from "../core/geometry";
import type { Node } from "../scene/Node";

export type TouchPhase = "start" | "move" | "end" | "cancel";
export type TouchType = "touchstart" | "touchmove" | "touchend" | "touchcancel";

export const TOUCH_TYPES: readonly TouchType[] = ["touchstart", "touchmove", "touchend", "touchcancel"];

export function touchTypeOf(phase: TouchPhase): TouchType {
  return `touch${phase}` as TouchType;
}

/** One finger: world design units, origin bottom-left of the visible area, y up. */
export class Touch {
  private loc: Vec2;
  private prev: Vec2;
  private readonly start: Vec2;

  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    this.loc = { x, y };
    this.prev = { x, y };
    this.start = { x, y };
  }

  /** The previous location becomes the current one: the delta is since the last move. */
  moveTo(x: number, y: number): void {
    this.prev = this.loc;
    this.loc = { x, y };
  }

  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return { ...this.loc };
  }
  getLocationX(): number {
    return this.loc.x;
  }
  getLocationY(): number {
    return this.loc.y;
  }
  getStartLocation(): Vec2 {
    return { ...this.start };
  }
  getPreviousLocation(): Vec2 {
    return { ...this.prev };
  }
  getDelta(): Vec2 {
    return { x: this.loc.x - this.prev.x, y: this.loc.y - this.prev.y };
  }
}

/**
 * What touch listeners receive. Locations are copied when the event is made, so a handler that
 * keeps the event reads the values of its own phase.
 */
export class TouchEvent {
  /** The node being notified now (changes while the event bubbles). */
  currentTarget: Node | null;
  private readonly loc: Vec2;
  private readonly prev: Vec2;
  private readonly start: Vec2;
  private stopped = false;

  constructor(
    readonly type: TouchType,
    readonly touch: Touch,
    /** The node that claimed the touch. */
    readonly target: Node | null,
  ) {
    this.currentTarget = target;
    this.loc = touch.getLocation();
    this.prev = touch.getPreviousLocation();
    this.start = touch.getStartLocation();
  }

  getID(): number {
    return this.touch.id;
  }
  getLocation(): Vec2 {
    return { ...this.loc };
  }
  getLocationX(): number {
    return this.loc.x;
  }
  getLocationY(): number {
    return this.loc.y;
  }
  getStartLocation(): Vec2 {
    return { ...this.start };
  }
  getPreviousLocation(): Vec2 {
    return { ...this.prev };
  }
  getDelta(): Vec2 {
    return { x: this.loc.x - this.prev.x, y: this.loc.y - this.prev.y };
  }

  /** Ancestors are not notified; the other listeners of the current node still are. */
  stopPropagation(): void {
    this.stopped = true;
  }

  get propagationStopped(): boolean {
    return this.stopped;
  }
}
