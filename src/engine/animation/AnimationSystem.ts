import { ActiveComponents, type Engine, engine, hasEngine, Phase } from "../core/Engine";
import { misuse } from "../core/runtime";
import type { Component } from "../scene/Component";

/** A component the animation phase advances (skeletons, frame animations). */
export interface Animated {
  _animate(dt: number): void;
}

/** Something with callbacks still owed inside the current animation phase (skeleton starts). */
export interface PhaseDrain {
  _drain(): void;
}

function isAnimated(c: Component): c is Component & Animated {
  return typeof (c as Partial<Animated>)._animate === "function";
}

// A start listener that keeps setting clips would otherwise spin the phase forever.
const MAX_DRAIN_ROUNDS = 100;

/**
 * Advances every skeleton and frame animation of the running scene in tree order, once per
 * unpaused step, then delivers what listeners caused during the phase.
 */
export class AnimationSystem {
  private pending: PhaseDrain[] = [];
  private readonly animated = new ActiveComponents(isAnimated);

  constructor(private readonly engine: Engine) {}

  step(dt: number): void {
    // Snapshot first: what listeners create during the phase waits for the next step.
    const root = this.engine.director.getScene();
    const list = root ? (this.animated.of(root) as readonly (Component & Animated)[]) : [];
    for (const c of list) if (c.enabledInHierarchy) c._animate(dt);
    this.drain();
  }

  /** Asks for a delivery before the phase ends; outside the phase the next walk delivers it. */
  requestDrain(d: PhaseDrain): void {
    if (this.engine.phase !== Phase.Animations) return;
    if (!this.pending.includes(d)) this.pending.push(d);
  }

  private drain(): void {
    for (let round = 0; this.pending.length > 0; round++) {
      if (round >= MAX_DRAIN_ROUNDS) {
        this.pending = [];
        misuse("animations: listeners keep setting clips within one step");
        return;
      }
      const batch = this.pending;
      this.pending = [];
      for (const d of batch) d._drain();
    }
  }
}

/** The engine's animation system, made (and added to the animation phase) on first use. */
export function animationSystem(): AnimationSystem | null {
  if (!hasEngine()) return null;
  return engine().service("animation", (e) => {
    const s = new AnimationSystem(e);
    e.addSystem({ phase: Phase.Animations, name: "animations", step: (dt) => s.step(dt) });
    return s;
  });
}

/** The step the running engine is in (0 without one). */
export function currentStep(): number {
  return hasEngine() ? engine().stepCount : 0;
}
