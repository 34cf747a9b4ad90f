/*
 * Loading this module runs the component and scene modules for their registration, then exports
 * the clips and node paths that the bot and the asset check look up. Clip names come from the
 * component's constants, so a rename there carries over here.
 */
import "./Game5_7Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { Balloon_clip, Dart_clip, EGG_CLIP, Player_clip, POP_CLIP, RESULT_CLIP } from "./Game5_7Scene";

const anim = (file: string) => `chapter5/children/Game5_7/anim/${file}`;

/**
 * `satisfies` checks the table's shape but keeps its literal keys, so a misspelt `assets.nodes`
 * entry fails to compile.
 */
export const assets = {
  skeletons: {
    [anim("wanjia")]: Object.values(Player_clip),
    [anim("feibiao")]: Object.values(Dart_clip),
    [anim("qiqiu")]: Object.values(Balloon_clip),
    [anim("caidan")]: [EGG_CLIP],
  },
  frameClips: { [anim("gameEnd_0")]: [RESULT_CLIP], [anim("addscore_0")]: [POP_CLIP] },
  nodes: {
    wheel: "Canvas/zhuanpan_root",
    balloons: "Canvas/zhuanpan_root/qiqiu_root",
    stuck: "Canvas/zhuanpan_root/feibiao_root",
    aim: "Canvas/aim",
    crosshair: "Canvas/aim/zhunxing_node",
    dart: "Canvas/aim/feibiao_node",
    player: "Canvas/wanjia_sp",
    egg: "Canvas/caidan_sp",
    success: "Canvas/tip_success",
    fail: "Canvas/tip_fail",
    pop: "Canvas/tip_addScore",
    clock: "Canvas/UILayer/TitleNode/time_label",
    left: "Canvas/UILayer/jindu_label",
  },
} satisfies StageAssets;
