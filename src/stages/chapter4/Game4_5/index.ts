/*
 * Loads the stage's modules so that their registrations run on import, and lists the clips and
 * node paths of the stage, which the bot reads.
 */
import "./Game4_5Scene";
import "./Game5AniLayer";
import "./KuangBtn";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { BANNER_CLIP, BURST_CLIPS, POP_CLIP, ROLE_CLIPS } from "./Game4_5Scene";

const anim = (file: string) => `chapter4/children/Game4_5/anim/${file}`;

/**
 * Clip lists are keyed by asset path. Node paths must follow the names in game4_5SceneDef; after a
 * rename there, the bot's lookups through this table miss their node.
 */
export const assets = {
  skeletons: { [anim("role")]: Object.values(ROLE_CLIPS) },
  frameClips: {
    [anim(POP_CLIP)]: [POP_CLIP],
    [anim(BURST_CLIPS[0])]: [BURST_CLIPS[0]],
    [anim(BURST_CLIPS[1])]: [BURST_CLIPS[1]],
    [anim(BANNER_CLIP)]: [BANNER_CLIP],
  },
  nodes: {
    role: "Canvas/role",
    kuangNode: "Canvas/kuangNode",
    clock: "Canvas/UILayer/TitleNode/clock",
    proNum: "Canvas/UILayer/study/proNum",
    progress: "Canvas/UILayer/study",
    gain: "Canvas/addscore_0",
    loss: "Canvas/addscore_1",
    burstStudy: "Canvas/dialog_0",
    burstIdle: "Canvas/dialog_1",
    banner: "Canvas/gameEnd_1",
    btnOnplay: "Canvas/UILayer/btnOnplay",
    back: "Canvas/UILayer/TitleNode/btnBack",
  },
} satisfies StageAssets;
