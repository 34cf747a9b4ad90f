/*
 * Gathers the stage's exports and lists the pictures, skeleton clips and node paths that belong to
 * it, so the bot can reach nodes by key instead of spelling out their paths.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { PHOTO_COUNT } from "./pictureUI";

export { clampPhone, containsRect, Game1_2Scene } from "./Game1_2Scene";
export { PHOTO_COUNT, pictureUI } from "./pictureUI";
export { game1_2SceneDef } from "./scene";

const DIR = "chapter1/children/Game1_2";
/**
 * With `PHOTO_COUNT` at 5 this gives ten names in pairs: f_1, tip_1, f_2, tip_2 and so on to
 * tip_5.
 */
const photos = Array.from({ length: PHOTO_COUNT }, (_, i) => [`f_${i + 1}`, `tip_${i + 1}`]).flat();

export const assets = {
  // The dance, the sulk of a win and the gloat of a loss.
  skeletons: { [`${DIR}/anim/dancer`]: ["TiaoWu", "JuSang", "DeSe"] },
  frameClips: {},
  pictures: [...photos, "caidan", "tip_caidan"].map((p) => `${DIR}/img/${p}`),
  nodes: {
    dancer: "Canvas/dancer",
    code: "Canvas/QRNode",
    phone: "Canvas/saoma",
    scanned: "Canvas/saoma/success",
    touch: "Canvas/layerTouch",
    countdown: "Canvas/lab_ctTime",
    photoTaken: "Canvas/pictureUI/btnSure",
    photo: "Canvas/pictureUI/icon",
  },
} satisfies StageAssets;
