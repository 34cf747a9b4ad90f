import "./Game1_6Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { MOMENTS } from "./Game1_6Scene";

const DIR = "chapter1/children/Game1_6";
const anim = (file: string) => `${DIR}/anim/${file}`;
/** Clips of a moment's i-th skeleton, over every moment. */
const momentClips = (i: number) => Object.values(MOMENTS).map((m) => m[i]![0]);
/** The answer buttons, A to D. */
export const ANSWER_BUTTONS = ["btnA", "btnB", "btnC", "btnD"].map((b) => `Canvas/downbg/${b}`);

export const assets = {
  // The drawings' clips are named by the quiz table, which its own check holds to the skeleton.
  skeletons: {
    [anim("zhujiao")]: momentClips(0),
    [anim("zhujiaodh")]: momentClips(1),
    [anim("laoshi")]: momentClips(2),
    [anim("laoshidh")]: momentClips(3),
    [anim("caidan")]: ["Candan"],
  },
  frameClips: { [anim("fenshu")]: ["fenshu"] },
  pictures: ["img_normal", "img_select", "img_error", "tip_ok", "tip_error", "14", "15", "16", "17", "18", "fujia"].map(
    (p) => `${DIR}/img/${p}`,
  ),
  nodes: {
    drawing: "Canvas/picture",
    blocker: "Canvas/downbg/BlockNode",
    ...Object.fromEntries(ANSWER_BUTTONS.map((path, i) => [`answer${i}`, path])),
    clock: "Canvas/timeLabel",
    score: "Canvas/text_score",
    egg: "Canvas/caidan",
  },
} satisfies StageAssets;
