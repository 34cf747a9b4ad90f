/*
 * Lists the clips and node paths of the stage under short keys and re-exports its classes.
 * Importing it also runs "./scene", which registers the prefab; bot.ts takes its paths from
 * `assets.nodes`.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { CAIDAN_CLIP, MARK_CLIP, PRESS_CLIP, Role_type, SCORE_CLIP } from "./Game5_3Scene";

export { Game5_3AniLayer } from "./Game5_3AniLayer";
export { Game5_3Scene } from "./Game5_3Scene";

import "./scene";

const anim = (file: string) => `chapter5/children/Game5_3/anim/${file}`;

/**
 * Paths must match the tree in scene.ts: a counter's label sits one level down, as in
 * "proNumBox/proNum". Each frame clip has the same name as its file.
 */
export const assets = {
  skeletons: {
    [anim("role")]: Object.values(Role_type),
    [anim("caidan")]: [CAIDAN_CLIP],
  },
  frameClips: Object.fromEntries([SCORE_CLIP, PRESS_CLIP, MARK_CLIP].map((c) => [anim(c), [c]])),
  nodes: {
    hit: "Canvas/UILayer/btnright",
    check: "Canvas/UILayer/btnleft",
    role: "Canvas/role",
    egg: "Canvas/caidan",
    kuang: "Canvas/UILayer/kuang",
    target: "Canvas/UILayer/kuang/hitNum",
    presses: "Canvas/UILayer/btnCountBox/btnCount",
    clock: "Canvas/UILayer/clockLabelBox/clockLabel",
    right: "Canvas/UILayer/proNumBox/proNum",
    wrong: "Canvas/UILayer/wrongNumBox/wrongNum",
    winMark: "Canvas/gameEnd_0",
    loseMark: "Canvas/gameEnd_1",
    failMark: "Canvas/gameEnd_2",
  },
} satisfies StageAssets;
