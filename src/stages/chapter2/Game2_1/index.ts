/*
 * Collects the stage's asset files and the scene paths of its nodes into one table, and passes on
 * its components. Importing it also runs the scene module, which registers the scene. The bot
 * finds its desks and the count through the paths given here.
 */
import type { StageAssets } from "../../frame/StageAssets";
import { DESK, EGG, FRAME_CLIPS, LEADER, MARKER, PICTURES, SIGNS } from "./Game2_1Scene";

export { Game2_1Scene } from "./Game2_1Scene";
export { Quiet1AniLayer } from "./Quiet1AniLayer";
export { Quietzi } from "./Quietzi";

import "./scene";

const anim = (file: string) => `chapter2/children/Game2_1/anim/${file}`;
/** The button over desk i and the noise marker above it. */
export const deskButton = (i: number) => `Canvas/room/btn_${i}`;
/**
 * Must spell the marker's name as scene.ts does.
 */
export const markerOf = (i: number) => `Canvas/room/kuang${i}`;

/**
 * Each frame-clip file is listed with one clip of its own name. The desk, tap and marker keys end
 * in the desk number.
 */
export const assets = {
  skeletons: {
    [anim("table")]: Object.values(DESK),
    [anim("kuang")]: Object.values(MARKER),
    [anim("leader")]: Object.values(LEADER),
    [anim("caidan")]: Object.values(EGG),
  },
  frameClips: Object.fromEntries(FRAME_CLIPS.map((c) => [anim(c), [c]])),
  pictures: [...Object.values(SIGNS), ...[1, 2, 3, 4].map((n) => `gk1_${n}`)].map((p) => `${PICTURES}/${p}`),
  nodes: {
    desk0: "Canvas/room/table0",
    desk1: "Canvas/room/table1",
    desk2: "Canvas/room/table2",
    desk3: "Canvas/room/table3",
    ...Object.fromEntries(
      [0, 1, 2, 3].flatMap((i) => [
        [`tap${i}`, deskButton(i)],
        [`marker${i}`, markerOf(i)],
      ]),
    ),
    leader: "Canvas/room/leader",
    effect: "Canvas/room/FB",
    egg: "Canvas/room/caidan",
    clock: "Canvas/clock",
    count: "Canvas/qz_label",
    sign: "Canvas/fw_DJ/sign",
    speech: "Canvas/bubble/zi_DJ/sp_DJ",
    closing: "Canvas/js_kh",
  },
} satisfies StageAssets;
