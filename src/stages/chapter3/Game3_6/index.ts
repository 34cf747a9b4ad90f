/*
 * Loads the stage's modules, the first three for the registrations they run on import, and lists
 * its clips, face slot and node paths by readable keys, which the bot uses to find the passers-by.
 */
import "./npcAI";
import "./Game3_6Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { EFFECTS, EGG_CLIP, ROLE_CLIPS } from "./Game3_6Scene";
import { FACE_SLOT, NPC_CLIPS } from "./npcAI";
import { PAUSE, PEOPLE, SELLER, STREET, UI } from "./scene";

const anim = (file: string) => `chapter3/children/Game3_6/anim/${file}`;

/**
 * The names come from the constants the components play, so list and play stay in step;
 * `satisfies` checks the shape yet keeps the literal keys.
 */
export const assets = {
  skeletons: {
    [anim("npc")]: Object.values(NPC_CLIPS),
    [anim("role")]: Object.values(ROLE_CLIPS),
    [anim("caidan")]: [EGG_CLIP],
  },
  slots: { [anim("npc")]: [FACE_SLOT] },
  frameClips: Object.fromEntries(EFFECTS.map((e) => [anim(e.clip), [e.clip]])),
  nodes: {
    street: STREET,
    seller: SELLER,
    role: `${SELLER}/role`,
    npc1: `${STREET}/${PEOPLE[0]}`,
    npc2: `${STREET}/${PEOPLE[1]}`,
    npc3: `${STREET}/${PEOPLE[2]}`,
    npc4: `${STREET}/${PEOPLE[3]}`,
    sale: `${STREET}/ani_add`,
    fightBubble: `${STREET}/ani_1`,
    saleBubble: `${STREET}/ani_2`,
    complete: "Canvas/ani_complete",
    warning: "Canvas/ani_warning",
    egg: "Canvas/caidan",
    clock: `${UI}/lab_time`,
    sold: `${UI}/lab_cur`,
    left: `${UI}/lab_sell`,
    bar: `${UI}/bar`,
    pause: PAUSE,
  },
} satisfies StageAssets;
