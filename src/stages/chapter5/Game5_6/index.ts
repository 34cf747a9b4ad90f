/*
 * Registers the stage's component and scene through its bare imports, and exports the clip names
 * of its animation files and the node paths that bot.ts looks up.
 */
import "./Game5_6AniLayer";
import "./Game5_6Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { DRINK_CLIPS, FLOW_CLIP, HAND_CLIPS, OUT_CLIP, OVERFLOW_CLIP, RESULT_CLIP, SCORE_CLIP } from "./Game5_6Scene";

const anim = (file: string) => `chapter5/children/Game5_6/anim/${file}`;

/**
 * A frame clip file is named after its single clip, so one constant gives both key and value.
 * satisfies checks the shape yet keeps the exact node keys for bot.ts.
 */
export const assets = {
  skeletons: {
    [anim("hand")]: [...HAND_CLIPS],
    [anim("up")]: [...DRINK_CLIPS],
    [anim("flow")]: [FLOW_CLIP],
    [anim("out")]: [OUT_CLIP],
  },
  frameClips: Object.fromEntries([SCORE_CLIP, OVERFLOW_CLIP, RESULT_CLIP].map((c) => [anim(c), [c]])),
  nodes: {
    layer1: "Canvas/layer1",
    layer2: "Canvas/layer2",
    holder1: "Canvas/child1Node",
    holder2: "Canvas/child2Node",
    hand1: "Canvas/hand1",
    hand2: "Canvas/hand2",
    points: "Canvas/UILayer/proNum",
    target: "Canvas/UILayer/targetNum",
    clock: "Canvas/UILayer/TitleNode/clock",
    pop: "Canvas/addscore_0",
    overflow: "Canvas/sp_zi_6",
    winMark: "Canvas/gameEnd_0",
    loseMark: "Canvas/gameEnd_1",
  },
} satisfies StageAssets;
