/*
 * Loading this module pulls in the stage's parts for their registration side effects, and the
 * exported table gives its clips, pictures and node paths to code such as the bot.
 */
import "./RoadRashAniLayer";
import "./Game3_7Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { AI_type, EGG_CLIPS, POPUP_CLIPS, Role_type } from "./Game3_7Scene";
import { PRO, RIDERS, UI } from "./scene";

/**
 * Must yield the same paths as `ANIM` in scene.ts: "role" becomes
 * "chapter3/children/Game3_7/anim/role".
 */
const anim = (file: string) => `chapter3/children/Game3_7/anim/${file}`;

/**
 * Clip lists come from the clip tables, so a clip added there appears here too; node paths must
 * follow the names in scene.ts.
 */
export const assets = {
  skeletons: {
    [anim("role")]: Object.values(Role_type),
    [anim("AI")]: Object.values(AI_type),
    [anim("caidan")]: Object.values(EGG_CLIPS),
  },
  frameClips: Object.fromEntries(Object.values(POPUP_CLIPS).map((c) => [anim(c), [c]])),
  // Kept where the stage looks for them, outside the chapter's folder.
  pictures: ["children/Game3_7/img/car_1", "children/Game3_7/img/car_2"],
  nodes: {
    road: "Canvas/road",
    riders: RIDERS,
    rider: `${RIDERS}/Role_node`,
    rival: `${RIDERS}/AI_node`,
    role: `${RIDERS}/Role_node/role`,
    AI: `${RIDERS}/AI_node/AI`,
    lamp: "Canvas/deng",
    egg: "Canvas/ani_caidan",
    miss: `Canvas/${POPUP_CLIPS.miss}`,
    hurt: `Canvas/${POPUP_CLIPS.hurt}`,
    hurtlab: `Canvas/${POPUP_CLIPS.hurt}/hurtlab`,
    frame: "Canvas/dikuang_nor",
    title: "Canvas/title_sp",
    bar: `${PRO}/progress`,
    point: `${PRO}/point`,
    life: `${PRO}/pro_num`,
    speedUp: `${UI}/btnleft`,
    attack: `${UI}/btnright`,
    back: `${UI}/TitleNode/btnBack`,
  },
} satisfies StageAssets;
