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
  /** Place in this step's list. */
  index: number;
  /** Marks the entries of this step's list while the sweep order is rebuilt. */
  stamp: number;
  /** This step's later partners to look at (indices into the list); the first `partnerCount` count. */
  partners: number[];
  partnerCount: number;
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
  /** Kept between steps: the sweep order, the pair keys and the events of a pass. */
  private order: Entry[] = [];
  private sweepCount = 0;
  private box = new Float64Array(64);
  private events: { kind: EventKind; a: Entry; b: Entry }[] = [];
  private stamp = 0;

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
    const e: Entry = {
      collider: c,
      node: c.node,
      live: true,
      contacts: new Map(),
      shape: null,
      group: 0,
      index: -1,
      stamp: 0,
      partners: [],
      partnerCount: 0,
    };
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

  /**
   * One detection pass: geometry first for every pair, then the callbacks in pair order. A sweep
   * along x finds the pairs whose bounds meet; only they and the pairs touching now are looked at,
   * in the same order a test of every pair would take.
   */
  step(): void {
    if (!this.on) return;
    this.flushExits();
    const list = this.entries.slice();
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const e = list[i];
      e.index = i;
      e.shape = e.collider._sharedShape();
      e.group = this.groupId(e.collider.group);
    }
    this.findPartners(list);
    const events = this.events;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const a = list[i];
      const partners = a.partners;
      const pc = sortPartners(a);
      for (let k = 0; k < pc; k++) {
        const j = partners[k];
        if (k > 0 && j === partners[k - 1]) continue;
        const b = list[j];
        if (a.node === b.node) continue;
        // The bounds test is the one shapesOverlap starts with, done here without calls.
        const ab = a.shape!.bounds;
        const bb = b.shape!.bounds;
        const near = ab.x0 < bb.x1 && bb.x0 < ab.x1 && ab.y0 < bb.y1 && bb.y0 < ab.y1;
        const overlap =
          near &&
          (this.apart.size === 0 || !this.apart.has(a.group * GROUP_SLOTS + b.group)) &&
          shapesOverlap(a.shape!, b.shape!);
        let kind: EventKind;
        if (overlap) kind = a.contacts.has(b) ? STAY : ENTER;
        else if (a.contacts.size > 0 && a.contacts.has(b)) kind = EXIT;
        else continue;
        const ev = events[count];
        if (ev) {
          ev.kind = kind;
          ev.a = a;
          ev.b = b;
        } else events.push({ kind, a, b });
        count++;
      }
    }
    try {
      for (let k = 0; k < count; k++) {
        if (!this.on) return;
        const { kind, a, b } = events[k];
        if (kind === EXIT) {
          const c = a.contacts.get(b);
          if (!c) continue;
          a.contacts.delete(b);
          b.contacts.delete(a);
          this.dispatch(EXIT, c);
          continue;
        }
        if (!a.live || !b.live) continue;
        if (kind === ENTER) {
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
    } finally {
      // Entries are dropped from the kept events, so a collider gone for good is not held.
      for (let k = 0; k < count; k++) events[k].a = events[k].b = NO_ENTRY;
    }
    // Colliders that left during the callbacks hear their exits in the same step.
    this.flushExits();
  }

  /**
   * The pairs to look at, as later partners of each entry (indices into the list): those whose
   * bounds meet, found by a sweep over the colliders ordered by their left edge, and those
   * touching now. Taken entry by entry with partners in order, they come in registration order.
   */
  private findPartners(list: readonly Entry[]): void {
    for (const e of list) e.partnerCount = 0;
    const sweep = this.sweepOrder(list);
    const count = this.sweepCount;
    // The bounds in sweep order, side by side, so the inner loop reads plain numbers.
    if (this.box.length < 4 * count) this.box = new Float64Array(Math.max(4 * count, 2 * this.box.length));
    const box = this.box;
    for (let p = 0; p < count; p++) {
      const b = sweep[p].shape!.bounds;
      box[4 * p] = b.x0;
      box[4 * p + 1] = b.x1;
      box[4 * p + 2] = b.y0;
      box[4 * p + 3] = b.y1;
    }
    for (let p = 0; p < count; p++) {
      const ax0 = box[4 * p];
      const ax1 = box[4 * p + 1];
      const ay0 = box[4 * p + 2];
      const ay1 = box[4 * p + 3];
      for (let q = p + 1; q < count; q++) {
        // Sorted by left edge: once one starts at or past a's right edge, all the rest do.
        if (!(box[4 * q] < ax1)) break;
        if (ax0 < box[4 * q + 1] && ay0 < box[4 * q + 3] && box[4 * q + 2] < ay1) {
          const a = sweep[p];
          const b = sweep[q];
          if (a.index < b.index) addPartner(a, b.index);
          else addPartner(b, a.index);
        }
      }
    }
    for (const a of list) {
      if (a.contacts.size === 0) continue;
      for (const b of a.contacts.keys()) if (a.index < b.index) addPartner(a, b.index);
    }
  }

  /**
   * The colliders that can meet anything, by left edge. The order of the last step is sorted
   * again by insertion, which costs little while colliders move a little between steps. Bounds
   * with NaN, or empty ones, meet nothing and stay out.
   */
  private sweepOrder(list: readonly Entry[]): Entry[] {
    const stamp = ++this.stamp;
    for (const e of list) e.stamp = stamp;
    const order = this.order;
    const kept = this.sweepCount;
    let w = 0;
    for (let r = 0; r < kept; r++) {
      const e = order[r];
      if (e.stamp === stamp && sweepable(e.shape!.bounds)) {
        e.stamp = -stamp;
        order[w++] = e;
      }
    }
    for (const e of list) {
      if (e.stamp === stamp && sweepable(e.shape!.bounds)) {
        e.stamp = -stamp;
        if (w < order.length) order[w] = e;
        else order.push(e);
        w++;
      }
    }
    // Slots past the end are cleared, so colliders gone for good are not held.
    for (let r = w; r < kept; r++) order[r] = NO_ENTRY;
    this.sweepCount = w;
    for (let i = 1; i < w; i++) {
      const e = order[i];
      const x = e.shape!.bounds.x0;
      let j = i - 1;
      while (j >= 0 && order[j].shape!.bounds.x0 > x) {
        order[j + 1] = order[j];
        j--;
      }
      order[j + 1] = e;
    }
    return order;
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

  private groupId(name: string): number {
    let id = this.groupIds.get(name);
    if (id === undefined) {
      id = this.groupIds.size;
      this.groupIds.set(name, id);
    }
    return id;
  }
}

/** Stands in for an entry in kept event slots. */
const NO_ENTRY = {} as Entry;

function addPartner(e: Entry, index: number): void {
  if (e.partnerCount < e.partners.length) e.partners[e.partnerCount] = index;
  else e.partners.push(index);
  e.partnerCount++;
}

/** Sorts an entry's partners in place (few, mostly in order already); returns how many there are. */
function sortPartners(e: Entry): number {
  const p = e.partners;
  const n = e.partnerCount;
  for (let i = 1; i < n; i++) {
    const x = p[i];
    let j = i - 1;
    while (j >= 0 && p[j] > x) {
      p[j + 1] = p[j];
      j--;
    }
    p[j + 1] = x;
  }
  return n;
}

/** Bounds that can overlap something: no NaN, not empty. */
function sweepable(b: { x0: number; y0: number; x1: number; y1: number }): boolean {
  return b.x0 <= b.x1 && b.y0 <= b.y1;
}

type CollisionHandler = (other: Collider, self: Collider) => void;

/** Destroyed nodes and components, and components switched off, hear nothing. */
function notify(node: Node, name: string, other: Collider, self: Collider): void {
  if (!node.isValid || !anyHandler(node, name)) return;
  for (const comp of node.components.slice()) {
    if (comp._destroyed || !comp.enabled) continue;
    const f = (comp as Component & Record<string, unknown>)[name];
    if (typeof f === "function") (f as CollisionHandler).call(comp, other, self);
  }
}

/** Most colliders' nodes have no handler: they are skipped without copying their components. */
function anyHandler(node: Node, name: string): boolean {
  for (const comp of node.components)
    if (typeof (comp as Component & Record<string, unknown>)[name] === "function") return true;
  return false;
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
