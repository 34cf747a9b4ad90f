/*
 * Loads the cutting stage's component, its clip receiver and its scene registration, and exports
 * the table of assets and node paths that the stage's bot works with. The paths repeat the names
 * given in the scene tree, so both have to change together.
 */
import "./Game4_7Scene";
import "./Game7AniLayer";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { EFFECT_CLIP, EGG_CLIP, TIP_CLIPS } from "./Game4_7Scene";

const anim = (file: string) => `chapter4/children/Game4_7/anim/${file}`;

/**
 * Each tip clip has a file of its own name, so TIP_CLIPS.equal gives the key ending in "7_tip_0"
 * with the list ["7_tip_0"]. Node keys count from 1, while the cut buttons send 0 to 2.
 */
export const assets = {
  skeletons: { [anim("effect")]: [EFFECT_CLIP], [anim("caidan")]: [EGG_CLIP] },
  frameClips: Object.fromEntries(Object.values(TIP_CLIPS).map((c) => [anim(c), [c]])),
  nodes: {
    group1: "Canvas/child1",
    group2: "Canvas/child2",
    group3: "Canvas/child3",
    bar1: "Canvas/child1/ProgressBar1",
    bar2: "Canvas/child2/ProgressBar2",
    bar3: "Canvas/child3/ProgressBar3",
    cap1: "Canvas/child1/sp_1",
    cap2: "Canvas/child2/sp_2",
    cap3: "Canvas/child3/sp_3",
    cut1: "Canvas/child1/btnPlay1",
    cut2: "Canvas/child2/btnPlay2",
    cut3: "Canvas/child3/btnPlay3",
    effect: "Canvas/effect",
    caidan: "Canvas/caidan",
    cdNode: "Canvas/cdNode",
    tipEqual: "Canvas/tip_0",
    tipBroken: "Canvas/tip_1",
    addscore: "Canvas/addscore",
    pass: "Canvas/pass",
    score: "Canvas/UILayer/board/scoreLabelSelf",
    target: "Canvas/UILayer/board/TargetNum",
    tipSp: "Canvas/UILayer/board/tip_sp",
    clock: "Canvas/UILayer/TitleNode/clock",
    back: "Canvas/UILayer/TitleNode/btnBack",
  },
} satisfies StageAssets;
