/*
 * Loads the stage's modules so that they register themselves, and lists the skeleton clips, skins,
 * frame clips and node paths the stage uses; the bot takes its paths from here.
 */
import "./Game1_8Scene";
import "./Packourtips";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { PS_NAME, SKIN_NAME } from "./Game1_8Scene";

const anim = (file: string) => `chapter1/children/Game1_8/anim/${file}`;

export const assets = {
  skeletons: {
    [anim("runner")]: PS_NAME,
    [anim("dog")]: ["gou", "yaoren", "feichuang"],
  },
  skins: { [anim("runner")]: SKIN_NAME },
  frameClips: { [anim("tips2")]: ["tips2"] },
  nodes: {
    runner: "Canvas/bg2/spine",
    dog: "Canvas/bg2/dogSpine",
    left: "Canvas/UILayer/left",
    right: "Canvas/UILayer/right",
    finish: "Canvas/tips2",
    portrait: "Canvas/UILayer/topTou",
  },
} satisfies StageAssets;
