/*
 * Loading this module registers the firework stage's component and scene, then exports the clip
 * names and node paths its bot and the asset check rely on.
 */
import "./Game5_8Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { EGG_CLIP, Firework_clip, Player_clip, POP_CLIP, RESULT_CLIP } from "./Game5_8Scene";

/**
 * Gives the resource path without extension; it must name the same folder as `ANIM` in scene.ts,
 * or the table would list data the scene does not use.
 */
const anim = (file: string) => `chapter5/children/Game5_8/anim/${file}`;

export const assets = {
  skeletons: {
    [anim("xiaoma")]: Object.values(Player_clip),
    [anim("yanhua")]: Object.values(Firework_clip),
    [anim("caidan")]: [EGG_CLIP],
  },
  frameClips: { [anim("gameEnd_0")]: [RESULT_CLIP], [anim("addscore_0")]: [POP_CLIP] },
  nodes: {
    player: "Canvas/xiaoma_sp",
    firework: "Canvas/yanhua_sp",
    gauge: "Canvas/yinxin_root/yinxin_label",
    egg: "Canvas/caidan_sp",
    success: "Canvas/tip_success",
    fail: "Canvas/tip_fail",
    pop: "Canvas/tip_addScore",
    clock: "Canvas/UILayer/TitleNode/time_label",
    points: "Canvas/UILayer/jindu_label",
    target: "Canvas/UILayer/zong_label",
  },
} satisfies StageAssets;
