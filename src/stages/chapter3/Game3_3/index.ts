/*
 * Loads the scene module, whose import registers the scene, and gathers the stage's clip lists and
 * node paths for users such as the bot.
 */
import "./Game3_3Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { AI_type, Role_type, Tool_type } from "./Game3_3Scene";
import { TRACK } from "./scene";

const anim = (file: string) => `chapter3/children/Game3_3/anim/${file}`;

/**
 * The satisfies check keeps literal keys, so assets.nodes.pull stays typed.
 */
export const assets = {
  skeletons: {
    // "gsdrag" is in the AI's table; this stage never plays it.
    [anim("role")]: Object.values(Role_type),
    [anim("AI")]: Object.values(AI_type),
    [anim("ToolMan")]: Object.values(Tool_type),
  },
  frameClips: {},
  nodes: {
    pull: "Canvas/UILayer/btnOnplay",
    role: "Canvas/role",
    AI: "Canvas/AI",
    ToolMan: "Canvas/ToolMan",
    marker: `${TRACK}/pro`,
    childNode: `${TRACK}/childNode`,
  },
} satisfies StageAssets;
