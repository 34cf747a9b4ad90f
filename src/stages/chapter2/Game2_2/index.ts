/*
 * Gathers in one table the clip names and node paths of this stage, and loads the modules that
 * register its scene and pop-ups. The import of "./scene" binds no name: it is there so that the
 * scene gets registered. Node paths repeat the names in the scene's tree, so a node renamed there
 * must be renamed here too, or lookups such as the bot's miss it.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { APPEAR_CLIP, HAND, OPPONENT } from "./Game2_2Scene";
import { POPUP_ANIM, POPUP_CLIPS } from "./popups";
import "./scene";

export { Game2_2Scene } from "./Game2_2Scene";
export { rd_miss } from "./rd_miss";
export { rd_true } from "./rd_true";
export { ts_combo } from "./ts_combo";
export { ts_sz } from "./ts_sz";

const anim = (file: string) => `chapter2/children/Game2_2/anim/${file}`;
/**
 * Each number goes through idle, defend and laugh in turn, which puts nine entries ahead of the
 * struck ones.
 */
const states = [1, 2, 3];

/** The weak point with custom data i. */
export const pointOf = (i: number) => `Canvas/points/point${i}`;

export const assets = {
  skeletons: {
    [anim("opponent")]: [
      ...states.flatMap((s) => [OPPONENT.idle(s), OPPONENT.defend(s), OPPONENT.laugh(s)]),
      ...OPPONENT.struck,
      OPPONENT.fall,
    ],
    [anim("hand")]: [HAND.idle, ...HAND.throws],
  },
  frameClips: {
    [anim(APPEAR_CLIP)]: [APPEAR_CLIP],
    // "ts_combo" plays in the prefab of folder "Game2_7", which the pop-ups' own test opens.
    ...Object.fromEntries(POPUP_CLIPS.filter((c) => c !== "ts_combo").map((c) => [`${POPUP_ANIM}/${c}`, [c]])),
  },
  nodes: {
    ...Object.fromEntries([0, 1, 2, 3].map((i) => [`point${i}`, pointOf(i)])),
    points: "Canvas/points",
    opponent: "Canvas/ani_Player",
    hand: "Canvas/UILayer/EndNode/ani_Hand",
    endNode: "Canvas/UILayer/EndNode",
    hp: "Canvas/bloodNum",
    bar: "Canvas/hpBar",
    barMarker: "Canvas/hpBar/track/bloodNode",
    clock: "Canvas/timeLabel",
    thrown: "Canvas/thingsSprite",
    mark: "Canvas/rd_true",
    miss: "Canvas/rd_miss",
    missWord: "Canvas/ts_miss",
    damage: "Canvas/ts_sz/lianji",
  },
} satisfies StageAssets;
