import type { AssetType } from "./Asset";

/**
 * Prefabs and scenes are node trees written as data. References to nodes, components and
 * assets inside component props are resolved at instantiation.
 */
export interface NodeDef {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  opacity?: number;
  zIndex?: number;
  color?: string;
  components?: ComponentDef[];
  children?: NodeDef[];
}

export interface ComponentDef {
  type: string;
  props?: Record<string, unknown>;
}

export interface NodeRef {
  $node: string;
}
export interface ComponentRefDef {
  $comp: string;
  type: string;
}
export interface AssetRef {
  $asset: string;
  type?: AssetType;
}

/** Markers for props: paths are relative to the definition's root ("" is the root itself). */
export const ref = {
  node: (path: string): NodeRef => ({ $node: path }),
  comp: (path: string, type: string): ComponentRefDef => ({ $comp: path, type }),
  asset: (path: string, type?: AssetType): AssetRef => ({ $asset: path, type }),
};

export function isNodeRef(v: unknown): v is NodeRef {
  return typeof v === "object" && v !== null && "$node" in v;
}
export function isCompRef(v: unknown): v is ComponentRefDef {
  return typeof v === "object" && v !== null && "$comp" in v;
}
export function isAssetRef(v: unknown): v is AssetRef {
  return typeof v === "object" && v !== null && "$asset" in v;
}

/** Every asset a definition refers to, depth first. */
export function assetRefsOf(def: NodeDef, out: AssetRef[] = []): AssetRef[] {
  const walkValue = (v: unknown): void => {
    if (isAssetRef(v)) out.push(v);
    else if (Array.isArray(v)) v.forEach(walkValue);
    else if (v && typeof v === "object" && !isNodeRef(v) && !isCompRef(v)) Object.values(v).forEach(walkValue);
  };
  for (const c of def.components ?? []) if (c.props) walkValue(c.props);
  for (const ch of def.children ?? []) assetRefsOf(ch, out);
  return out;
}

/** Small builder: n("name", {x, y, width...}, [components], [children]). */
export function n(
  name: string,
  opts: Omit<NodeDef, "name" | "components" | "children"> = {},
  components: ComponentDef[] = [],
  children: NodeDef[] = [],
): NodeDef {
  return { name, ...opts, components, children };
}

export function c(type: string, props: Record<string, unknown> = {}): ComponentDef {
  return { type, props };
}
