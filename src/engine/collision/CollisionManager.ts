import { type Engine, engine, Phase } from "../core/Engine";
import type { Component } from "../scene/Component";
import type { Node } from "../scene/Node";
import type { Collider } from "./Collider";
import { shapesOverlap, type WorldShape } from "./shapes";

interface Entry {
  collider: Collider;
  node: Node;
  /** False from the moment the collider leaves, so queued enters and stays for it are dropped. */
  live: boolean;
  contacts: Map<Entry, Contact>;
  shape: WorldShape | null;
  group: number;
}

interface Contact {
  /** a registered before b: its node hears first. */
  a: Entry;
  b: Entry;
}

const ENTER = 0;
const STAY = 1;
const EXIT = 2;
type EventKind = typeof ENTER | typeof STAY | typeof EXIT;
const HANDLERS = ["onCollisionEnter", "onCollisionStay", "onCollisionExit"] as const;

/** Groups are numbered as they are first seen; the matrix keys pairs of numbers. */
const GROUP_SLOTS = 1 << 16;

/**
 * Pairwise contacts between the enabled colliders of active nodes, once a step after physics.
 * Edge-triggered: enter when an overlap begins, stay while it lasts, exit when it ends or when
 * either collider leaves (disabled, node deactivated, pooled or destroyed).
 */
export class CollisionManager {
  private on = false;
  private entries: Entry[] = [];
  private byCollider = new Map<Collider, Entry>();
  private pendingExits: Contact[] = [];
  private groupIds = new Map<string, number>();
  private apart = new Set<number>();
  private box = new Float64Array(64);

  /** The global switch. Off drops every contact without exit; on again reports touching pairs as new. */
  get enabled(): boolean {
    return this.on;
  }

  set enabled(v: boolean) {
    v = !!v;
    if (v === this.on) return;
    this.on = v;
    if (!v) {
      for (const e of this.entries) e.contacts.clear();
      this.pendingExits = [];
    }
  }

  /** Symmetric; by default every group meets every group, itself included. */
  setGroupCollides(a: string, b: string, collides: boolean): void {
    const ia = this.groupId(a);
    const ib = this.groupId(b);
    for (const k of [ia * GROUP_SLOTS + ib, ib * GROUP_SLOTS + ia]) {
      if (collides) this.apart.delete(k);
      else this.apart.add(k);
    }
  }

  groupsCollide(a: string, b: string): boolean {
    return !this.apart.has(this.groupId(a) * GROUP_SLOTS + this.groupId(b));
  }

  add(c: Collider): void {
    if (this.byCollider.has(c)) return;
    const e: Entry = { collider: c, node: c.node, live: true, contacts: new Map(), shape: null, group: 0 };
    this.entries.push(e);
    this.byCollider.set(c, e);
  }

  remove(c: Collider): void {
    const e = this.byCollider.get(c);
    if (!e) return;
    e.live = false;
    this.byCollider.delete(c);
    this.entries.splice(this.entries.indexOf(e), 1);
    for (const [other, contact] of e.contacts) {
      other.contacts.delete(e);
      this.pendingExits.push(contact);
    }
    e.contacts.clear();
  }

  /** Colliders taking part, in registration order. */
  colliders(): Collider[] {
    return this.entries.map((e) => e.collider);
  }

  /** Current contacts, each pair once with the earlier registered collider first. */
  contacts(): [Collider, Collider][] {
    const out: [Collider, Collider][] = [];
    for (const e of this.entries) {
      for (const [other, c] of e.contacts) if (c.a === e && other.live) out.push([e.collider, other.collider]);
    }
    return out;
  }

  isTouching(a: Collider, b: Collider): boolean {
    const ea = this.byCollider.get(a);
    const eb = this.byCollider.get(b);
    return !!ea && !!eb && ea.contacts.has(eb);
  }

