/*
 * Loads the stage's receiver, component and scene modules for their side effects, then exports the
 * table of asset files, clip names and node paths used by the bot.
 */
import "./Game1AniLayer";
import "./Game4_1Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { AI_type, ANI, iconPath, Role_type, Tool_type } from "./Game4_1Scene";
import { BAR, TRACK } from "./scene";

const anim = (file: string) => `chapter4/children/Game4_1/anim/${file}`;

/**
 * Each frame clip has a file of its own name: "1_skill" maps to ["1_skill"]. The icon paths fix
 * chapter 4, whereas the stage builds them from GameData.Chapter, so the two agree only while that
 * is 4.
 */
export const assets = {
  skeletons: {
    // The player's "pull2_2" and the AI's "CD" are in the tables; this stage never plays them.
    [anim("role")]: Object.values(Role_type),
    [anim("AI")]: Object.values(AI_type),
    [anim("ToolMan")]: Object.values(Tool_type),
  },
  frameClips: Object.fromEntries(Object.values(ANI).map((clip) => [anim(clip), [clip]])),
  pictures: [iconPath(4, 0), iconPath(4, 1)],
  nodes: {
    pull: "Canvas/UILayer/btnOnplay",
    role: "Canvas/gameNode/role",
    AI: "Canvas/gameNode/AI",
    ToolMan: "Canvas/gameNode/ToolMan",
    marker: `${TRACK}/pro`,
    gameNode: "Canvas/gameNode",
    touchNode: "Canvas/touchNode",
    progress: `${BAR}/progress`,
    icon: `${BAR}/sp_angry`,
    zi: "Canvas/zi",
    arrow: "Canvas/arrow",
    skill: "Canvas/skill",
    gameEnd_0: "Canvas/gameEnd_0",
    gameEnd_1: "Canvas/gameEnd_1",
  },
} satisfies StageAssets;
