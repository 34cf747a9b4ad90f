/*
 * The first three imports run for their side effects, bringing in the stage component, the
 * clip-event companion and the scene registration. The exported table then pairs each skeleton
 * file with the clip names used from it and lists picture and node paths, so the bot reads its
 * node names here instead of repeating them.
 */
import "./Game2_8Scene";
import "./MenRunAniLayer";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { AI_CLIPS, BUBBLE_CLIPS, EFFECT_CLIP, EGG_CLIP, IMG, PROMPT_CLIP, ROLE } from "./Game2_8Scene";

const anim = (file: string) => `chapter2/children/Game2_8/anim/${file}`;

/**
 * `satisfies` checks the shape but keeps the literal keys, so a mistyped node name in the bot
 * fails to compile.
 */
export const assets = {
  skeletons: {
    [anim("role")]: Object.values(ROLE),
    [anim("AI")]: Object.values(AI_CLIPS),
    [anim("effect")]: [EFFECT_CLIP],
    [anim("caidan")]: [EGG_CLIP],
  },
  frameClips: Object.fromEntries([PROMPT_CLIP, BUBBLE_CLIPS[1], BUBBLE_CLIPS[2]].map((c) => [anim(c), [c]])),
  // Prompt and bubble pictures 1 to 10, and the status pictures.
  pictures: [...Array.from({ length: 10 }, (_, i) => `dialog_${i + 1}`), ...["gk8_1", "gk8_2", "gk8_10"]].map(
    (p) => `${IMG}/${p}`,
  ),
  nodes: {
    prompt: "Canvas/dialog_lead",
    promptPicture: "Canvas/dialog_lead/sign3",
    left: "Canvas/UILayer/EndNode/btnleft",
    right: "Canvas/UILayer/EndNode/btnright",
    endNode: "Canvas/UILayer/EndNode",
    title: "Canvas/UILayer/TitleNode",
    barSelf: "Canvas/UILayer/ch_touxiangdi/hpBarSelf",
    barEnemy: "Canvas/UILayer/ch_touxiangdi/hpBarEnemy",
    status: "Canvas/UILayer/zisign",
    pair: "Canvas/role",
    opponent: "Canvas/AiBG/AI",
    lane: "Canvas/AiBG",
    finishLine: "Canvas/red",
    track: "Canvas/far_bg0",
    bubbleTheirs: "Canvas/dialog_1",
    bubbleMine: "Canvas/dialog_2",
    egg: "Canvas/caidan",
  },
} satisfies StageAssets;
