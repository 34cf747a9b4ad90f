/*
 * Loads the stage's component and scene modules for their side effects, then exports the table of
 * asset files, clip names and node paths that the bot clicks and reads.
 */
import "./CombatAniLayer";
import "./Game3_8Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { AI_type, EGG_CLIP, POPUPS, Role_type } from "./Game3_8Scene";
import { UI } from "./scene";

const anim = (file: string) => `chapter3/children/Game3_8/anim/${file}`;

/**
 * Clip lists come from the constants in Game3_8Scene, so the table follows them. A pop-up's file
 * and clip share its name: "fight_ko" maps to ["fight_ko"].
 */
export const assets = {
  skeletons: {
    [anim("role")]: Object.values(Role_type),
    [anim("AI")]: Object.values(AI_type),
    [anim("caidan")]: [EGG_CLIP],
  },
  frameClips: Object.fromEntries(POPUPS.map((p) => [anim(p), [p]])),
  nodes: {
    role: "Canvas/role",
    AI: "Canvas/AI",
    egg: "Canvas/ani_caidan",
    ko: "Canvas/fight_ko",
    cast: "Canvas/fight_cast",
    hurt: "Canvas/fight_hurt",
    missSelf: "Canvas/fight_miss_self",
    castSelf: "Canvas/fight_cast_self",
    hurtSelf: "Canvas/fight_hurt_self",
    miss: "Canvas/fight_miss",
    hpSelf: `${UI}/hpBarSelf`,
    hpEnemy: `${UI}/hpBarEnemy`,
    back: `${UI}/btnleft`,
    attack: `${UI}/btnright`,
    pause: `${UI}/TitleNode/btnBack`,
  },
} satisfies StageAssets;
