/*
 * Registers the queue person and the streak pop-up as prefabs, then builds the stage's scene tree
 * on request. The props tie the Game3_2Scene component to that tree by node path and to the
 * prefabs by asset path, so a renamed node has to change in both places. Button handlers are given
 * by name too, so they must match the component's method names.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { timerNode } from "../../../layers/inLevelPrefabs";
import { button, FULL, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { PROGRESS } from "./Game3_2Scene";

const ANIM = "chapter3/children/Game3_2/anim";
const IMG = "chapter3/children/Game3_2/img";
/**
 * The last folder name has to equal COMBO.file, since the streak pop-up is requested by that
 * folder and its own name.
 */
export const PREFABS = "chapter3/prefabs/HelloOldMan";
/** The person looks by kind: three classmates, four old people. */
export const LOOKS = ["classmate1", "classmate2", "classmate3", "elder1", "elder2", "elder3", "elder4"] as const;

const skeletonData = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");

// The first look is a start value: init puts in the skeleton data of the drawn kind and starts the
// idle clip.
registerPrefab(
  `${PREFABS}/enemy`,
  n("enemy", { width: 140, height: 220, color: "#adb5bd" }, [
    c("Skeleton", { skeletonData: skeletonData(LOOKS[0]), defaultAnimation: "DJ", loop: true }),
    c("Enemy"),
  ]),
);

registerPrefab(
  `${PREFABS}/ts_combo`,
  n(
    "ts_combo",
    { y: 200, width: 220, height: 90 },
    [
      c("Animation", { defaultClip: ref.asset(`${ANIM}/ts_combo`, "FrameClip"), playOnLoad: true }),
      c("ts_combo", { lianji: ref.comp("lianji", "Label") }),
    ],
    [
      n("x", { x: -40, width: 60, height: 90, color: "#ff006e" }, [c("Label", { string: "x", fontSize: 56 })]),
      n("lianji", { x: 30, width: 100, height: 90, color: "#ff006e" }, [c("Label", { string: "1", fontSize: 64 })]),
    ],
  ),
);

const action = (name: string, x: number, handler: string, text: string) =>
  button({
    name,
    component: "Game3_2Scene",
    handler,
    text,
    target: "Canvas",
    x,
    // Above the bottom strip that host banners take.
    y: -430,
    width: 280,
    height: 140,
    fontSize: 48,
  });

export function game3_2SceneDef(): NodeDef {
  // enemySkeleon keeps the order of LOOKS because the kind number is its index: kind 3 shows
  // elder1. The map is two FULL widths wide and centred half a width to the right, so its left
  // edge begins at -FULL.width / 2 and a further width waits on the right. On the bar, the track's
  // centre is 130 + 540 / 2 = 400, which cancels the bar's own x of -400 and centres the track.
  return stageScene("Game3_2", {
    backHandler: "onClickPause",
    props: {
      enemyNode: ref.node("Canvas/enemyNode"),
      enemyPrefab: ref.asset(`${PREFABS}/enemy`, "Prefab"),
      enemySkeleon: LOOKS.map(skeletonData),
      caidanAni: ref.comp("Canvas/caidan", "Skeleton"),
      player: ref.comp("Canvas/player", "Skeleton"),
      map: ref.node("Canvas/map"),
      progress: ref.node("Canvas/UILayer/bar/progress"),
      timer: ref.node("Canvas/Timer"),
    },
    children: [
      // The background moves left as the queue shrinks.
      picture({
        name: "map",
        frame: `${IMG}/map`,
        x: FULL.width / 2,
        width: 2 * FULL.width,
        height: FULL.height,
        zIndex: -10,
      }),
      n("enemyNode", { y: -150 }),
      n("player", { x: -230, y: -150, width: 150, height: 230, color: "#3a86ff" }, [
        c("Skeleton", { skeletonData: skeletonData("player"), defaultAnimation: "DJ", loop: true }),
      ]),
      n("caidan", { y: 150, width: 300, height: 300, color: "#ffbe0b", zIndex: 200, active: false }, [
        c("Skeleton", { skeletonData: skeletonData("caidan"), loop: false }),
      ]),
      timerNode(),
    ],
    ui: [
      n(
        "bar",
        { x: -400, y: 430 },
        [],
        [
          picture({
            name: "track",
            frame: `${IMG}/bar`,
            x: PROGRESS.from + PROGRESS.length / 2,
            width: PROGRESS.length,
            height: 16,
          }),
          picture({ name: "progress", frame: `${IMG}/progress`, x: PROGRESS.from, width: 40, height: 40 }),
        ],
      ),
      action("btnleft", -180, "onClickSay", "说"),
      action("btnright", 180, "onClickThrow", "扔"),
    ],
  });
}

registerScene("Game3_2Scene", game3_2SceneDef);
