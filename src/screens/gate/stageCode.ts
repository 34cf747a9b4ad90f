import type { Ownable } from "../../engine/core/AsyncQueue";
import { engine } from "../../engine/core/Engine";
import { hasScene } from "../../engine/scene/Director";

/**
 * `backends.stageCode`: brings in the code of a stage scene that is not registered yet (the
 * browser build keeps each chapter's stages in a chunk of its own), then answers once.
 */
export type StageCodeLoader = (scene: string, done: () => void) => void;

/**
 * Runs `then` once the stage scene's code is in: at once when the scene is registered or the
 * build has no loader (headless runs hold every stage), else in a later step, after the loader.
 */
export function whenStageCode(scene: string, owner: Ownable, then: () => void): void {
  const e = engine();
  const loader = e.backends.stageCode as StageCodeLoader | undefined;
  if (hasScene(scene) || loader === undefined) {
    then();
    return;
  }
  loader(scene, () => e.async.post(then, { owner, tag: `stageCode:${scene}` }));
}
