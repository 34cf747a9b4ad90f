import { type Engine, engine, Phase } from "../core/Engine";
import type { Vec2 } from "../core/geometry";
import type { Component } from "../scene/Component";
import type { Node } from "../scene/Node";
import { TOUCH_TYPES, Touch, TouchEvent, type TouchPhase, type TouchType, touchTypeOf } from "./Touch";
import { hasTouchTarget, touchTargetsOf } from "./TouchTarget";

export const MAX_TOUCHES = 5;

interface QueuedTouch {
  id: number;
  phase: TouchPhase;
  x: number;
  y: number;
}

interface ActiveTouch {
  touch: Touch;
  /** Null when nothing was hit, or once the claimer was hidden or destroyed. */
  claimer: Node | null;
}

/**
 * Touches are queued as they arrive and dispatched in the input phase of the next step, in
 * arrival order; the director pause does not stop them.
 */
export class InputManager {
  private queue: QueuedTouch[] = [];
  private readonly active = new Map<number, ActiveTouch>();

  constructor(private readonly engine: Engine) {}

  /** Queues one touch phase at a world point (design units, origin bottom-left, y up). */
  touch(id: number, phase: TouchPhase, x: number, y: number): void {
    this.queue.push({ id, phase, x, y });
  }

  /** Dispatches what was queued before this call; touches queued by handlers wait for the next step. */
  step(): void {
    if (this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    for (const q of batch) this.dispatch(q);
  }

  /** Ids of fingers down now. */
  activeIds(): number[] {
    return [...this.active.keys()];
  }

  claimerOf(id: number): Node | null {
    return this.active.get(id)?.claimer ?? null;
  }

  /** Is touch `id` down and still claimed by `node` or a node below it? */
  claims(id: number, node: Node): boolean {
    const c = this.active.get(id)?.claimer;
    return !!c && c.activeInHierarchy && (c === node || c.isDescendantOf(node));
  }

  pendingCount(): number {
    return this.queue.length;
  }

  /** The lowest id that is neither down nor left open by the queue. */
  freeId(): number {
    const busy = new Set(this.active.keys());
    for (const q of this.queue) {
      if (q.phase === "start") busy.add(q.id);
      else if (q.phase === "end" || q.phase === "cancel") busy.delete(q.id);
    }
    let id = 0;
    while (busy.has(id)) id++;
    return id;
  }

  /** The topmost candidate at a world point, or null. */
  hitTest(p: Vec2): Node | null {
    const root = this.engine.director.getScene();
    if (!root) return null;
    const found: { node: Node; clips: Node[] }[] = [];
    collectCandidates(root, [], found);
    for (let i = found.length - 1; i >= 0; i--) {
      const { node, clips } = found[i];
      if (!node.hitTest(p)) continue;
      if (!clips.every((m) => m.hitTest(p))) continue;
      if (touchTargetsOf(node).some((t) => t.touchHit && !t.touchHit(p))) continue;
      return node;
    }
    return null;
  }

  /**
   * A scroll view takes over a touch it is dragging: the claimer and its ancestors get a
   * touchcancel, and the rest of the touch goes to the taker's node.
   */
  steal(touch: Touch, by: Component): void {
    const rec = this.active.get(touch.id);
    if (!rec || rec.touch !== touch || !by.node || rec.claimer === by.node) return;
    const old = rec.claimer;
    rec.claimer = by.node;
    if (old?.activeInHierarchy) this.deliverTo(old, "touchcancel", touch, rec, by);
  }

  private dispatch(q: QueuedTouch): void {
    if (q.phase === "start") {
      const prev = this.active.get(q.id);
      if (prev) {
        // A start on a finger that never ended: close the old touch first.
        this.active.delete(q.id);
        this.deliver("touchcancel", prev);
      }
      if (this.active.size >= MAX_TOUCHES) return;
      const rec: ActiveTouch = { touch: new Touch(q.id, q.x, q.y), claimer: null };
      this.active.set(q.id, rec);
      rec.claimer = this.hitTest({ x: q.x, y: q.y });
      this.deliver("touchstart", rec);
      return;
    }
    const rec = this.active.get(q.id);
    if (!rec) return;
    rec.touch.moveTo(q.x, q.y);
    if (q.phase !== "move") this.active.delete(q.id);
    this.deliver(touchTypeOf(q.phase), rec);
  }

  private deliver(type: TouchType, rec: ActiveTouch): void {
    const node = rec.claimer;
    if (!node) return;
    if (!node.isValid || !node.activeInHierarchy) {
      rec.claimer = null;
      return;
    }
    this.deliverTo(node, type, rec.touch, rec, null);
  }

  private deliverTo(node: Node, type: TouchType, touch: Touch, rec: ActiveTouch, skip: Component | null): void {
    const path: Node[] = [];
    for (let n: Node | null = node; n; n = n.parent) path.push(n);
    const ev = new TouchEvent(type, touch, node);

    for (let i = path.length - 1; i >= 0; i--) {
      const n = path[i];
      for (const t of touchTargetsOf(n)) {
        if (t === skip || !t.onTouchCapture || !n.activeInHierarchy) continue;
        ev.currentTarget = n;
        t.onTouchCapture(ev);
        // Taken over during capture: the taker has had this event already.
        if (rec.claimer !== node && type !== "touchcancel") return;
      }
    }

    for (const n of path) {
      // A claimer hidden or destroyed by a listener ends the touch for everyone.
      if (!node.activeInHierarchy || !n.activeInHierarchy) break;
      ev.currentTarget = n;
      n.emit(type, ev);
      for (const t of touchTargetsOf(n)) if (t !== skip && n.activeInHierarchy) t.onTouch?.(ev);
      if (ev.propagationStopped) break;
    }
  }
}

/** Active nodes in drawing order (parents first, siblings by zIndex then insertion), with the masks above each. */
function collectCandidates(n: Node, clips: Node[], out: { node: Node; clips: Node[] }[]): void {
  if (!n.activeInHierarchy) return;
  if (n.hasAnyListener(TOUCH_TYPES) || hasTouchTarget(n)) out.push({ node: n, clips });
  const mask = n.components.length > 0 ? n.getComponent("Mask") : null;
  const below = mask?.enabled ? [...clips, n] : clips;
  for (const ch of n._inDrawingOrder()) collectCandidates(ch, below, out);
}

/** The running engine's input manager, made on first use. */
export function inputManager(): InputManager {
  return engine().service("input", (e) => {
    const m = new InputManager(e);
    e.addSystem({ phase: Phase.Input, name: "input", step: () => m.step() });
    return m;
  });
}
