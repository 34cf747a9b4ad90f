/*
 * Registers the stage's prefabs while the module loads and builds the scene tree when
 * game3_1SceneDef is called. Prefabs and scene meet through strings: a prop finds a prefab by its
 * path under PREFABS and a node by its path below Canvas, so renaming either one means changing
 * both ends. The runners and the road sit in one race node at y -400, while the progress bar and
 * the two lane buttons go to the UI list.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { BAR, LANE_X } from "./Game3_1Scene";

const ANIM = "chapter3/children/Game3_1/anim";
const IMG = "chapter3/children/Game3_1/img";
export const PREFABS = "chapter3/prefabs/Game3_1";
/** The race's frame: the course, the runners and the AI share it, the runners on its y 0. */
export const RACE = "Canvas/race";
export const LOOKS = [1, 2, 3, 4] as const;

/**
 * Role and AI pass "run" as the clip to start in; the student prefabs pass none, and their
 * components start a clip in initSkin.
 */
const skeleton = (file: string, o: { width: number; height: number; color?: string; clip?: string }) =>
  c("Skeleton", {
    skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"),
    defaultAnimation: o.clip ?? "",
    loop: true,
  });
const prefab = (name: string) => ref.asset(`${PREFABS}/${name}`, "Prefab");
const COLORS = ["#e07a5f", "#81b29a", "#f2cc8f", "#9c89b8"];

registerPrefab(
  `${PREFABS}/node_road`,
  picture({
    name: "node_road",
    frame: `${IMG}/road`,
    ...FULL,
    // The course ends where the last screen's line meets the runners.
    children: [
      picture({ name: "sp_endline", frame: `${IMG}/sp_endline`, y: 240, width: FULL.width, height: 40, active: false }),
    ],
  }),
);
registerPrefab(
  `${PREFABS}/node_zhangai`,
  n(
    "node_zhangai",
    { width: 120, height: 150 },
    [],
    [picture({ name: "sp", frame: `${IMG}/up_1`, width: 120, height: 150 })],
  ),
);
// Registers one prefab per side for a look, with a shared colour: look 3 takes COLORS[2],
// "#f2cc8f", for leftStudent3 and rightStudent3. A fifth look would need a fifth colour, or color
// would be undefined.
for (const look of LOOKS) {
  const color = COLORS[look - 1];
  registerPrefab(
    `${PREFABS}/leftStudent${look}`,
    n(`leftStudent${look}`, { width: 80, height: 120, color }, [
      skeleton("leftStudent", { width: 80, height: 120 }),
      c("leftStudent2"),
    ]),
  );
  registerPrefab(
    `${PREFABS}/rightStudent${look}`,
    n(`rightStudent${look}`, { width: 80, height: 120, color }, [
      skeleton("rightStudent", { width: 80, height: 120 }),
      c("rightStudent2"),
    ]),
  );
}
// Uses the same component as the front-facing students; initSkin has to be called with special set
// to true for this one to play the CD_ clips instead of the forward pair.
registerPrefab(
  `${PREFABS}/CDStudent`,
  n("CDStudent", { width: 90, height: 130, color: "#ff006e" }, [
    skeleton("CDStudent", { width: 90, height: 130 }),
    c("rightStudent2"),
  ]),
);

/**
 * Both buttons share the onBtnPlay handler, so the data string is what tells left ("0") from right
 * ("1").
 */
const lane = (name: string, x: number, data: string, text: string) =>
  button({
    name,
    component: "Game3_1Scene",
    handler: "onBtnPlay",
    data,
    text,
    target: "Canvas",
    x,
    // Beside the runners and above the bottom strip that host banners take.
    y: -440,
    width: 140,
    height: 170,
    fontSize: 48,
  });

/**
 * Both icons start at BAR.from, the left end of the track, and zIndex 1 draws them over it.
 */
const marker = (name: string, y: number) =>
  picture({ name, frame: `${IMG}/${name}`, x: BAR.from, y, width: 56, height: 40, zIndex: 1 });

export function game3_1SceneDef(): NodeDef {
  return stageScene("Game3_1", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp(`${RACE}/role`, "Skeleton"),
      AI: ref.comp(`${RACE}/AI`, "Skeleton"),
      leftPrefab: LOOKS.map((k) => prefab(`leftStudent${k}`)),
      rightPrefab: LOOKS.map((k) => prefab(`rightStudent${k}`)),
      node_road: prefab("node_road"),
      node_zhangai: prefab("node_zhangai"),
      CDPrefab: prefab("CDStudent"),
      zhangai: ref.node(`${RACE}/zhangai`),
      road: ref.node(`${RACE}/road`),
      icon_player: ref.node("Canvas/UILayer/bar/icon_player"),
      icon_AI: ref.node("Canvas/UILayer/bar/icon_AI"),
    },
    children: [
      n(
        "race",
        { y: -400 },
        [],
        [
          n("road"),
          n("zhangai"),
          n("role", { x: LANE_X[1], width: 100, height: 140, color: "#3a86ff", zIndex: 10 }, [
            skeleton("role", { width: 100, height: 140, clip: "run" }),
          ]),
          n("AI", { x: LANE_X[0], width: 100, height: 140, color: "#d62828", zIndex: 10 }, [
            skeleton("AI", { width: 100, height: 140, clip: "run" }),
          ]),
        ],
      ),
    ],
    ui: [
      n(
        "bar",
        { y: 430 },
        [],
        [
          picture({ name: "track", frame: `${IMG}/bar`, x: BAR.from + BAR.length / 2, width: BAR.length, height: 16 }),
          marker("icon_player", 22),
          marker("icon_AI", -22),
        ],
      ),
      lane("btnleft", -290, "0", "左"),
      lane("btnright", 290, "1", "右"),
    ],
  });
}

registerScene("Game3_1Scene", game3_1SceneDef);
