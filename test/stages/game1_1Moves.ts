import { assets, type Game1_1Scene, MOM } from "../../src/stages/chapter1/Game1_1/index";
import type { Played } from "../../src/testing/stageKit";

/** Stage 1 played in a test. */
export type Stage1 = Played<Game1_1Scene>;

const { mother, throw: throwButton } = assets.nodes;

/** The mother's current clip. */
export function mom(r: Stage1): string | null {
  return r.h.clip(mother);
}

/** Steps until the mother plays `clip`. */
export function waitMom(r: Stage1, clip: string, maxSteps = 60 * 20): number {
  return r.h.stepUntil(() => mom(r) === clip, maxSteps, `mother's ${clip}`);
}

/** A tap on the throw button (one step). */
export function throwFood(r: Stage1): void {
  r.h.tap(throwButton);
}

/** Throws while her back is turned until `count` pieces are gone (or the pile is). */
export function throwSafely(r: Stage1, count: number): void {
  const target = r.s.foodNum + count;
  r.h.stepUntil(
    () => {
      if (r.s.foodNum >= Math.min(target, r.s.maxFoodNum)) return true;
      const clip = mom(r);
      if ((clip === MOM.idle || clip === MOM.turnBack) && !r.s.isFaNu) throwFood(r);
      else r.h.step(1);
      return false;
    },
    60 * 120,
    "safe throws",
  );
}

/** A throw during her look: it is caught. */
export function throwWhileLooking(r: Stage1): void {
  waitMom(r, MOM.lookAt);
  throwFood(r);
}
