/*
 * Gathers the stage's exports and lists its clips, skeleton and node paths, deriving most clip
 * names from the tables the components play from, so the two cannot drift apart.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { PLACES as EFFECT_PLACES } from "./effectBLGR";
import { BOY_PREFIXES, GIRL_PREFIXES, KIND_SUFFIX } from "./QueuePerson";

export { effectBLGR } from "./effectBLGR";
export { Game1_3Scene } from "./Game1_3Scene";
export { boy, girl, QueuePerson } from "./QueuePerson";
export { game1_3SceneDef } from "./scene";

const anim = (file: string) => `chapter1/children/Game1_3/anim/${file}`;
/**
 * Each file holds one clip of its own name, so mj_honglan1 maps its path to ["mj_honglan1"].
 */
const frameClips = (names: readonly string[]) => Object.fromEntries(names.map((n) => [anim(n), [n]]));

/**
 * Ten prefixes with five suffixes each give fifty queue clips.
 */
export const assets = {
  skeletons: { [anim("CaidanLaoshi")]: ["CAidan"] },
  frameClips: {
    ...frameClips([...BOY_PREFIXES, ...GIRL_PREFIXES].flatMap((p) => KIND_SUFFIX.map((k) => p + k))),
    // The "+1" of a right sort, by side.
    ...frameClips(["mj_honglan1", "mj_honglan2"]),
    ...frameClips(EFFECT_PLACES.map((p) => p.clip)),
  },
  nodes: {
    sortLeft: "Canvas/btnRoot/btnLeft",
    sortRight: "Canvas/btnRoot/btnRight",
    clock: "Canvas/clock",
    score1: "Canvas/score1",
    score2: "Canvas/score2",
    egg: "Canvas/CaidanLaoshi",
  },
} satisfies StageAssets;
