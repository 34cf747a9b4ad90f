/*
 * Loading this module also loads the stage's component and its scene registration; its own code is
 * one table that ties asset paths to clip names and short keys to node paths. The stage's bot
 * clicks and reads nodes through those keys, so the paths have to match the names in the scene
 * tree.
 */
import "./Game4_6Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { DIALOG_CLIP, END_CLIP, FINISH_CLIP, ROLE_CLIPS } from "./Game4_6Scene";
import { PROGRESS } from "./scene";

const anim = (file: string) => `chapter4/children/Game4_6/anim/${file}`;

/**
 * `satisfies` checks the shape but keeps the exact keys, so a mistyped `assets.nodes` key fails to
 * compile.
 */
export const assets = {
  skeletons: { [anim("role")]: Object.values(ROLE_CLIPS) },
  frameClips: {
    [anim(END_CLIP)]: [END_CLIP],
    [anim(FINISH_CLIP)]: [FINISH_CLIP],
    [anim(DIALOG_CLIP)]: [DIALOG_CLIP],
  },
  nodes: {
    role: "Canvas/role",
    jump: "Canvas/UILayer/btn_jump_0",
    down: "Canvas/UILayer/btn_down_0",
    imgJump: "Canvas/UILayer/btn_jump_0/img_jump",
    imgDown: "Canvas/UILayer/btn_down_0/img_down",
    obstacle: "Canvas/itema1",
    upper: "Canvas/itema2",
    arrow: `${PROGRESS}/arrow`,
    clock: "Canvas/UILayer/TitleNode/lab_Time",
    timer: "Canvas/UILayer/TitleNode/anim_timer",
    timeUp: "Canvas/anim_end",
    finish: "Canvas/anim_end2",
    dialog: "Canvas/anim_dialog",
    back: "Canvas/UILayer/TitleNode/btnBack",
  },
} satisfies StageAssets;
