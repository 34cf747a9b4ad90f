import type { Game1_1Scene } from "../../src/stages/chapter1/Game1_1/Game1_1Scene";
import "../../src/stages/chapter1/Game1_1/index";
import "../../src/stages/chapter1/Game1_1/bot";
import { type StageKit, type StageKitOptions, stageKit } from "../../src/testing/stageKit";

export const THROW = "Canvas/UILayer/sp_play";
export const MOTHER = "Canvas/ani_mom";
export const FOOD = "Canvas/UILayer/foodcount/num";

export interface Stage1Run {
  kit: StageKit;
  stage: Game1_1Scene;
  /** The mother's current clip. */
  mom(): string | null;
  /** Steps until the mother plays `clip`. */
  waitMom(clip: string, maxSteps?: number): number;
  /** A tap on the throw button (one step). */
  throwFood(): void;
}

/**
 * Stage 1 entered on an app build and started through the real intro. Default: level 0 (APK0).
 * `draws` makes every random draw cycle through these values, from the stage's entry on.
 */
export function stage1(o: StageKitOptions = {}, draws?: number[]): Stage1Run {
  const kit = stageKit({ channel: "android", level: 0, ...o });
  if (draws) kit.h.engine.random.setScript(draws, true);
  kit.enterStage(1);
  kit.runIntro();
  const stage = kit.stage<Game1_1Scene>();
  const mom = () => kit.h.clip(MOTHER);
  return {
    kit,
    stage,
    mom,
    waitMom: (clip, maxSteps = 60 * 20) => kit.h.stepUntil(() => mom() === clip, maxSteps, `mother's ${clip}`),
    throwFood: () => {
      kit.h.tap(THROW);
    },
  };
}

/** Throws while her back is turned until `count` pieces are gone (or the pile is). */
export function throwSafely(r: Stage1Run, count: number): void {
  const target = r.stage.foodNum + count;
  r.kit.h.stepUntil(
    () => {
      if (r.stage.foodNum >= Math.min(target, r.stage.maxFoodNum)) return true;
      const clip = r.mom();
      if ((clip === "DaiJi" || clip === "turnBack") && !r.stage.isFaNu) r.throwFood();
      else r.kit.h.step(1);
      return false;
    },
    60 * 120,
    "safe throws",
  );
}

/** A throw during her look: it is caught. */
export function throwWhileLooking(r: Stage1Run): void {
  r.waitMom("lookAt");
  r.throwFood();
}
