import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { stageScene } from "../../frame/stageScene";
import { TRIP_SCALE } from "./Game2_7Scene";

const IMG = "chapter2/children/Game2_7/img";
const ANIM = "chapter2/children/Game2_7/anim";

/** The tap area: the play field below the title bar. */
export const TOUCH_AREA = { y: -80, width: 720, height: 1120 } as const;

const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");

function label(name: string, text: string, at: Omit<NodeDef, "name">, fontSize = 36, color = "#1d3557"): NodeDef {
  return n(name, { width: 200, height: 60, color, ...at }, [c("Label", { string: text, fontSize })]);
}

function sceneDef(): NodeDef {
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
      n("bg", { width: 720, height: 1280, zIndex: 0 }, [c("Sprite", { spriteFrame: pic("bg") })]),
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
      label("hint", "绳子转到脚下时点击屏幕起跳", { y: -560, width: 600, height: 60, zIndex: 2 }, 30),
    ],
    ui: [
      label("timeLabel", "00:60", { y: 470, width: 240, height: 70 }, 52),
      label("me", "我", { x: -220, y: 390, width: 100 }, 30),
      label("scoreSelf", "0", { x: -120, y: 390, width: 120 }, 44, "#2a9d8f"),
      label("ai", "对手", { x: 120, y: 390, width: 100 }, 30),
      label("scoreEnemy", "0", { x: 220, y: 390, width: 120 }, 44, "#e76f51"),
    ],
  });
}

registerScene("Game2_7Scene", sceneDef);
