/*
 * Lists what the stage needs: skeletons with their clip names, frame clips, pictures, and names
 * for the paths of its nodes. Importing LOOKS also runs the scene module, which registers the
 * walker prefabs and the scene, and the re-export of the students runs the module that registers
 * their components.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { EGG, FRAME_CLIPS, IMG, ROLE } from "./Game2_3Scene";
import { LOOKS } from "./scene";
import { WALK_CLIP } from "./student";

export { Game2_3Scene } from "./Game2_3Scene";
export { leftStudent, rightStudent } from "./student";

const anim = (file: string) => `chapter2/children/Game2_3/anim/${file}`;

/**
 * Looks count from 0 but files from 1, so look 0 gives student1.
 */
export const assets = {
  skeletons: {
    [anim("leader")]: Object.values(ROLE),
    [anim("caidan")]: Object.values(EGG),
    ...Object.fromEntries(LOOKS.map((l) => [anim(`student${l + 1}`), [WALK_CLIP, "left", "right"]])),
  },
  frameClips: Object.fromEntries(FRAME_CLIPS.map((c) => [anim(c), [c]])),
  pictures: ["rs_rt", "rs_dk", "yj_1", "yj_2", "yj_3"].map((p) => `${IMG}/${p}`),
  nodes: {
    walkers: "Canvas/personNode",
    leader: "Canvas/role",
    egg: "Canvas/ani_caidan",
    blocks: "Canvas/num",
    escape: "Canvas/taoli",
    warning: "Canvas/yujing",
    warningPicture: "Canvas/yujing/yj_1",
    progress: "Canvas/progress",
    endNode: "Canvas/UILayer/EndNode",
    head1: "Canvas/UILayer/EndNode/head_1",
    head2: "Canvas/UILayer/EndNode/head_2",
    head3: "Canvas/UILayer/EndNode/head_3",
    left: "Canvas/UILayer/EndNode/btnLeft",
    right: "Canvas/UILayer/EndNode/btnRight",
  },
} satisfies StageAssets;
