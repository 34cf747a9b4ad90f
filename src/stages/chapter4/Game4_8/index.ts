/*
 * Loads the stage's component and scene modules for their side effects, then exports the clip
 * names expected at each animation path and the full paths of the nodes that bot.ts reads and
 * clicks.
 */
import "./Game4_8Scene";
import "./scene";
import type { StageAssets } from "../../frame/StageAssets";
import { ANI_CLIPS, ROLE_CLIPS } from "./Game4_8Scene";
import { INFO } from "./scene";

const anim = (file: string) => `chapter4/children/Game4_8/anim/${file}`;

/**
 * Each frame-clip file is listed with the one clip that shares its name. `satisfies` checks the
 * shape yet keeps the exact keys, so `assets.nodes.seat` stays a known property for the bot.
 */
export const assets = {
  skeletons: { [anim("role")]: Object.values(ROLE_CLIPS) },
  frameClips: Object.fromEntries(Object.values(ANI_CLIPS).map((c) => [anim(c), [c]])),
  nodes: {
    role: "Canvas/role",
    answer: "Canvas/answer",
    arise: "Canvas/ani_1",
    arising: "Canvas/ani_1/8_level_images",
    right: "Canvas/ani_right",
    error: "Canvas/ani_error",
    win: "Canvas/ani_win",
    lose: "Canvas/ani_lose",
    timeUp: "Canvas/ani_timerOver",
    seat: "Canvas/seat/curZuowei",
    wanted: `${INFO}/labZuowei`,
    subject: `${INFO}/labKemu`,
    points: `${INFO}/labFenshu`,
    progress: `${INFO}/labProgress`,
    score: `${INFO}/scoreLabelSelf`,
    need: `${INFO}/labNeedScore`,
    tipOk: `${INFO}/tip_ok`,
    clock: "Canvas/UILayer/TitleNode/clock",
    left: "Canvas/UILayer/btn_left",
    rightButton: "Canvas/UILayer/btn_right",
    change: "Canvas/UILayer/btn_change",
    back: "Canvas/UILayer/TitleNode/btnBack",
  },
} satisfies StageAssets;
