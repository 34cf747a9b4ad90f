/*
 * Loads the stage's modules for their side effect, the registering of its components and scene,
 * and lists what the stage uses: clips by asset path, pictures swapped in at run time, and node
 * paths. The bot takes its node paths from this list.
 */
import "./Game2_5Scene";
import "./TriplejumpAniLayer";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import {
  BANNER_CLIP,
  EGG_CLIP,
  IMG,
  RANKING_CLIP,
  RESULT_CLIP,
  ROLE,
  SCORE_CLIP,
  SMALL_RESULT_CLIP,
} from "./Game2_5Scene";

const anim = (file: string) => `chapter2/children/Game2_5/anim/${file}`;

/**
 * Clip names come from the stage's own constants, so a renamed clip changes in both places. Each
 * frame clip maps its path to a list with its own name, such as the path ending in anim/fsx to
 * ["fsx"].
 */
export const assets = {
  skeletons: {
    [anim("jumper")]: [
      ROLE.preRun,
      ROLE.run,
      ROLE.hop1,
      ROLE.hop2,
      ROLE.hop2End,
      ROLE.hop3Long,
      ROLE.hop3,
      ...ROLE.falls,
    ],
    [anim("caidan")]: [EGG_CLIP],
  },
  frameClips: Object.fromEntries(
    [BANNER_CLIP, SCORE_CLIP, SMALL_RESULT_CLIP, RESULT_CLIP, RANKING_CLIP].map((c) => [anim(c), [c]]),
  ),
  // The banner's phases, the hints of the run-up and after it, the player's name on the ranking.
  pictures: [...[1, 2, 3, 4, 5].map((n) => `jd_${n}`), "tip_1", "tip_2", "5"].map((p) => `${IMG}/${p}`),
  nodes: {
    tap: "Canvas/UILayer/btnExit",
    jumper: "Canvas/role",
    course: "Canvas/Mainbg",
    dial: "Canvas/Pointbg",
    pointer: "Canvas/Pointbg/point",
    speedBar: "Canvas/UILayer/progress",
    banner: "Canvas/jd_appear",
    scorePopup: "Canvas/fsx",
    resultPopup: "Canvas/dcj5_appear",
    ranking: "Canvas/UILayer/list_appear",
    next: "Canvas/UILayer/list_appear/btnNext",
    place: "Canvas/UILayer/list_appear/Level",
    best: "Canvas/UILayer/list_appear/levelScore",
    results: "Canvas/UILayer/EndNode",
    result1: "Canvas/UILayer/EndNode/num1",
    result2: "Canvas/UILayer/EndNode/num2",
    result3: "Canvas/UILayer/EndNode/num3",
    egg: "Canvas/caidan",
  },
} satisfies StageAssets;
