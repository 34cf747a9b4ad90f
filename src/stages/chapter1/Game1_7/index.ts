/*
 * Pulls in the modules that register the duel's components, scene and prefabs, and exports the
 * clips and node paths the stage relies on.
 */
import "./flyWord";
import "./Game1_7Scene";
import "./LQBall";
import "./qkGroup";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { NET_CLIPS } from "./LQBall";

const anim = (file: string) => `chapter1/children/Game1_7/anim/${file}`;

/**
 * `hoop` and `otherHoop` take turns: a basket loads one group and destroys the other, so either
 * path may find nothing.
 */
export const assets = {
  skeletons: {
    [anim("qwHou")]: NET_CLIPS,
    [anim("qwQian")]: NET_CLIPS,
    // A basket makes the crowd cheer with one of four clips.
    [anim("audience")]: ["daiji", "huanhu1", "huanhu2", "huanhu3", "huanhu4"],
    [anim("caidan")]: ["animation"],
  },
  frameClips: {},
  nodes: {
    court: "Canvas",
    hoop: "Canvas/node",
    netBack: "Canvas/node/qwHou",
    netFront: "Canvas/node/qwQian",
    otherHoop: "Canvas/node1",
    clock: "Canvas/clock",
    scoreEnemy: "Canvas/scoreEnemy",
    egg: "Canvas/caidan",
  },
} satisfies StageAssets;
