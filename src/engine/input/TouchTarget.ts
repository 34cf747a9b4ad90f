import type { Vec2 } from "../core/geometry";
import type { Component } from "../scene/Component";
import type { TouchEvent } from "./Touch";

/**
 * A component that makes its node a touch candidate while it is enabled (buttons, toggles,
 * blockers, scroll and page views). The input manager calls it beside the node's own listeners.
 */
export interface TouchTarget {
  readonly touchTarget: true;
  /** Narrows the hit on the node's own rect (a blocker's hole); false means "not here". */
  touchHit?(world: Vec2): boolean;
  /** Target and bubble phases, after the node's own listeners. */
  onTouch?(e: TouchEvent): void;
  /**
   * Every event of a touch claimed by this node or one below it, outermost first and before
   * delivery, whatever stopPropagation says (scroll views follow drags that start on buttons).
   */
  onTouchCapture?(e: TouchEvent): void;
}

export function isTouchTarget(c: Component): c is Component & TouchTarget {
  return (c as Partial<TouchTarget>).touchTarget === true;
}

/** Enabled touch targets of a node, in attach order. */
export function touchTargetsOf(node: { components: readonly Component[] }): (Component & TouchTarget)[] {
  const out: (Component & TouchTarget)[] = [];
  for (const c of node.components) if (isTouchTarget(c) && !c._destroyed && c.enabled) out.push(c);
  return out;
}

/** Does the node have an enabled touch target? */
export function hasTouchTarget(node: { components: readonly Component[] }): boolean {
  for (const c of node.components) if (isTouchTarget(c) && !c._destroyed && c.enabled) return true;
  return false;
}
