/*
 * Pulls in the piece, stage and scene modules for their registrations, and lists the clips and
 * node paths of the stage. The bot takes its paths for the belt, the stars and the page turn from
 * here, so those keys are in use outside the scene.
 */
import "./rect";
import "./Game4_4Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { BELT_STRIP, PAGE_CLIP, STARS_CLIP, TIP_CLIP } from "./Game4_4Scene";
import { BELT } from "./scene";

const anim = (file: string) => `chapter4/children/Game4_4/anim/${file}`;

export const assets = {
  skeletons: {
    [anim("sp_xingxing")]: [STARS_CLIP],
    [anim("sp_Next")]: [PAGE_CLIP],
  },
  frameClips: { [anim(TIP_CLIP)]: [TIP_CLIP] },
  nodes: {
    belt: BELT.path,
    strip: `${BELT.path}/${BELT_STRIP}`,
    touch: "Canvas/touchNode",
    timer: "Canvas/Timer",
    page: "Canvas/idLabel",
    stars: "Canvas/sp_xingxing",
    turn: "Canvas/sp_Next",
    right: "Canvas/right",
    wrong: "Canvas/wrong",
    puzzle0: "Canvas/puzzle0",
  },
} satisfies StageAssets;
