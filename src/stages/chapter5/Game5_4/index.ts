/*
 * Importing this module loads the stage's classes and runs the scene registration as a side
 * effect, and it exports one table of the clips and node paths the stage relies on. Clip names
 * come from the stage's own constants, so a renamed clip follows here, while the node paths are
 * plain strings that must match scene.ts.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { BUMP_CLIP } from "./Game5_4Rect";
import { CAIDAN_CLIP, Enemy_type, enemyAni, LIFE_CLIP, PROP_CLIPS, Role_type } from "./Game5_4Scene";

export { Game5_4Rect } from "./Game5_4Rect";
export { Game5_4Scene } from "./Game5_4Scene";

import "./scene";

const anim = (file: string) => `chapter5/children/Game5_4/anim/${file}`;

/**
 * A frame-clip file is named after the one clip listed for it.
 */
export const assets = {
  skeletons: {
    [anim("role")]: Object.values(Role_type),
    [anim("enemy")]: [...Object.values(Enemy_type), ...enemyAni],
    [anim("caidan")]: [CAIDAN_CLIP],
  },
  frameClips: Object.fromEntries([BUMP_CLIP, ...Object.values(PROP_CLIPS), LIFE_CLIP].map((c) => [anim(c), [c]])),
  nodes: {
    role: "Canvas/role",
    enemy: "Canvas/enemy",
    brick: "Canvas/BrickNode",
    prop: "Canvas/PropNode",
    egg: "Canvas/sp_Caidan",
    marker: "Canvas/UILayer/track/jiantou",
    bar: "Canvas/UILayer/enemyPogs",
    barLabel: "Canvas/UILayer/enemyPogs/label",
    tipWin: "Canvas/UILayer/GameTipsWin",
    tipLost: "Canvas/UILayer/GameTipsLost",
    tipHp: "Canvas/UILayer/GameTipsHp",
    hpText: "Canvas/UILayer/GameTipsHp/text/hp",
  },
} satisfies StageAssets;
