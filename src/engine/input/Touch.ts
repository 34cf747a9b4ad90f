import type { Vec2 } from "../core/geometry";
import type { Node } from "../scene/Node";

export type TouchPhase = "start" | "move" | "end" | "cancel";
export type TouchType = "touchstart" | "touchmove" | "touchend" | "touchcancel";

export const TOUCH_TYPES: readonly TouchType[] = ["touchstart", "touchmove", "touchend", "touchcancel"];

export function touchTypeOf(phase: TouchPhase): TouchType {
  return `touch${phase}` as TouchType;
}

/** What a finger and an event about it both report; copies go out so callers cannot move the touch. */
export abstract class TouchLocations {
  constructor(
    protected loc: Vec2,
    protected prev: Vec2,
    protected readonly start: Vec2,
  ) {}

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

/** One finger: world design units, origin bottom-left of the visible area, y up. */
export class Touch extends TouchLocations {
  constructor(
    readonly id: number,
    x: number,
    y: number,
  ) {
    super({ x, y }, { x, y }, { x, y });
  }

  /** The previous location becomes the current one: the delta is since the last move. */
  moveTo(x: number, y: number): void {
    this.prev = this.loc;
    this.loc = { x, y };
  }

  getID(): number {
    return this.id;
  }
}

/**
 * What touch listeners receive. Locations are copied when the event is made, so a handler that
 * keeps the event reads the values of its own phase.
 */
export class TouchEvent extends TouchLocations {
  /** The node being notified now (changes while the event bubbles). */
  currentTarget: Node | null;
  private stopped = false;

  constructor(
    readonly type: TouchType,
    readonly touch: Touch,
    /** The node that claimed the touch. */
    readonly target: Node | null,
  ) {
    super(touch.getLocation(), touch.getPreviousLocation(), touch.getStartLocation());
    this.currentTarget = target;
  }

  getID(): number {
    return this.touch.id;
  }

  /** Ancestors are not notified; the other listeners of the current node still are. */
  stopPropagation(): void {
    this.stopped = true;
  }

  get propagationStopped(): boolean {
    return this.stopped;
  }
}
