/*
 * Gathers the stage's exports and an `assets` table that lists its skeletons with their clips, its
 * skins, and the node paths by which a bot finds the field and the runners.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { RUNNER_CLIPS } from "./Game1_4Scene";
import { PIECE_CLIPS } from "./road";
import { WATCHER_CLIPS } from "./zhuRen";

export { Game1_4Scene, RACE_LENGTH } from "./Game1_4Scene";
export { road } from "./road";
export { game1_4SceneDef } from "./scene";
export { zhengtuo1, zhengtuo2 } from "./zhengtuo";
export { zhuRen } from "./zhuRen";

const anim = (file: string) => `chapter1/children/Game1_4/anim/${file}`;
/**
 * Takes the clip names alone; the second value of each pair, the loop flag, matters only when a
 * clip is played.
 */
const runner = RUNNER_CLIPS.map(([clip]) => clip);
const watcher = WATCHER_CLIPS.map(([clip]) => clip);

export const assets = {
  skeletons: {
    [anim("role1")]: runner,
    [anim("role2")]: runner,
    [anim("road")]: PIECE_CLIPS,
    [anim("zhuren")]: watcher,
    [anim("xiaozhang")]: watcher,
  },
  // A piece draws one of the six looks.
  skins: { [anim("road")]: [1, 2, 3, 4, 5, 6].map((k) => `qzhair${k}`) },
  frameClips: {},
  nodes: {
    field: "Canvas",
    player: "Canvas/role1/spine",
    opponent: "Canvas/role2/spine",
    held: "Canvas/zhengtuo1",
  },
} satisfies StageAssets;
