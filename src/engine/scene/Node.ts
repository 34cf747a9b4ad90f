import { Mat, Rect, type Vec2 } from "../core/geometry";
import { misuse } from "../core/runtime";
import { Component } from "./Component";
import { type ComponentClass, type ComponentRef, componentClass, matchesComponent } from "./registry";

export const Z_TOP = 2147483647;
const Z_MIN = -2147483648;

let orderSeq = 0;
/** Bumped whenever a children list, a components list or an activeInHierarchy flag changes. */
let treeVersion = 0;

const partsOf = new Map<string, readonly string[]>();
const PARTS_KEPT = 4096;

/** A path's non-empty parts; lookups repeat the same few paths every step, so they are split once. */
export function pathParts(path: string): readonly string[] {
  let parts = partsOf.get(path);
  if (parts === undefined) {
    if (partsOf.size >= PARTS_KEPT) partsOf.clear();
    parts = Object.freeze(path.split("/").filter((s) => s !== ""));
    partsOf.set(path, parts);
  }
  return parts;
}

/** Lets per-step walks reuse what they collected while no tree or activation change happened. */
export function sceneTreeVersion(): number {
  return treeVersion;
}

/** What the actions module provides; nodes forward their action calls to it. */
export interface ActionHost {
  run(node: Node, action: object): object;
  stop(node: Node, action: object): void;
  stopByTag(node: Node, tag: number): void;
  stopAll(node: Node): void;
  pauseAll(node: Node): void;
  resumeAll(node: Node): void;
  count(node: Node): number;
}
let actionHost: ActionHost | null = null;
export function setActionHost(h: ActionHost): void {
  actionHost = h;
}
function actions(): ActionHost {
  if (!actionHost) throw new Error("actions module not loaded");
  return actionHost;
}

// biome-ignore lint/suspicious/noExplicitAny: listeners receive whatever the event carries
export type Listener = (...args: any[]) => void;
interface ListenerEntry {
  fn: Listener;
  target: unknown;
}

/**
 * A scene-graph node. Positions place the node's anchor in the parent's space, whose origin is
 * the parent's anchor point; y is up and angles are degrees, counter-clockwise.
 */
export class Node {
  name: string;
  parent: Node | null = null;
  readonly children: Node[] = [];
  readonly components: Component[] = [];

  x = 0;
  y = 0;
  angle = 0;
  scaleX = 1;
  scaleY = 1;
  anchorX = 0.5;
  anchorY = 0.5;
  width = 0;
  height = 0;
  opacity = 255;
  /** Placeholder tint for the renderer, "#rrggbb". */
  color = "#ffffff";

  /** Sibling sort key for drawing order ties: later insertions draw above. */
  _order = 0;
  private _zIndex = 0;
  private _active = true;
  private _activeInHierarchy = false;
  private _valid = true;
  /** Set on the root of the running scene only. */
  _isSceneRoot = false;
  /** Extra data attached by engine subsystems (colliders, bodies...). */
  readonly _ext: Record<string, unknown> = {};
  private listeners: Map<string, ListenerEntry[]> | null = null;
  /** The last world matrix worked out, reused while nothing along the chain moved. */
  private _world: Mat | null = null;
  private readonly _worldChain: (Node | null)[] = [];
  private _worldKey = new Float64Array(20);
  private _worldDepth = 0;
  /** The angle `_cos` and `_sin` belong to (NaN: none yet). */
  private _turnedAt = Number.NaN;
  private _cos = 1;
  private _sin = 0;

  constructor(name = "New Node") {
    this.name = name;
  }

  get isValid(): boolean {
    return this._valid;
  }

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this.refreshActive();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  get zIndex(): number {
    return this._zIndex;
  }

  set zIndex(z: number) {
    if (!Number.isFinite(z)) z = 0;
    this._zIndex = Math.max(Z_MIN, Math.min(Z_TOP, Math.trunc(z)));
  }

  get scale(): number {
    return this.scaleX;
  }

  set scale(s: number) {
    this.scaleX = s;
    this.scaleY = s;
  }

