/*
 * Builds the stage's node tree and the prefabs for its thrown food and pop-ups, and registers them
 * by name when loaded. The tree ties nodes to the fields of the `Game1_1Scene` component through
 * path strings, and sends button presses to its methods by handler name. A renamed node, field or
 * method must therefore be changed here as well.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { timerNode } from "../../../layers/inLevelPrefabs";
import { FULL } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";

/**
 * Goes into the asset folder, the prefab folder and the registered scene name, so a change here
 * moves all three.
 */
const GAME = "Game1_1";
const DIR = `chapter1/children/${GAME}`;
const anim = (name: string) => `${DIR}/anim/${name}`;
/**
 * Takes a bare picture name: "bg" becomes `chapter1/children/Game1_1/img/bg`.
 */
const img = (name: string) => ref.asset(`${DIR}/img/${name}`, "SpriteFrame");
const skeleton = (file: string) => c("Skeleton", { skeletonData: ref.asset(anim(file), "SkeletonData") });

/**
 * The thrown piece and both pop-ups are registered under this folder, by the short names that the
 * code passes to `FaceCenter.addlayerFile`.
 */
export const PREFAB_FOLDER = `chapter1/prefabs/${GAME}`;

/**
 * The order in `sounds` matters, since `playCaidan` plays index 1, the egg music. The egg node
 * starts inactive and shows only when `playCaidan` turns it on. Nodes under `ui` are addressed
 * below `Canvas/UILayer`, those under `children` directly below `Canvas`.
 */
export function game1_1SceneDef(): NodeDef {
  return stageScene(GAME, {
    backHandler: "onClickPause",
    props: {
      ani_mom: ref.comp("Canvas/ani_mom", "Skeleton"),
      ani_child: ref.comp("Canvas/ani_child", "Skeleton"),
      ani_caidan: ref.comp("Canvas/ani_caidan", "Skeleton"),
      tips: ref.comp("Canvas/tips", "Animation"),
      foodcount: ref.comp("Canvas/UILayer/foodcount/num", "Label"),
      timer: ref.node("Canvas/UILayer/Timer"),
      sounds: [ref.comp("Canvas/bgMusic", "AudioSource"), ref.comp("Canvas/caidanMusic", "AudioSource")],
      sp_play: ref.node("Canvas/UILayer/sp_play"),
    },
    children: [
      n("bg", FULL, [c("Sprite", { spriteFrame: img("bg") })]),
      n("caidanMusic", {}, [c("AudioSource", { clip: `${DIR}/music/caidanMusic` })]),
      n("ani_mom", { y: 290, width: 260, height: 400, color: "#b56576" }, [skeleton("mom")]),
      n("ani_child", { y: -180, width: 260, height: 320, color: "#6d597a" }, [skeleton("child")]),
      n("ani_caidan", { x: 230, y: 20, width: 200, height: 220, color: "#e5989b", active: false }, [
        skeleton("caidan"),
      ]),
      n(
        "tips",
        { y: 20, width: 460, height: 90 },
        [c("Animation", { clips: [ref.asset(anim("zhiyin"), "FrameClip")] })],
        [
          n("text", { width: 440, height: 80, color: "#3d3d3d" }, [
            c("Label", { string: "妈妈回头时别扔!", fontSize: 32 }),
          ]),
        ],
      ),
    ],
    ui: [
      timerNode({ x: 250, y: 470 }),
      n(
        "foodcount",
        // Below the timer: the item bar of app builds takes the upper left.
        { x: 250, y: 490, width: 180, height: 60 },
        [],
        [
          n("caption", { x: -60, width: 80, height: 40, color: "#22223b" }, [
            c("Label", { string: "剩余", fontSize: 26 }),
          ]),
          n("num", { x: 30, width: 100, height: 60, color: "#22223b" }, [c("Label", { string: "0", fontSize: 40 })]),
        ],
      ),
      n(
        "sp_play",
        { y: -470, width: 220, height: 220 },
        [
          c("Sprite", { spriteFrame: img("sp_play") }),
          c("Button", {
            clickEvents: [
              { target: ref.node("Canvas"), component: "Game1_1Scene", handler: "onbtnPlay", customEventData: "" },
            ],
          }),
        ],
        [n("text", { width: 220, height: 60, color: "#ffffff" }, [c("Label", { string: "扔!", fontSize: 44 })])],
      ),
    ],
  });
}

/** The flying food sits between the child and the mother; it moves only within its skeleton. */
const rengJiDanDef = n("RengJiDan", { y: 20, width: 120, height: 120, color: "#f4a261" }, [
  skeleton("RengJiDan"),
  c("RengJiDan", { aniname: ref.comp("", "Skeleton") }),
]);

/**
 * One name serves as node, picture, clip and component, so all four must exist under it. The clip
 * starts on load, as the component's `setData` does nothing to start it.
 */
function popUpDef(name: "jianshao" | "jianshao1", x: number): NodeDef {
  return n(name, { x, y: -40, width: 160, height: 80 }, [
    c("Sprite", { spriteFrame: img(name) }),
    c("Animation", { clips: [ref.asset(anim(name), "FrameClip")], defaultClip: name, playOnLoad: true }),
    c(name),
  ]);
}

registerScene(`${GAME}Scene`, game1_1SceneDef);
registerPrefab(`${PREFAB_FOLDER}/RengJiDan`, rengJiDanDef);
// The two pop-ups differ in name and side: this one sits 150 left of the middle, the other 150
// right. `RengJiDan` picks between them by the food that flies.
registerPrefab(`${PREFAB_FOLDER}/jianshao`, popUpDef("jianshao", -150));
registerPrefab(`${PREFAB_FOLDER}/jianshao1`, popUpDef("jianshao1", 150));