  /** One detection pass: geometry first for every pair, then the callbacks in pair order. */
  step(): void {
    if (!this.on) return;
    this.flushExits();
    const list = this.entries.slice();
    const n = list.length;
    const box = this.boundsOf(n);
    for (let i = 0; i < n; i++) {
      const e = list[i];
      e.shape = e.collider.worldShape();
      e.group = this.groupId(e.collider.group);
      const b = e.shape.bounds;
      box[4 * i] = b.x0;
      box[4 * i + 1] = b.y0;
      box[4 * i + 2] = b.x1;
      box[4 * i + 3] = b.y1;
    }
    const events: { kind: EventKind; a: Entry; b: Entry }[] = [];
    for (let i = 0; i < n; i++) {
      const a = list[i];
      const ax0 = box[4 * i];
      const ay0 = box[4 * i + 1];
      const ax1 = box[4 * i + 2];
      const ay1 = box[4 * i + 3];
      for (let j = i + 1; j < n; j++) {
        const b = list[j];
        if (a.node === b.node) continue;
        // The bounds test is the one shapesOverlap starts with, done here without calls.
        const near = ax0 < box[4 * j + 2] && box[4 * j] < ax1 && ay0 < box[4 * j + 3] && box[4 * j + 1] < ay1;
        const overlap = near && !this.apart.has(a.group * GROUP_SLOTS + b.group) && shapesOverlap(a.shape!, b.shape!);
        if (overlap) events.push({ kind: a.contacts.has(b) ? STAY : ENTER, a, b });
        else if (a.contacts.size > 0 && a.contacts.has(b)) events.push({ kind: EXIT, a, b });
      }
    }
    for (const ev of events) {
      if (!this.on) return;
      const { a, b } = ev;
      if (ev.kind === EXIT) {
        const c = a.contacts.get(b);
        if (!c) continue;
        a.contacts.delete(b);
        b.contacts.delete(a);
        this.dispatch(EXIT, c);
        continue;
      }
      if (!a.live || !b.live) continue;
      if (ev.kind === ENTER) {
        if (a.contacts.has(b)) continue;
        const c: Contact = { a, b };
        a.contacts.set(b, c);
        b.contacts.set(a, c);
        this.dispatch(ENTER, c);
      } else {
        const c = a.contacts.get(b);
        if (c) this.dispatch(STAY, c);
      }
    }
    // Colliders that left during the callbacks hear their exits in the same step.
    this.flushExits();
  }

  private flushExits(): void {
    while (this.pendingExits.length > 0 && this.on) {
      const batch = this.pendingExits;
      this.pendingExits = [];
      for (const c of batch) {
        if (!this.on) return;
        this.dispatch(EXIT, c);
      }
    }
  }

  /** Both nodes hear it once started, even when the first one's handler removes a collider. */
  private dispatch(kind: EventKind, c: Contact): void {
    const name = HANDLERS[kind];
    notify(c.a.node, name, c.b.collider, c.a.collider);
    notify(c.b.node, name, c.a.collider, c.b.collider);
  }

  /** Four bounds per collider, kept between steps. */
  private boundsOf(n: number): Float64Array {
    if (this.box.length < 4 * n) this.box = new Float64Array(Math.max(4 * n, 2 * this.box.length));
    return this.box;
  }

  private groupId(name: string): number {
    let id = this.groupIds.get(name);
    if (id === undefined) {
      id = this.groupIds.size;
      this.groupIds.set(name, id);
    }
    return id;
  }
}

type CollisionHandler = (other: Collider, self: Collider) => void;

/** Destroyed nodes and components, and components switched off, hear nothing. */
function notify(node: Node, name: string, other: Collider, self: Collider): void {
  if (!node.isValid) return;
  for (const comp of node.components.slice()) {
    if (comp._destroyed || !comp.enabled) continue;
    const f = (comp as Component & Record<string, unknown>)[name];
    if (typeof f === "function") (f as CollisionHandler).call(comp, other, self);
  }
}

/** The engine's collision manager, made with its detection system on first use. */
export function collisionManagerOf(e: Engine): CollisionManager {
  return e.service("collision", (eng) => {
    const m = new CollisionManager();
    eng.addSystem({ phase: Phase.Physics, order: 10, name: "collisions", step: () => m.step() });
    return m;
  });
}

export function collisionManager(): CollisionManager {
  return collisionManagerOf(engine());
}
