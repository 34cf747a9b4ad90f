/*
 * Loads the stage's components and its scene for their registration side effects, then exports the
 * table of clips, pictures and node paths the stage depends on. Clip names come from the scene's
 * constants and field paths from FIELD, so those follow a change; the remaining paths must be kept
 * equal to scene.ts by hand.
 */
import "./Game5_5AniLayer";
import "./Game5_5Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { AI_type, BANNER_CLIP, EGG_CLIP, Role_type, SCORE_CLIP, Tool_type } from "./Game5_5Scene";
import { FIELD } from "./scene";

const anim = (file: string) => `chapter5/children/Game5_5/anim/${file}`;
const img = (file: string) => `chapter5/children/Game5_5/img/${file}`;

/**
 * The pictures listed are those whose names Game5_5Scene builds at run time: refreHead makes
 * sp_1_0 to sp_2_1 from the figure and its state, and bringHome makes addscore_1 or addscore_2
 * from the points. A new state or point value needs its picture here too.
 */
export const assets = {
  skeletons: {
    // "throw1" and "throw2" are in the tables; this stage never plays them.
    [anim("role")]: Object.values(Role_type),
    [anim("AI")]: Object.values(AI_type),
    [anim("ToolMan")]: Object.values(Tool_type),
    [anim("caidan")]: [EGG_CLIP],
  },
  frameClips: { [anim("gameEnd_0")]: [BANNER_CLIP], [anim("addscore_0")]: [SCORE_CLIP] },
  pictures: ["sp_1_0", "sp_1_1", "sp_2_0", "sp_2_1", "addscore_1", "addscore_2"].map(img),
  nodes: {
    play: "Canvas/UILayer/btnplay",
    roleNode: `${FIELD}/roleNode`,
    AINode: `${FIELD}/AINode`,
    role: `${FIELD}/roleNode/role`,
    AI: `${FIELD}/AINode/AI`,
    ToolMan: `${FIELD}/ToolMan`,
    egg: `${FIELD}/caidan`,
    fireworks: `${FIELD}/sp_yh`,
    score: "Canvas/UILayer/proNum",
    clock: "Canvas/UILayer/TitleNode/clock",
    pop: "Canvas/addscore_0",
    caught: "Canvas/sp_zi_2",
    winBanner: "Canvas/gameEnd_0",
    loseBanner: "Canvas/gameEnd_1",
    frame: "Canvas/dikuang_nor",
  },
} satisfies StageAssets;
