/*
 * Registers the people and effect prefabs of a stage while the module loads, then a function that
 * builds its scene tree. Prefabs and scene meet only through path strings: the loops register each
 * person under `PREFABS` plus a file name, and the scene definition refers to the same names. Node
 * names matter in the same way, because the stage component gets its labels and its skeleton by
 * `Canvas/...` paths.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { BOY_PREFIXES, GIRL_PREFIXES } from "./QueuePerson";

const ANIM = "chapter1/children/Game1_3/anim";
const IMG = "chapter1/children/Game1_3/img";
const MUSIC = "chapter1/children/Game1_3/music";
export const PREFABS = "chapter1/prefabs/Game1_3";
/** The stage's own clips by field; no sound files exist for them yet, so they play nothing. */
export const SOUNDS = {
  sfxOKHoo: `${MUSIC}/c_zhengque`,
  sfxGirlHoo: `${MUSIC}/c_nvsheng`,
  sfxBoyHoo: `${MUSIC}/c_nansheng`,
  sfxWin: `${MUSIC}/c_shengli`,
  sfxLose: `${MUSIC}/c_shibai`,
};

const picture = (name: string) => c("Sprite", { spriteFrame: ref.asset(`${IMG}/${name}`, "SpriteFrame") });
const clips = (names: string[]) =>
  c("Animation", { clips: names.map((name) => ref.asset(`${ANIM}/${name}`, "FrameClip")) });
/** Clip suffixes in the order the freshmen's clips are listed. */
const SUFFIXES = ["1", "2", "3", "4", "5"];

/**
 * One file name serves as node name, picture name and, in the callers, the end of the prefab path.
 * The clips are the prefix plus each suffix, so a prefix `p` gives `p1` to `p5` in that order.
 */
function personPrefab(file: string, prefix: string, component: "boy" | "girl"): NodeDef {
  return n(file, { width: 160, height: 320 }, [picture(file), clips(SUFFIXES.map((s) => prefix + s)), c(component)]);
}

/**
 * Files count from 1 while the prefixes count from 0, so index 0 gives `txmjnan_1`. The list is
 * mapped from the prefixes, so both have one length and the lookup by index below finds a prefix
 * for every file.
 */
const boyFiles = BOY_PREFIXES.map((_, i) => `txmjnan_${i + 1}`);
const girlFiles = GIRL_PREFIXES.map((_, i) => `txmjnv_${i + 1}`);
boyFiles.forEach((f, i) => {
  registerPrefab(`${PREFABS}/${f}`, personPrefab(f, BOY_PREFIXES[i]!, "boy"));
});
girlFiles.forEach((f, i) => {
  registerPrefab(`${PREFABS}/${f}`, personPrefab(f, GIRL_PREFIXES[i]!, "girl"));
});
registerPrefab(
  `${PREFABS}/mj_honglan`,
  n("mj_honglan", { width: 200, height: 120 }, [picture("mj_honglan"), clips(["mj_honglan1", "mj_honglan2"])]),
);
registerPrefab(
  `${PREFABS}/txmj_yuansu`,
  n("txmj_yuansu", { width: 200, height: 200 }, [
    picture("txmj_yuansu"),
    clips(["txmj_yuansu2", "txmj_yuansu3"]),
    c("effectBLGR"),
  ]),
);

/**
 * Makes a reference by path, so a name passed here must match one registered above.
 */
const prefab = (name: string) => ref.asset(`${PREFABS}/${name}`, "Prefab");
const label = (name: string, text: string, x: number, y: number, size = 44) =>
  n(name, { x, y, width: 160, height: 70, color: "#1d3557" }, [c("Label", { string: text, fontSize: size })]);

/**
 * Both buttons call the same `btnCallBack` on the Canvas component; only the string in `data`, "1"
 * or "2", tells it which one was pressed.
 */
function sortButton(name: string, x: number, frame: string, data: string, text: string): NodeDef {
  return n(
    name,
    { x, width: 260, height: 130 },
    [
      picture(frame),
      c("Button", {
        clickEvents: [
          { target: ref.node("Canvas"), component: "Game1_3Scene", handler: "btnCallBack", customEventData: data },
        ],
      }),
    ],
    [n("label", { width: 260, height: 130 }, [c("Label", { string: text, fontSize: 40 })])],
  );
}

export function game1_3SceneDef(): NodeDef {
  // The keys of `props` are fields of the stage component. `SOUNDS` is spread in among them, so
  // its keys must be field names too.
  return stageScene("Game1_3", {
    backHandler: "pauseGame",
    props: {
      boyPrefab: boyFiles.map(prefab),
      girlPrefab: girlFiles.map(prefab),
      effectAddScore: prefab("mj_honglan"),
      effectPrefab: prefab("txmj_yuansu"),
      score1Label: ref.comp("Canvas/score1", "Label"),
      score2Label: ref.comp("Canvas/score2", "Label"),
      clockLabel: ref.comp("Canvas/clock", "Label"),
      ani_caidan: ref.comp("Canvas/CaidanLaoshi", "Skeleton"),
      ...SOUNDS,
    },
    children: [
      n("Background", FULL, [picture("bg")]),
      // Below the item bar and the pause button, which hold the top corners.
      label("avatar1", "我", -250, 400, 30),
      label("avatar2", "对手", 250, 400, 30),
      label("score1", "0", -250, 340),
      label("score2", "0", 250, 340),
      label("clock", "60", 0, 470, 56),
      n("effect"),
      n("CaidanLaoshi", { y: -60, width: 220, height: 420, active: false }, [
        c("Skeleton", {
          skeletonData: ref.asset(`${ANIM}/CaidanLaoshi`, "SkeletonData"),
          defaultAnimation: "CAidan",
          loop: false,
        }),
      ]),
      n(
        "btnRoot",
        { y: -500 },
        [],
        [sortButton("btnLeft", -170, "btn_nan", "1", "男生"), sortButton("btnRight", 170, "btn_nv", "2", "女生")],
      ),
    ],
  });
}

registerScene("Game1_3Scene", game1_3SceneDef);
