/*
 * Names the stage's art and nodes by path: skeleton files with their clip names, frame clips, and
 * the nodes its bot reads and clicks. Importing it also runs ./scene, which registers the scene.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { DIAN_CLIP, Enemy_type, Npc_type, Role_type, SCORE_CLIP } from "./Game5_1Scene";
import { NPC_FILES } from "./scene";

export { Game5_1Scene } from "./Game5_1Scene";

import "./scene";

const anim = (file: string) => `chapter5/children/Game5_1/anim/${file}`;

/**
 * The spread turns NPC_FILES into five skeleton entries that share one clip list, the values of
 * Npc_type.
 */
export const assets = {
  skeletons: {
    [anim("role")]: Object.values(Role_type),
    [anim("enemy")]: Object.values(Enemy_type),
    ...Object.fromEntries(NPC_FILES.map((f) => [anim(f), Object.values(Npc_type)])),
  },
  frameClips: Object.fromEntries([DIAN_CLIP, SCORE_CLIP].map((c) => [anim(c), [c]])),
  nodes: {
    tap: "Canvas/UILayer/btnTap",
    npc: "Canvas/sp_npc",
    arrow: "Canvas/sp_npc/sp_arrow",
    role: "Canvas/role",
    enemy: "Canvas/enemy",
    timer: "Canvas/Timer",
    jiantou: "Canvas/UILayer/bar/jiantou",
    scoreP: "Canvas/UILayer/scoreP/label",
    scoreE: "Canvas/UILayer/scoreE/label",
    tip0: "Canvas/tip0",
    tip1: "Canvas/tip1",
    tip2: "Canvas/tip2",
    roleDian: "Canvas/role_dian",
    enemyDian: "Canvas/enemy_dian",
  },
} satisfies StageAssets;
