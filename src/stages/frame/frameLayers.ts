import { FaceCenter, type LayerCallback } from "../../control/FaceCenter";
import { callStage } from "./StageContract";

export { addGameTipLayer } from "../../layers/introChain";

const CENTRE = { x: 0, y: 0 };

/**
 * The time-up clip. Without a callback its end calls the stage's `GameEnd()`; a prefab that
 * cannot be loaded does at once what its end would have done.
 */
export function addJieshu(callback?: LayerCallback | null, pos: unknown = CENTRE): void {
  FaceCenter.addlayerFile("common", "jieshu", pos, callback ?? null, undefined, () => {
    if (callback) callback();
    else callStage("GameEnd");
  });
}

/** The finish-line clip; a prefab that cannot be loaded calls the callback at once. */
export function addZhongdian(callback?: LayerCallback | null, pos: unknown = CENTRE): void {
  FaceCenter.addlayerFile("common", "zhongdian", pos, callback ?? null, undefined, () => callback?.());
}
