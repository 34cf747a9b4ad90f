/*
 * Makes a new, separate tree from a prefab asset, a node definition or a live node. For a
 * definition, nodes and components are built first while their props are queued; the props are
 * resolved and assigned once the whole tree exists, so a reference can point at a node built
 * later. Asset references go through one resolver shared by the module, and come out null until it
 * is set. A live node is copied directly, with its inner references mapped to the copies.
 */
import { misuse } from "../core/runtime";
import type { Component } from "../scene/Component";
import { Node } from "../scene/Node";
import { componentClass } from "../scene/registry";
import { Asset, type AssetType } from "./Asset";
import { isAssetRef, isCompRef, isNodeRef, type NodeDef } from "./Prefab";

export type AssetResolver = (path: string, type?: AssetType) => Asset | null;

let resolver: AssetResolver = () => null;
export function setAssetResolver(r: AssetResolver): void {
  resolver = r;
}

/**
 * Builds a fresh tree. Components are constructed and their props bound, but no lifecycle runs
 * until the tree is added under an active parent.
 */
export function instantiate(src: Asset | NodeDef | Node): Node {
  if (src instanceof Node) return cloneNode(src);
  const def = src instanceof Asset ? (src.data as NodeDef) : src;
  const pending: { comp: Component; props: Record<string, unknown> }[] = [];
  const root = build(def, pending);
  for (const { comp, props } of pending) {
    for (const [k, v] of Object.entries(props)) {
      // A prop overwrites what the constructor put in that field; the last argument only labels
      // messages, as in "btn.target".
      (comp as unknown as Record<string, unknown>)[k] = resolveValue(v, root, `${comp.node.name}.${k}`);
    }
  }
  return root;
}

function build(def: NodeDef, pending: { comp: Component; props: Record<string, unknown> }[]): Node {
  const node = new Node(def.name);
  if (def.x !== undefined) node.x = def.x;
  if (def.y !== undefined) node.y = def.y;
  if (def.width !== undefined) node.width = def.width;
  if (def.height !== undefined) node.height = def.height;
  if (def.anchorX !== undefined) node.anchorX = def.anchorX;
  if (def.anchorY !== undefined) node.anchorY = def.anchorY;
  // The uniform scale goes first so that an axis value can override it: scale 2 with scaleX -1
  // ends as (-1, 2).
  if (def.scale !== undefined) node.scale = def.scale;
  if (def.scaleX !== undefined) node.scaleX = def.scaleX;
  if (def.scaleY !== undefined) node.scaleY = def.scaleY;
  if (def.angle !== undefined) node.angle = def.angle;
  if (def.opacity !== undefined) node.opacity = def.opacity;
  if (def.zIndex !== undefined) node.zIndex = def.zIndex;
  if (def.color !== undefined) node.color = def.color;
  if (def.active === false) node.active = false;
  for (const cd of def.components ?? []) {
    const cls = componentClass(cd.type);
    if (!cls) {
      // If misuse returns, the component is left out with its props and the rest of the node is
      // still built.
      misuse(`prefab "${def.name}": unknown component "${cd.type}"`);
      continue;
    }
    const comp = new cls();
    node.attachComponent(comp);
    if (cd.props) pending.push({ comp, props: cd.props });
  }
  for (const ch of def.children ?? []) node.addChild(build(ch, pending));
  return node;
}

function resolveValue(v: unknown, root: Node, where: string): unknown {
  if (isNodeRef(v)) {
    // Paths start at the new tree's root, not at the component's own node; a miss leaves null in
    // the field.
    const found = root.getChildByPath(v.$node);
    if (!found) misuse(`${where}: no node at "${v.$node}"`);
    return found;
  }
  if (isCompRef(v)) {
    const found = root.getChildByPath(v.$comp)?.getComponent(v.type) ?? null;
    if (!found) misuse(`${where}: no ${v.type} at "${v.$comp}"`);
    return found;
  }
  if (isAssetRef(v)) {
    const a = resolver(v.$asset, v.type);
    if (!a) misuse(`${where}: no asset at "${v.$asset}"`);
    return a;
  }
  if (Array.isArray(v)) return v.map((x) => resolveValue(x, root, where));
  // Plain objects, like arrays, are rebuilt at every depth, which reaches nested references and
  // keeps instances from sharing the definition's containers.
  if (v && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = resolveValue(x, root, where);
    return out;
  }
  return v;
}

/** Clones a live node: transform, components (own fields copied) and children; references inside the subtree are remapped. */
function cloneNode(src: Node): Node {
  const map = new Map<object, object>();
  const pairs: { from: Component; to: Component }[] = [];
  const copy = (s: Node): Node => {
    const d = new Node(s.name);
    d.x = s.x;
    d.y = s.y;
    d.width = s.width;
    d.height = s.height;
    d.anchorX = s.anchorX;
    d.anchorY = s.anchorY;
    d.scaleX = s.scaleX;
    d.scaleY = s.scaleY;
    d.angle = s.angle;
    d.opacity = s.opacity;
    d.zIndex = s.zIndex;
    d.color = s.color;
    if (!s.active) d.active = false;
    map.set(s, d);
    for (const c of s.components) {
      const ctor = c.constructor as new () => Component;
      const nc = new ctor();
      d.attachComponent(nc);
      map.set(c, nc);
      // Fields wait until every node is in the map, since a component may refer to one copied
      // later.
      pairs.push({ from: c, to: nc });
    }
    for (const ch of s.children) d.addChild(copy(ch));
    return d;
  };
  const root = copy(src);
  const remap = (v: unknown): unknown => {
    // An object that is not in the map, such as a node beyond the subtree, stays shared with the
    // source.
    if (v && typeof v === "object" && map.has(v)) return map.get(v);
    if (Array.isArray(v)) return v.map(remap);
    return v;
  };
  for (const { from, to } of pairs) {
    for (const [k, v] of Object.entries(from)) {
      // Underscore fields hold lifecycle state: copying _loaded as true would keep the clone's
      // onLoad from running.
      if (k === "node" || k.startsWith("_")) continue;
      (to as unknown as Record<string, unknown>)[k] = remap(v);
    }
  }
  return root;
}
