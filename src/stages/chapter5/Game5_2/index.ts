/*
 * Lists the stage's skeletons, frame clips, pictures and node paths, and imports ./scene so that
 * its prefabs and scene are registered. The pictures are named here because the scene component
 * loads them by path during play.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { BANNER_CLIP, CD_CLIPS, IMG, POP_CLIP, Role_type } from "./Game5_2Scene";
import { COURSE } from "./scene";

export { Game5_2AniLayer } from "./Game5_2AniLayer";
export { Game5_2Scene } from "./Game5_2Scene";

const anim = (file: string) => `chapter5/children/Game5_2/anim/${file}`;
/**
 * Obstacle looks; each gives an up_ and a down_ picture, so 8 plus the two life icons.
 */
const LOOKS = [1, 2, 3, 4];

import "./scene";

export const assets = {
  skeletons: {
    [anim("role")]: Object.values(Role_type),
    [anim("caidan")]: Object.values(CD_CLIPS),
  },
  frameClips: { [anim(POP_CLIP)]: [POP_CLIP], [anim(BANNER_CLIP)]: [BANNER_CLIP] },
  pictures: [...LOOKS.flatMap((k) => [`up_${k}`, `down_${k}`]), "sp_Icon_0", "sp_Icon_1"].map((p) => `${IMG}/${p}`),
  nodes: {
    left: "Canvas/UILayer/btnleft",
    right: "Canvas/UILayer/btnright",
    role: `${COURSE}/role`,
    road: `${COURSE}/road`,
    egg: "Canvas/caidan",
    lives: "Canvas/UILayer/sp_life",
    pop: "Canvas/UILayer/addscore_0",
    winBanner: "Canvas/gameEnd_0",
    loseBanner: "Canvas/gameEnd_1",
  },
} satisfies StageAssets;
