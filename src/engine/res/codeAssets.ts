import type { AssetType } from "./Asset";
import type { Catalogue } from "./Catalogue";
import type { NodeDef } from "./Prefab";

/**
 * Assets defined in code (prefabs above all), registered when their module loads and copied
 * into every engine's catalogue.
 */
const codeAssets = new Map<string, { type: AssetType; data: unknown }>();

export function registerPrefab(path: string, def: NodeDef): void {
  codeAssets.set(path, { type: "Prefab", data: def });
}

export function registerAsset(path: string, type: AssetType, data: unknown): void {
  codeAssets.set(path, { type, data });
}

export function addCodeAssets(cat: Catalogue): void {
  for (const [p, e] of codeAssets) if (!cat.has(p)) cat.add(p, e.type, e.data);
}

export function codeAssetPaths(): string[] {
  return [...codeAssets.keys()];
}
