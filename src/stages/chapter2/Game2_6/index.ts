import "./Game2_6Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { BOARD_CLIP, EFFECT_CLIP, EGG_CLIP, HINT_CLIP, PLAYER_CLIPS } from "./Game2_6Scene";

const anim = (file: string) => `chapter2/children/Game2_6/anim/${file}`;

export const assets = {
  skeletons: {
    [anim("player")]: [PLAYER_CLIPS.idle, PLAYER_CLIPS.throw],
    [anim("effect")]: [EFFECT_CLIP],
    [anim("caidan")]: [EGG_CLIP],
  },
  frameClips: {
    [anim(HINT_CLIP)]: [HINT_CLIP],
    [anim(BOARD_CLIP)]: [BOARD_CLIP],
  },
  nodes: {
    rocker: "Canvas/rocker",
    knob: "Canvas/rocker2",
    field: "Canvas/bg",
    dots: "Canvas/bg/path",
    ball: "Canvas/bg/ball",
    visibleBall: "Canvas/bg/ball/ball",
    thrower: "Canvas/bg/player",
    landing: "Canvas/bg/ball/effect",
    board: "Canvas/board",
    boardText: "Canvas/board/lab_score",
    hint: "Canvas/tishi",
    hintPicture: "Canvas/tishi/gk1_1",
    egg: "Canvas/caidan",
    bestMine: "Canvas/UILayer/scores/labPlayer",
    bestTheirs: "Canvas/UILayer/scores/labAI",
  },
} satisfies StageAssets;
