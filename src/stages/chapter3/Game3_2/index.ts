/*
 * Loads the stage's modules for the registrations they make and lists the skeleton clips, prefab
 * folder and node paths the stage relies on.
 */
import "../../chapter2/Game2_2/ts_combo";
import "./Enemy";
import "./Game3_2Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { PERSON_CLIPS } from "./Enemy";
import { EGG_CLIP, PLAYER_CLIPS } from "./Game3_2Scene";
import { LOOKS } from "./scene";

const anim = (file: string) => `chapter3/children/Game3_2/anim/${file}`;

/**
 * Clip lists come from the constants the components play, so a clip added there is listed here
 * too. The front path names enemy0, who leads the queue until the first success.
 */
export const assets = {
  skeletons: {
    [anim("player")]: Object.values(PLAYER_CLIPS),
    ...Object.fromEntries(LOOKS.map((look) => [anim(look), Object.values(PERSON_CLIPS)])),
    [anim("caidan")]: [EGG_CLIP],
  },
  frameClips: { [anim("ts_combo")]: ["ts_combo"] },
  prefabFolders: ["HelloOldMan"],
  nodes: {
    queue: "Canvas/enemyNode",
    front: "Canvas/enemyNode/enemy0",
    player: "Canvas/player",
    egg: "Canvas/caidan",
    map: "Canvas/map",
    timer: "Canvas/Timer",
    progress: "Canvas/UILayer/bar/progress",
    say: "Canvas/UILayer/btnleft",
    throw: "Canvas/UILayer/btnright",
    combo: "Canvas/ts_combo/lianji",
  },
} satisfies StageAssets;