  get position(): Vec2 {
    return { x: this.x, y: this.y };
  }

  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === "object") {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y ?? this.y;
    }
  }

  setContentSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  // ---- tree -------------------------------------------------------------------------------

  addChild(child: Node, zIndex?: number): void {
    if (!this._valid || !child._valid) {
      misuse(`addChild: ${!this._valid ? "parent" : "child"} node is destroyed (${child.name})`);
      return;
    }
    if (child === this || this.isDescendantOf(child)) {
      misuse("addChild: a node cannot be its own ancestor");
      return;
    }
    if (child.parent) child.removeFromParent();
    if (zIndex !== undefined) child.zIndex = zIndex;
    child.parent = this;
    child._order = ++orderSeq;
    this.children.push(child);
    treeVersion++;
    child.refreshActive();
  }

  /** Detaches and keeps the node valid; it gets onDisable and may be added again. */
  removeFromParent(): void {
    const p = this.parent;
    if (!p) return;
    const i = p.children.indexOf(this);
    if (i >= 0) p.children.splice(i, 1);
    treeVersion++;
    this.parent = null;
    this.refreshActive();
  }

  removeAllChildren(): void {
    for (const c of this.children.slice()) c.removeFromParent();
  }

  destroyAllChildren(): void {
    for (const c of this.children.slice()) c.destroy();
  }

  /** Keeps local coordinates: the on-screen place may jump. */
  setParent(p: Node | null): void {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  isDescendantOf(n: Node): boolean {
    for (let p = this.parent; p; p = p.parent) if (p === n) return true;
    return false;
  }

  getChildByName(name: string): Node | null {
    for (const c of this.children) if (c.name === name) return c;
    return null;
  }

  /** Relative lookup: "a/b/c" from this node. */
  getChildByPath(path: string): Node | null {
    return this.childByParts(pathParts(path), 0);
  }

  /** Follows path parts from `from` on; "." stays put. */
  childByParts(parts: readonly string[], from: number): Node | null {
    let n: Node | null = this;
    for (let i = from; i < parts.length; i++) {
      const part = parts[i];
      if (part === ".") continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Children in drawing order: zIndex, then insertion. */
  sortedChildren(): Node[] {
    return this.children.slice().sort((a, b) => a._zIndex - b._zIndex || a._order - b._order);
  }

  /**
   * The same order for reading at once, without a copy when the children already stand in it
   * (the usual case: no zIndex set, insertion order).
   */
  _inDrawingOrder(): readonly Node[] {
    const c = this.children;
    for (let i = 1; i < c.length; i++) {
      const a = c[i - 1];
      const b = c[i];
      if (a._zIndex > b._zIndex || (a._zIndex === b._zIndex && a._order > b._order)) return this.sortedChildren();
    }
    return c;
  }

  /** The root this node hangs from. */
  root(): Node {
    let n: Node = this;
    while (n.parent) n = n.parent;
    return n;
  }

  path(): string {
    const parts: string[] = [];
    for (let n: Node | null = this; n; n = n.parent) parts.unshift(n.name);
    return parts.join("/");
  }

  // ---- activation -------------------------------------------------------------------------

  /** Recomputes activeInHierarchy for this subtree and runs the lifecycle in the engine's order. */
  refreshActive(): void {
    const want = this._valid && this._active && (this._isSceneRoot || !!this.parent?._activeInHierarchy);
    if (want === this._activeInHierarchy) return;
    const nodes: Node[] = [];
    collect(this, want, nodes);
    for (const n of nodes) n._activeInHierarchy = want;
    treeVersion++;
    if (want) {
      // Every pending onLoad first, then every onEnable, both in pre-order and attach order.
      for (const n of nodes) {
        if (!n._activeInHierarchy) continue;
        for (const c of n.components.slice()) if (!c._destroyed && !c._loaded && c.node === n) c._doLoad();
      }
      for (const n of nodes) {
        if (!n._activeInHierarchy) continue;
        for (const c of n.components.slice()) if (c.enabled && c.node === n && c._loaded) c._doEnable();
      }
    } else {
      for (const n of nodes) for (const c of n.components.slice()) c._doDisable();
    }
  }

  // ---- components -------------------------------------------------------------------------

  addComponent<T extends Component>(ref: ComponentClass<T> | string): T {
    const cls = (typeof ref === "string" ? componentClass(ref) : ref) as ComponentClass<T> | undefined;
    if (!cls) {
      misuse(`addComponent: unknown component "${String(ref)}"`);
      return new Component() as T;
    }
    const c = new cls();
    this.attachComponent(c);
    return c;
  }

  /** Attaches an already constructed component (prefab instantiation binds props before this runs lifecycle). */
  attachComponent(c: Component): void {
    if (!this._valid) {
      misuse(`addComponent on destroyed node ${this.name}`);
      return;
    }
    c.node = this;
    this.components.push(c);
    treeVersion++;
    if (this._activeInHierarchy) {
      c._doLoad();
      if (c.enabled && c.node === this) c._doEnable();
    }
  }

  removeComponent(c: Component): void {
    const i = this.components.indexOf(c);
    if (i < 0) return;
    this.components.splice(i, 1);
    treeVersion++;
    c._doDestroy();
  }

  getComponent<T extends Component>(ref: ComponentRef<T>): T | null {
    for (const c of this.components) if (!c._destroyed && matchesComponent(c, ref)) return c as T;
    return null;
  }

  getComponents<T extends Component>(ref: ComponentRef<T>): T[] {
    return this.components.filter((c) => !c._destroyed && matchesComponent(c, ref)) as T[];
  }

  getComponentInChildren<T extends Component>(ref: ComponentRef<T>): T | null {
    for (const c of this.children) {
      const own = c.getComponent(ref);
      if (own) return own;
      const deep = c.getComponentInChildren(ref);
      if (deep) return deep;
    }
    return null;
  }

  // ---- destroy ----------------------------------------------------------------------------

  /** Immediate: detached, invalid, not findable; every component gets onDisable then onDestroy. */
  destroy(): boolean {
    if (!this._valid) return false;
    const p = this.parent;
    if (p) {
      const i = p.children.indexOf(this);
      if (i >= 0) p.children.splice(i, 1);
    }
    treeVersion++;
    const nodes: Node[] = [];
    collectAll(this, nodes);
    for (const n of nodes) n._valid = false;
    for (const n of nodes) {
      for (const c of n.components.slice()) c._doDestroy();
      n._activeInHierarchy = false;
      n.listeners = null;
      n._world = null;
      n._worldChain.fill(null);
      n._worldDepth = 0;
    }
    treeVersion++;
    this.parent = null;
    return true;
  }

  // ---- events -----------------------------------------------------------------------------

  on(type: string, fn: Listener, target?: unknown): Listener {
    if (!this.listeners) this.listeners = new Map();
    let list = this.listeners.get(type);
    if (!list) {
      list = [];
      this.listeners.set(type, list);
    }
    list.push({ fn, target });
    return fn;
  }

  once(type: string, fn: Listener, target?: unknown): Listener {
    const wrap: Listener = (...args) => {
      this.off(type, wrap);
      fn.apply(target, args);
    };
    return this.on(type, wrap);
  }

  /** Without fn, removes every listener of the type (of the target, when given). */
  off(type: string, fn?: Listener, target?: unknown): void {
    const list = this.listeners?.get(type);
    if (!list) return;
    const keep = list.filter((e) => {
      if (fn) return !(e.fn === fn && (target === undefined || e.target === target));
      return target !== undefined && e.target !== target;
    });
    this.listeners!.set(type, keep);
  }

  targetOff(target: unknown): void {
    if (!this.listeners) return;
    for (const [k, list] of this.listeners) {
      this.listeners.set(
        k,
        list.filter((e) => e.target !== target),
      );
    }
  }

  hasListener(type: string): boolean {
    return (this.listeners?.get(type)?.length ?? 0) > 0;
  }

  hasAnyListener(types: readonly string[]): boolean {
    for (const t of types) if (this.hasListener(t)) return true;
    return false;
  }

  /** Calls this node's listeners of the type, in registration order (snapshot). */
  emit(type: string, ...args: unknown[]): void {
    const list = this.listeners?.get(type);
    if (!list || list.length === 0) return;
    for (const e of list.slice()) {
      if (!this._valid) return;
      e.fn.apply(e.target, args);
    }
  }

  // ---- actions (the actions module does the work) --------------------------------------------

  runAction<T extends object>(action: T): T {
    return actions().run(this, action) as T;
  }
  stopAction(action: object): void {
    actionHost?.stop(this, action);
  }
  stopActionByTag(tag: number): void {
    actionHost?.stopByTag(this, tag);
  }
  stopAllActions(): void {
    actionHost?.stopAll(this);
  }
  pauseAllActions(): void {
    actionHost?.pauseAll(this);
  }
  resumeAllActions(): void {
    actionHost?.resumeAll(this);
  }
  getNumberOfRunningActions(): number {
    return actionHost?.count(this) ?? 0;
  }

  // ---- geometry ---------------------------------------------------------------------------

  localMatrix(): Mat {
    this.turn();
    const sx = this.scaleX;
    const sy = this.scaleY;
    return new Mat(this._cos * sx, this._sin * sx, -this._sin * sy, this._cos * sy, this.x, this.y);
  }

  worldMatrix(): Mat {
    const w = this._keptWorld();
    return new Mat(w.a, w.b, w.c, w.d, w.tx, w.ty);
  }

  /**
   * The world matrix as kept: worked out again only when a node along the chain moved, turned or
   * scaled, or the chain changed. Engine code reads it at once, and never changes or keeps it.
   */
  _keptWorld(): Mat {
    const kept = this._world;
    if (kept !== null && this.sameChain()) return kept;
    // Parent times child from the node up, as products of whole matrices would; no matrix is
    // made on the way.
    this.turn();
    let a = this._cos * this.scaleX;
    let b = this._sin * this.scaleX;
    let c = -this._sin * this.scaleY;
    let d = this._cos * this.scaleY;
    let tx = this.x;
    let ty = this.y;
    for (let p = this.parent; p; p = p.parent) {
      p.turn();
      const pa = p._cos * p.scaleX;
      const pb = p._sin * p.scaleX;
      const pc = -p._sin * p.scaleY;
      const pd = p._cos * p.scaleY;
      const na = pa * a + pc * b;
      const nb = pb * a + pd * b;
      const nc = pa * c + pc * d;
      const nd = pb * c + pd * d;
      const ntx = pa * tx + pc * ty + p.x;
      const nty = pb * tx + pd * ty + p.y;
      a = na;
      b = nb;
      c = nc;
      d = nd;
      tx = ntx;
      ty = nty;
    }
    return this.keepWorld(a, b, c, d, tx, ty);
  }

  /** The cosine and sine of the angle, worked out again only when the angle changed. */
  private turn(): void {
    if (same(this._turnedAt, this.angle)) return;
    const r = (this.angle * Math.PI) / 180;
    this._cos = Math.cos(r);
    this._sin = Math.sin(r);
    this._turnedAt = this.angle;
  }

  /** Remembers the matrix with the chain and the transform values it came from. */
  private keepWorld(a: number, b: number, c: number, d: number, tx: number, ty: number): Mat {
    const chain = this._worldChain;
    let key = this._worldKey;
    let i = 0;
    for (let p: Node | null = this; p; p = p.parent, i++) {
      if (5 * i + 5 > key.length) {
        const grown = new Float64Array(2 * key.length);
        grown.set(key);
        key = grown;
        this._worldKey = key;
      }
      chain[i] = p;
      key[5 * i] = p.x;
      key[5 * i + 1] = p.y;
      key[5 * i + 2] = p.angle;
      key[5 * i + 3] = p.scaleX;
      key[5 * i + 4] = p.scaleY;
    }
    for (let j = i; j < this._worldDepth; j++) chain[j] = null;
    this._worldDepth = i;
    let w = this._world;
    if (w === null) {
      w = new Mat(a, b, c, d, tx, ty);
      this._world = w;
    } else {
      w.a = a;
      w.b = b;
      w.c = c;
      w.d = d;
      w.tx = tx;
      w.ty = ty;
    }
    return w;
  }

  /** The same ancestors with the same transform values (signed zeros told apart) as when kept. */
  private sameChain(): boolean {
    const chain = this._worldChain;
    const key = this._worldKey;
    const depth = this._worldDepth;
    let i = 0;
    for (let p: Node | null = this; p; p = p.parent, i++) {
      if (i >= depth || chain[i] !== p) return false;
      const k = 5 * i;
      // Equal values, and a zero only matches a zero of its sign.
      const x = p.x;
      const y = p.y;
      const angle = p.angle;
      const sx = p.scaleX;
      const sy = p.scaleY;
      if (key[k] !== x || key[k + 1] !== y || key[k + 2] !== angle || key[k + 3] !== sx || key[k + 4] !== sy)
        return false;
      if (
        (x === 0 && 1 / x !== 1 / key[k]) ||
        (y === 0 && 1 / y !== 1 / key[k + 1]) ||
        (angle === 0 && 1 / angle !== 1 / key[k + 2]) ||
        (sx === 0 && 1 / sx !== 1 / key[k + 3]) ||
        (sy === 0 && 1 / sy !== 1 / key[k + 4])
      )
        return false;
    }
    return i === depth;
  }

  /** Point in this node's space (anchor origin) → world. */
  toWorld(p: Vec2): Vec2 {
    return this._keptWorld().apply(p);
  }

  /** World point → this node's space (anchor origin). */
  toLocal(p: Vec2): Vec2 {
    return this._keptWorld().invert().apply(p);
  }

  worldPosition(): Vec2 {
    return this.parent ? this.parent.toWorld({ x: this.x, y: this.y }) : { x: this.x, y: this.y };
  }

  /** The world position written into `out`, for engine code that compares it at once. */
  _worldPositionInto(out: Vec2): Vec2 {
    const p = this.parent;
    if (!p) {
      out.x = this.x;
      out.y = this.y;
      return out;
    }
    const m = p._keptWorld();
    // As Mat.apply does it.
    const x = m.a * this.x + m.c * this.y + m.tx;
    const y = m.b * this.x + m.d * this.y + m.ty;
    out.x = x;
    out.y = y;
    return out;
  }

  /** Moves the node so its anchor sits on a world point. */
  setWorldPosition(p: Vec2): void {
    const parent = this.parent;
    if (!parent) {
      this.x = p.x;
      this.y = p.y;
      return;
    }
    // The parent's inverse applied to the point, as Mat.invert and Mat.apply work it out, without
    // making either (bodies write their place back every step).
    const m = parent._keptWorld();
    const det = m.a * m.d - m.b * m.c;
    let ia = 0;
    let ib = 0;
    let ic = 0;
    let id = 0;
    let itx = 0;
    let ity = 0;
    if (det !== 0) {
      ia = m.d / det;
      ib = -m.b / det;
      ic = -m.c / det;
      id = m.a / det;
      itx = -(ia * m.tx + ic * m.ty);
      ity = -(ib * m.tx + id * m.ty);
    }
    const x = ia * p.x + ic * p.y + itx;
    const y = ib * p.x + id * p.y + ity;
    this.x = x;
    this.y = y;
  }

  worldAngle(): number {
    let a = this.angle;
    for (let p = this.parent; p; p = p.parent) a += p.angle;
    return a;
  }

  /** The node's own rect in its space. */
  localRect(): Rect {
    return new Rect(-this.anchorX * this.width, -this.anchorY * this.height, this.width, this.height);
  }

  private cornersThrough(m: Mat): Vec2[] {
    const r = this.localRect();
    return [
      m.apply({ x: r.xMin, y: r.yMin }),
      m.apply({ x: r.xMax, y: r.yMin }),
      m.apply({ x: r.xMax, y: r.yMax }),
      m.apply({ x: r.xMin, y: r.yMax }),
    ];
  }

  /** Own rect through its own transform, in the parent's space; children excluded. */
  boundingBox(): Rect {
    return Rect.fromPoints(this.cornersThrough(this.localMatrix()));
  }

  worldBoundingBox(): Rect {
    return Rect.fromPoints(this.cornersThrough(this._keptWorld()));
  }

  worldCorners(): Vec2[] {
    return this.cornersThrough(this._keptWorld());
  }

  /** Does a world point fall on this node's own rect? */
  hitTest(p: Vec2): boolean {
    if (this.width <= 0 || this.height <= 0) return false;
    return this.localRect().contains(this.toLocal(p));
  }
}

/** Moves a node under a new parent keeping its on-screen place. */
export function reparentKeepWorld(node: Node, parent: Node): void {
  const wp = node.worldPosition();
  const wa = node.worldAngle();
  parent.addChild(node);
  node.setWorldPosition(wp);
  node.angle = wa - parent.worldAngle();
}

function collect(n: Node, want: boolean, out: Node[]): void {
  out.push(n);
  for (const c of n.children) {
    if (want && !c.active) continue;
    if (!want && !c.activeInHierarchy) continue;
    collect(c, want, out);
  }
}

function collectAll(n: Node, out: Node[]): void {
  out.push(n);
  for (const c of n.children) collectAll(c, out);
}

function same(a: number, b: number): boolean {
  return a === b && (a !== 0 || 1 / a === 1 / b);
}

export function isValid(x: { isValid: boolean } | null | undefined): boolean {
  return !!x && x.isValid;
}
