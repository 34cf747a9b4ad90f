/*
 * Pulls in the component, prefab and scene modules so that their top-level registration runs, and
 * lists the clips and node paths that belong to the stage. The paths under the rod are built from
 * ROD.path, the same constant the scene's own references use.
 */
import "./things";
import "./Game4_3Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { EGG_CLIP, END_CLIP, ROLE, SPLASH_CLIP } from "./Game4_3Scene";
import { ROD, THING_CLIP } from "./scene";

const anim = (file: string) => `chapter4/children/Game4_3/anim/${file}`;

/**
 * The satisfies check keeps the exact keys, so a misspelt node name fails to compile where it is
 * used.
 */
export const assets = {
  skeletons: {
    [anim("role")]: Object.values(ROLE),
    [anim("cdAni")]: [EGG_CLIP],
    [anim("sp_PaoPao")]: [SPLASH_CLIP],
  },
  frameClips: { [anim(END_CLIP)]: [END_CLIP], [anim(THING_CLIP)]: [THING_CLIP] },
  nodes: {
    rod: ROD.path,
    hook: `${ROD.path}/p_Gou`,
    line: `${ROD.path}/p_Xian`,
    hanging: `${ROD.path}/p_Gou/p_Gou_guadian`,
    splash: `${ROD.path}/sp_PaoPao`,
    things: `${ROD.path}/thingsNode`,
    touch: "Canvas/touchNode",
    role: "Canvas/role",
    egg: "Canvas/cdAni",
    guadian: "Canvas/guadian",
    icons: "Canvas/ui_Gou",
    gameWin: "Canvas/gameWin",
    gameLost: "Canvas/gameLost",
  },
} satisfies StageAssets;
