/*
 * Importing this pulls in the race component, the students and the scene, then exports the table
 * of what the stage uses: clip names by skeleton file, obstacle pictures and node paths. The bot
 * takes its button, road and runner paths from here.
 */
import "./Game3_1Scene";
import "./students";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { AI_CLIPS, ROLE_CLIPS } from "./Game3_1Scene";
import { LOOKS, RACE } from "./scene";
import { BACK_CLIPS, EGG_CLIPS, FRONT_CLIPS } from "./students";

const anim = (file: string) => `chapter3/children/Game3_1/anim/${file}`;
const img = (file: string) => `chapter3/children/Game3_1/img/${file}`;

/**
 * The picture names follow the same pattern initzhangaiSP builds from an obstacle's sptype, so the
 * two must change together.
 */
export const assets = {
  skeletons: {
    [anim("role")]: Object.values(ROLE_CLIPS),
    [anim("AI")]: Object.values(AI_CLIPS),
    [anim("leftStudent")]: Object.values(BACK_CLIPS),
    [anim("rightStudent")]: Object.values(FRONT_CLIPS),
    [anim("CDStudent")]: Object.values(EGG_CLIPS),
  },
  frameClips: {},
  // An obstacle's picture follows its state: standing "up_<n>", knocked down "down_<n>".
  pictures: LOOKS.flatMap((k) => [img(`up_${k}`), img(`down_${k}`)]),
  nodes: {
    race: RACE,
    road: `${RACE}/road`,
    role: `${RACE}/role`,
    AI: `${RACE}/AI`,
    btnleft: "Canvas/UILayer/btnleft",
    btnright: "Canvas/UILayer/btnright",
    iconPlayer: "Canvas/UILayer/bar/icon_player",
    iconAI: "Canvas/UILayer/bar/icon_AI",
  },
} satisfies StageAssets;
