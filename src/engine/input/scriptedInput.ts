import type { Vec2 } from "../core/geometry";
import { Log } from "../core/Log";
import { misuse } from "../core/runtime";
import type { Node } from "../scene/Node";
import { inputManager } from "./InputManager";
import { Touch, TouchEvent } from "./Touch";

/** The centre of the node's own rect in world space. */
export function worldCentre(node: Node): Vec2 {
  return node.toWorld(node.localRect().center);
}

/**
 * Queues a start and an end at the node's world centre for the next input phase. It goes
 * through the real hit test, so whatever lies on top (a blocker) gets it instead.
 */
export function tapNode(node: Node, id = inputManager().freeId()): Vec2 {
  const p = worldCentre(node);
  const m = inputManager();
  m.touch(id, "start", p.x, p.y);
  m.touch(id, "end", p.x, p.y);
  return p;
}

/** What a button or toggle offers to a scripted press. */
interface Pressable {
  interactable: boolean;
  enabled: boolean;
  invoke(e: TouchEvent): void;
}

/**
 * Calls a button's (or toggle's) bound handlers with their custom data, skipping hit tests.
 * A hidden, disabled or non-interactable button does nothing and answers false, unless forced.
 */
export function invokeButton(node: Node, opts: { force?: boolean } = {}): boolean {
  const b = (node.getComponent("Toggle") ?? node.getComponent("Button")) as unknown as Pressable | null;
  if (!b) {
    misuse(`invokeButton: no Button on ${node.path()}`);
    return false;
  }
  if (!opts.force && !(node.activeInHierarchy && b.enabled && b.interactable)) {
    Log.warn(`[engine] invokeButton: ${node.path()} cannot be pressed now`);
    return false;
  }
  const p = worldCentre(node);
  b.invoke(new TouchEvent("touchend", new Touch(-1, p.x, p.y), node));
  return true;
}
