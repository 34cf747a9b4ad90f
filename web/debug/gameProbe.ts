import type { Engine } from "../../src/engine/core/Engine";
import type { Node } from "../../src/engine/scene/Node";
import { type Allowance, type DrawnSnapshot, layoutFaults } from "../render/layoutCheck";
import type { FrameTime, FrameTimes } from "./FrameTimes";

/** A plain copy of what a node shows; changing it changes nothing in the game. */
export interface NodeSnapshot {
  path: string;
  active: boolean;
  x: number;
  y: number;
  /** The centre of the node's rect in world design units (where a tap lands on it). */
  worldX: number;
  worldY: number;
  width: number;
  height: number;
  /** The node's label, else its first label below (a button's caption), else null. */
  label: string | null;
  /** The clip a figure shows (its skeleton's track 0), drawn on it for people too; else null. */
  clip: string | null;
}

export interface GameProbe {
  readonly scene: string;
  readonly steps: number;
  /** The director's pause (a host video, the pause layer's freeze). */
  readonly paused: boolean;
  find(path: string): NodeSnapshot | null;
  /** The visible area in design units (the canvas shows exactly this). */
  visibleSize(): { width: number; height: number };
  /** What the last frame drew, in drawing order, in world design units. */
  drawn(): DrawnSnapshot[];
  /** The last frame's unreadable text: labels out of the screen, on one another, or covered. */
  layoutFaults(allowances?: readonly Allowance[]): string[];
  /** Page time (`performance.now()`) at which the scene was first drawn, null until it is. */
  sceneDrawnAt(scene: string): number | null;
  /** The last `n` drawn frames: when each drawing started and what it cost, oldest first. */
  frames(n: number): FrameTime[];
}

/** What the probe reads of the renderer. */
export interface DrawnSource {
  snapshot(): DrawnSnapshot[];
}

declare global {
  interface Window {
    __game?: GameProbe;
  }
}

function labelOf(n: Node): string | null {
  const own = n.getComponent("Label") ?? n.getComponentInChildren("Label");
  const text = (own as unknown as { string?: unknown } | null)?.string;
  return typeof text === "string" ? text : null;
}

function clipOf(n: Node): string | null {
  const sk = n.getComponent("Skeleton") as unknown as {
    getCurrent(t: number): { animation: { name: string } } | null;
  } | null;
  return sk?.getCurrent(0)?.animation.name ?? null;
}

export function snapshotOf(n: Node): NodeSnapshot {
  const c = n.toWorld(n.localRect().center);
  return {
    path: n.path(),
    active: n.activeInHierarchy,
    x: n.x,
    y: n.y,
    worldX: c.x,
    worldY: c.y,
    width: n.width,
    height: n.height,
    label: labelOf(n),
    clip: clipOf(n),
  };
}

/** A read-only window on the running engine for the browser test (`window.__game`). */
export function installGameProbe(e: Engine, target: Window, drawing: DrawnSource, times: FrameTimes): GameProbe {
  const probe: GameProbe = Object.freeze({
    get scene() {
      return e.director.sceneName();
    },
    get steps() {
      return e.stepCount;
    },
    get paused() {
      return e.director.isPaused();
    },
    find(path: string) {
      const n = e.director.find(path);
      return n ? snapshotOf(n) : null;
    },
    visibleSize() {
      const v = e.view.visibleSize();
      return { width: v.width, height: v.height };
    },
    drawn() {
      return drawing.snapshot();
    },
    layoutFaults(allowances: readonly Allowance[] = []) {
      return layoutFaults(drawing.snapshot(), probe.visibleSize(), allowances);
    },
    sceneDrawnAt(scene: string) {
      return times.sceneDrawnAt(scene);
    },
    frames(n: number) {
      return times.last(n).map((f) => ({ ...f }));
    },
  });
  Object.defineProperty(target, "__game", { value: probe, writable: false, configurable: false });
  return probe;
}
