/*
 * Lists the stage's skeletons, frame clips and node paths under short names, which the stage's bot
 * uses to find and tap nodes. The bare import of the scene module is there for its side effect,
 * the registering of prefabs and scene.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { EGG, FRAME_CLIPS, PLAYER, RUNNER } from "./Game2_4Scene";

import "./scene";

export { Game2_4Scene } from "./Game2_4Scene";

const anim = (file: string) => `chapter2/children/Game2_4/anim/${file}`;
/**
 * The sprint button and its displays all hang below this node, the same one that the stage moves
 * on one channel.
 */
const group = "Canvas/UILayer/dikuang_nor/btn1";

export const assets = {
  skeletons: {
    [anim("player")]: Object.values(PLAYER),
    [anim("runner")]: Object.values(RUNNER),
    [anim("caidan")]: Object.values(EGG),
  },
  frameClips: Object.fromEntries(Object.values(FRAME_CLIPS).map((c) => [anim(c), [c]])),
  nodes: {
    player: "Canvas/runners/ani_Player",
    runner: "Canvas/runners/ani_Enemy",
    egg: "Canvas/runners/ani_Caidan",
    road: "Canvas/img_road",
    hurdles: "Canvas/img_lan",
    finish: "Canvas/img_road/img_end",
    finishClip: "Canvas/ani_over",
    warning: "Canvas/ani_warning",
    iconPlayer: "Canvas/UILayer/strip/icon_player",
    iconRunner: "Canvas/UILayer/strip/icon_AI",
    jump: "Canvas/UILayer/dikuang_nor/jump",
    sprintGroup: group,
    sprint: `${group}/fast`,
    coolDown: `${group}/btn_effect`,
    coolDownLabel: `${group}/btn_effect/skill_cd`,
    ready: `${group}/ani_skill_cd`,
    sprinting: `${group}/ani_skill_using`,
    sprintBar: `${group}/skill_bar`,
  },
} satisfies StageAssets;
