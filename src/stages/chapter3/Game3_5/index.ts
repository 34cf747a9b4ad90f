/*
 * Registers the stage's classes and scene through its imports and declares the clips, pictures and
 * node paths the stage uses. Names are built from the stage's own constants, so the lists follow
 * the clip names and picture numbers in play. The bot finds its buttons and the icon row through
 * the same `nodes` table.
 */
import "./DrumsandGongAniLayer";
import "./Game3_5Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { AI_type, EFFECT_CLIPS, EGG_CLIP, GRADE, KIND, LOOK, Role_type } from "./Game3_5Scene";
import { TOOL } from "./scene";

const anim = (file: string) => `chapter3/children/Game3_5/anim/${file}`;
const img = (file: string) => `chapter3/children/Game3_5/img/${file}`;

/**
 * Two instruments in three looks make six icon pictures, "1_0" to "2_2"; rests are left out
 * because their picture node is hidden. The drum is the left button and the gong the right.
 */
export const assets = {
  skeletons: {
    [anim("role")]: Object.values(Role_type),
    [anim("AI")]: Object.values(AI_type),
    [anim("caidan")]: [EGG_CLIP],
  },
  frameClips: {
    ...Object.fromEntries(Object.values(EFFECT_CLIPS).map((c) => [anim(c), [c]])),
    // Never started by the stage; their end events are still wired.
    [anim("tb_large")]: [],
    [anim("tb_small")]: [],
  },
  pictures: [
    ...[KIND.gong, KIND.drum].flatMap((k) => Object.values(LOOK).map((l) => img(`${k}_${l}`))),
    ...Object.values(GRADE).map((g) => img(`sp_${g}`)),
    img("tip_win"),
    img("tip_lose"),
  ],
  nodes: {
    tool: TOOL,
    role: "Canvas/role",
    AI: "Canvas/AI",
    egg: "Canvas/ani_caidan",
    score: "Canvas/score",
    spWin: "Canvas/sp_win",
    spLarge: "Canvas/sp_large",
    result: "Canvas/jsTip_35",
    grade: "Canvas/tip_35appear",
    points: "Canvas/fs_35add",
    pointsNumber: "Canvas/fs_35add/fs_35score",
    right: "Canvas/btn_right",
    wrong: "Canvas/btn_wrong1",
    drum: "Canvas/UILayer/btnleft",
    gong: "Canvas/UILayer/btnright",
    back: "Canvas/UILayer/TitleNode/btnBack",
  },
} satisfies StageAssets;
