/*
 * Importing this module runs the imports that register the stage's pop-ups and scene, and gives
 * others one table of its clips and node paths. The bot finds nodes through these paths, so they
 * have to match the names in the scene definition.
 */
import "./Game2_7Scene";
import "./popups";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { EGG_LIGHT_CLIP, EGG_STAGE_CLIP, PLAYER, POPUPS, ROPE } from "./Game2_7Scene";

const anim = (file: string) => `chapter2/children/Game2_7/anim/${file}`;

/**
 * Skeleton keys are asset paths and their values are the clip names used from each; the names come
 * from the scene module's constants, so a renamed clip changes in one place.
 */
export const assets = {
  skeletons: {
    [anim("rope")]: Object.values(ROPE),
    [anim("player")]: Object.values(PLAYER),
    [anim("cdStage")]: [EGG_STAGE_CLIP],
    [anim("cdLight")]: [EGG_LIGHT_CLIP],
  },
  // The point and streak pop-ups play stage 10's clips, listed there.
  frameClips: {
    [anim(POPUPS.faster)]: [POPUPS.faster],
  },
  nodes: {
    touch: "Canvas/layerTouch",
    rope: "Canvas/rope",
    player: "Canvas/player",
    eggStage: "Canvas/cdStage",
    eggLight: "Canvas/cdLight",
    clock: "Canvas/UILayer/timeLabel",
    scoreSelf: "Canvas/UILayer/scoreSelf",
    scoreEnemy: "Canvas/UILayer/scoreEnemy",
    pointPopup: "Canvas/ts_sz/lianji",
    streakPopup: "Canvas/ts_combo/lianji",
    fasterPopup: "Canvas/ts_js",
  },
} satisfies StageAssets;
