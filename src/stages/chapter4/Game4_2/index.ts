/*
 * Importing this module registers the stage's component and scene, and `assets` lists the clips
 * each animation file must hold and the node paths used to reach the stage.
 */
import "./Game4_2Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { END_CLIP, NPC, PLAYER, PROGRESS_CLIPS } from "./Game4_2Scene";
import { BACK, BAR } from "./scene";

const anim = (file: string) => `chapter4/children/Game4_2/anim/${file}`;

/**
 * Clip names come from the scene's constants, so renaming one there changes this list too.
 */
export const assets = {
  skeletons: {
    [anim("npc")]: Object.values(NPC),
    [anim("player")]: Object.values(PLAYER),
  },
  frameClips: {
    [anim(PROGRESS_CLIPS.down)]: [PROGRESS_CLIPS.down],
    [anim(PROGRESS_CLIPS.up)]: [PROGRESS_CLIPS.up],
    [anim(END_CLIP)]: [END_CLIP],
  },
  nodes: {
    npc: "Canvas/Role_1",
    player: "Canvas/Role_4",
    clickLayer: "Canvas/clickLayer",
    pause: BACK,
    bar: `${BAR}/bar`,
    label1: `${BAR}/lab_progress1`,
    label2: "Canvas/lab_progress2",
    banner: "Canvas/anim_end",
  },
} satisfies StageAssets;
