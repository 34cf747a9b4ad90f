// The "Canvas" component lives in a folder without an index.
import "../../src/engine/canvas/Canvas";

/**
 * Every engine module that exists, loaded for its side effects: components register by name when
 * their module loads, and scenes refer to them by name. The module indexes stay free of Node-only
 * code, so this is safe in the browser. Physics (and the Box2D port under it) comes later, with
 * the first chapter's stages (stageChunks.ts).
 */
export const engineModules = import.meta.glob(["../../src/engine/*/index.ts", "!../../src/engine/physics/index.ts"], {
  eager: true,
});

export function engineModuleNames(): string[] {
  return Object.keys(engineModules).map((p) => p.split("/").at(-2) ?? p);
}
