/*
 * Gathers the stage behind one import: loading it runs the registrations of the scene, its
 * components and prefabs. It also lists in `assets` the clips, slots and node paths the stage
 * relies on, which its bot reads to find nodes.
 */
import "../../frame/index";
import "./Game1_1Scene";
import "./RengJiDan";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { CHILD, EGG_CLIP, MOM, PILE_SLOTS } from "./Game1_1Scene";

export { CHILD, EGG_CLIP, Game1_1Scene, MOM, PILE_SLOTS } from "./Game1_1Scene";
export { jianshao, jianshao1, RengJiDan } from "./RengJiDan";
export { game1_1SceneDef, PREFAB_FOLDER } from "./scene";

const anim = (file: string) => `chapter1/children/Game1_1/anim/${file}`;

/**
 * Clip and slot names come from the constants the scene plays, so the two cannot drift apart.
 * `satisfies` checks the shape yet keeps the exact node keys for callers.
 */
export const assets = {
  skeletons: {
    [anim("mom")]: Object.values(MOM),
    [anim("child")]: [...CHILD.idles, CHILD.throw, CHILD.startled, CHILD.cheer],
    [anim("caidan")]: [EGG_CLIP],
    // A throw draws one of the five flights.
    [anim("RengJiDan")]: [1, 2, 3, 4, 5].map((k) => `RengJiDan${k}`),
  },
  slots: {
    [anim("child")]: PILE_SLOTS,
    // The food that does not fly is hidden in its slot.
    [anim("RengJiDan")]: ["fanqie", "jidan"],
  },
  frameClips: { [anim("zhiyin")]: ["zhiyin"] },
  nodes: {
    mother: "Canvas/ani_mom",
    child: "Canvas/ani_child",
    egg: "Canvas/ani_caidan",
    hint: "Canvas/tips",
    throw: "Canvas/UILayer/sp_play",
    food: "Canvas/UILayer/foodcount/num",
    timer: "Canvas/UILayer/Timer",
  },
} satisfies StageAssets;
