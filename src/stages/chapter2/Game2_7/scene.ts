/*
 * Describes the stage's node tree as plain data and registers the function that builds it. The
 * shared stage frame receives the play-field nodes, the title-bar labels and a props table that
 * binds scene fields to nodes by path. Paths and node names are separate strings, so renaming a
 * node means changing its path here and in the stage's asset table as well.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL, INK, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { TRIP_SCALE } from "./Game2_7Scene";

const IMG = "chapter2/children/Game2_7/img";
const ANIM = "chapter2/children/Game2_7/anim";

/** The tap area: the play field below the title bar. */
export const TOUCH_AREA = { y: -80, width: FULL.width, height: FULL.height - 160 } as const;

const pic = (name: string) => `${IMG}/${name}`;
/**
 * Makes a reference to the skeleton by path. The same path must be a key in the asset table, where
 * the skeleton's clips are listed.
 */
const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");

/**
 * Children sit directly under Canvas and the ui labels under Canvas/UILayer, as the prop paths
 * show. The two egg nodes start inactive, and the rope starts paused, so none of them plays until
 * something else starts it.
 */
function sceneDef(): NodeDef {
  // The zIndex values set the layering: background 0, hint 2, tap area 3, rope 4, player 5, and
  // the egg effects at 7 above them all.
  return stageScene("Game2_7", {
    backHandler: "pauseGame",
    props: {
      ani_Rope: ref.comp("Canvas/rope", "Skeleton"),
      ani_Player: ref.comp("Canvas/player", "Skeleton"),
      ani_cdStage: ref.comp("Canvas/cdStage", "Skeleton"),
      ani_cdLight: ref.comp("Canvas/cdLight", "Skeleton"),
      layerTouch: ref.node("Canvas/layerTouch"),
      timeLabel: ref.comp("Canvas/UILayer/timeLabel", "Label"),
      scoreSelfLabel: ref.comp("Canvas/UILayer/scoreSelf", "Label"),
      scoreEnemyLabel: ref.comp("Canvas/UILayer/scoreEnemy", "Label"),
    },
    children: [
      picture({ name: "bg", frame: pic("bg"), ...FULL, zIndex: 0 }),
      n("layerTouch", { ...TOUCH_AREA, zIndex: 3 }),
      // Until the first half turn ends the rope turns at the slow pace a trip leaves it at.
      n("rope", { y: -170, width: 520, height: 320, zIndex: 4 }, [
        c("Skeleton", { skeletonData: skeleton("rope"), timeScale: TRIP_SCALE, paused: true }),
      ]),
      n("player", { y: -150, width: 170, height: 260, zIndex: 5 }, [
        c("Skeleton", { skeletonData: skeleton("player"), defaultAnimation: "CD", loop: false }),
      ]),
      n("cdStage", { y: 230, width: 520, height: 160, zIndex: 7, active: false }, [
        c("Skeleton", { skeletonData: skeleton("cdStage"), loop: false }),
      ]),
      n("cdLight", { y: -150, width: 700, height: 560, zIndex: 7, active: false }, [
        c("Skeleton", { skeletonData: skeleton("cdLight"), loop: true }),
      ]),
      label({
        name: "hint",
        text: "绳子转到脚下时点击屏幕起跳",
        y: -400,
        width: 600,
        height: 60,
        zIndex: 2,
        fontSize: 30,
        color: INK,
      }),
    ],
    ui: [
      label({ name: "timeLabel", text: "00:60", y: 490, width: 240, height: 70, fontSize: 52, color: INK }),
      label({ name: "me", text: "我", x: -220, y: 415, width: 100, fontSize: 30, color: INK }),
      label({ name: "scoreSelf", text: "0", x: -120, y: 415, width: 120, fontSize: 44, color: "#2a9d8f" }),
      label({ name: "ai", text: "对手", x: 120, y: 415, width: 100, fontSize: 30, color: INK }),
      label({ name: "scoreEnemy", text: "0", x: 220, y: 415, width: 120, fontSize: 44, color: "#e76f51" }),
    ],
  });
}

// Hands over the builder itself and not its result, so no tree is built while the module loads.
registerScene("Game2_7Scene", sceneDef);
