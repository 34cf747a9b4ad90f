import { Log } from "../core/Log";
import { pushRecord } from "../core/recordList";
import { instantiate } from "../res/instantiate";
import type { NodeDef } from "../res/Prefab";
import { assetRefsOf } from "../res/Prefab";
import type { Resources } from "../res/Resources";
import { type Node, pathParts } from "./Node";

/** Scenes are registered by name as definitions (or builders of one). */
export interface SceneEntry {
  build: () => NodeDef;
  /** Asset paths the preload walks (the definition's own references are added). */
  assets: string[];
}

const scenes = new Map<string, SceneEntry>();

export function registerScene(name: string, def: NodeDef | (() => NodeDef), assets: string[] = []): void {
  scenes.set(name, { build: typeof def === "function" ? def : () => def, assets });
}

export function hasScene(name: string): boolean {
  return scenes.has(name);
}

export function sceneNames(): string[] {
  return [...scenes.keys()];
}

interface Pending {
  name: string;
  onLaunched?: () => void;
  due: number;
}

export class Director {
  private current: Node | null = null;
  private currentName = "";
  private pending: Pending | null = null;
  private paused = false;
  /** The latest scenes run, in order (the last thousand). */
  readonly sceneLog: { name: string; step: number }[] = [];
  restartRequests = 0;
  /** Engine subsystems that reset per scene (collisions, physics) listen here. */
  private launchListeners: ((root: Node) => void)[] = [];

  constructor(
    private readonly resources: Resources,
    private readonly stepNow: () => number,
    private readonly post: (fn: () => void) => void,
  ) {}

  getScene(): Node | null {
    return this.current;
  }

  sceneName(): string {
    return this.currentName;
  }

  /** Asynchronous: the switch happens at the end of the completions phase of a later step. The last request wins. */
  loadScene(name: string, onLaunched?: () => void): boolean {
    if (!scenes.has(name)) {
      Log.error(`[engine] loadScene: unknown scene "${name}"`);
      return false;
    }
    this.pending = { name, onLaunched, due: this.stepNow() + 1 };
    return true;
  }

  pendingScene(): string | null {
    return this.pending?.name ?? null;
  }

  /** Loads the scene's assets without switching. Progress after each asset; onLoaded always once. */
  preloadScene(
    name: string,
    onProgress: ((done: number, total: number) => void) | null,
    onLoaded?: (err: Error | null) => void,
  ): void {
    const entry = scenes.get(name);
    if (!entry) {
      this.post(() => onLoaded?.(new Error(`unknown scene "${name}"`)));
      return;
    }
    const def = entry.build();
    const paths = [...new Set([...entry.assets, ...assetRefsOf(def).map((r) => r.$asset)])];
    const total = Math.max(1, paths.length);
    if (paths.length === 0) {
      this.post(() => {
        onProgress?.(1, 1);
        onLoaded?.(null);
      });
      return;
    }
    let done = 0;
    let firstErr: Error | null = null;
    for (const p of paths) {
      this.resources.load(p, null, (err) => {
        done++;
        if (err && !firstErr) firstErr = err;
        onProgress?.(done, total);
        if (done === total) onLoaded?.(firstErr);
      });
    }
  }

  /** Called at the end of the completions phase. */
  applyPending(step: number): void {
    const p = this.pending;
    if (!p || p.due > step) return;
    this.pending = null;
    this.runScene(p.name);
    p.onLaunched?.();
  }

  /** Switches at once (used by the pending switch and by tests that boot a scene). */
  runScene(name: string): Node | null {
    const entry = scenes.get(name);
    if (!entry) {
      Log.error(`[engine] runScene: unknown scene "${name}"`);
      return null;
    }
    const def = entry.build();
    const root = instantiate({ ...def, name });
    const old = this.current;
    this.current = null;
    old?.destroy();
    this.current = root;
    this.currentName = name;
    pushRecord(this.sceneLog, { name, step: this.stepNow() });
    root._isSceneRoot = true;
    root.refreshActive();
    for (const l of this.launchListeners.slice()) l(root);
    return root;
  }

  onLaunch(fn: (root: Node) => void): void {
    this.launchListeners.push(fn);
  }

  /** From the scene root: "Canvas/UILayer/btnBack". */
  find(path: string): Node | null {
    const root = this.current;
    if (!root) return null;
    const parts = pathParts(path);
    if (parts.length === 0) return null;
    // A path may start with the root's own name.
    const from = parts[0] === root.name && !root.getChildByName(parts[0]) ? 1 : 0;
    return root.childByParts(parts, from);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  isPaused(): boolean {
    return this.paused;
  }

  /** Whole-game restart: the browser reloads; headless, it is recorded for tests. */
  restart(): void {
    this.restartRequests++;
    this.restartHandler?.();
  }
  restartHandler: (() => void) | null = null;
}
