/*
 * Pulls in the stage's components and its scene for their side effects, then exports a table of
 * skeleton clips and node paths, through which the bot looks up its nodes.
 */
import "./FWAddScore";
import "./FWEatFood";
import "./FWFoods";
import "./FWFoodsBeiJia";
import "./FWRole";
import "./Game1_5Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { ROLE_CLIPS } from "./FWRole";

const anim = (file: string) => `chapter1/children/Game1_5/anim/${file}`;
/**
 * Each of these four skeletons gets the same clip list, flattened from ROLE_CLIPS.
 */
const roles = ["ch_js1Left", "ch_js2Left", "ch_js1Right", "ch_js2Right"];

export const assets = {
  skeletons: {
    ...Object.fromEntries(roles.map((r) => [anim(r), ROLE_CLIPS.flat()])),
    [anim("bianshen")]: ["Bianshen"],
  },
  frameClips: {},
  nodes: {
    field: "Canvas",
    pot: "Canvas/centerNode",
    chopsticks: "Canvas/chopsticksSelf",
    heldPiece: "Canvas/chopsticksSelf/foodBeJia",
    change: "Canvas/bianshen",
    bubbleSelf: "Canvas/gameNode/dialogue1",
    bubbleEnemy: "Canvas/gameNode/dialogue2",
  },
} satisfies StageAssets;
