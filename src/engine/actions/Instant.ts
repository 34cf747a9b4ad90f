import type { Node } from "../scene/Node";
import { Action } from "./Action";

const HIDDEN = "hidden";

/** Does its work the moment it is reached and hands the rest of the step on. */
export class Instant extends Action {
  constructor(private readonly work: (node: Node) => void) {
    super();
  }

  get duration(): number {
    return 0;
  }

  clone(): Instant {
    return new Instant(this.work).setTag(this.tag);
  }

  protected step(dt: number): number {
    this.work(this.ctx!.node);
    return dt;
  }
}

/** Calls fn(node) with `this` = target. Stopping the node's actions or destroying it inside fn ends the run there. */
export function callFunc(fn: (node: Node) => void, target?: unknown): Instant {
  return new Instant((node) => fn.call(target, node));
}

/** Clears the hidden flag that `hide()` sets; the node stays active either way. */
export function show(): Instant {
  return new Instant((node) => {
    node._ext[HIDDEN] = false;
  });
}

/**
 * Marks the node hidden for drawing without deactivating it, so the rest of its actions keep
 * running (deactivating would freeze them).
 */
export function hide(): Instant {
  return new Instant((node) => {
    node._ext[HIDDEN] = true;
  });
}

/** True after `hide()` ran on the node and no `show()` since. */
export function isHidden(node: Node): boolean {
  return node._ext[HIDDEN] === true;
}

/** Detaches the node (it stays valid) and stops its actions. */
export function removeSelf(): Instant {
  return new Instant((node) => {
    node.stopAllActions();
    node.removeFromParent();
  });
}
