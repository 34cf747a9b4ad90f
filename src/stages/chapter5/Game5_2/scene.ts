/*
 * Registers four prefabs and the scene of the two-lane run when it is imported. The scene
 * component instantiates the prefabs during play: road screens, egg screens, life icons and
 * obstacles. It finds parts inside them by child name ("sp_endline", "bg", "sp"), so those names
 * are a contract between the two modules. sceneDef supplies the fixed nodes and binds them to the
 * component's fields by path.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { BANNER_CLIP, BAR, IMG, LANE_X, POP_CLIP } from "./Game5_2Scene";

const ANIM = "chapter5/children/Game5_2/anim";
export const PREFABS = "chapter5/prefabs/Game5_2";
/** The course's frame: the road scrolls in it, the runner stands on its y 0. */
export const COURSE = "Canvas/course";
/** The gap between two obstacles of one screen. */
export const OBSTACLE_HEIGHT = 200;

const skeleton = (file: string, clip = "", loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });
/**
 * Uses the same PREFABS folder as the registrations below; a name passed here must match a
 * registered one.
 */
const prefab = (name: string) => ref.asset(`${PREFABS}/${name}`, "Prefab");
const clip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");
/**
 * A function rather than a shared constant, so both road prefabs get their own definition. The
 * line starts hidden, and initMap shows it on the last screen.
 */
const endline = () =>
  picture({ name: "sp_endline", frame: `${IMG}/sp_endline`, y: 60, width: FULL.width, height: 40, active: false });

registerPrefab(
  `${PREFABS}/node_road`,
  picture({ name: "node_road", frame: `${IMG}/road`, ...FULL, children: [endline()] }),
);
registerPrefab(
  `${PREFABS}/cd_road`,
  picture({
    name: "cd_road",
    frame: `${IMG}/cd_road`,
    ...FULL,
    children: [n("caidan", { x: 0, y: 300, width: 160, height: 200 }, [skeleton("caidan", "CD_2")]), endline()],
  }),
);
// The inner "bg" sprite is the one whose picture changes when a life is lost or restored; the
// outer node is for placing.
registerPrefab(
  `${PREFABS}/head`,
  n("head", { width: 64, height: 64 }, [], [picture({ name: "bg", frame: `${IMG}/sp_Icon_0`, width: 60, height: 60 })]),
);
// The node is 200 high though its picture is 120: addObstacle stacks by node height, which leaves
// 80 px between pictures. The picture up_1 is a placeholder until initzhangaiSP sets the one for
// the record's type.
registerPrefab(
  `${PREFABS}/node_zhangai`,
  n(
    "node_zhangai",
    { width: 140, height: OBSTACLE_HEIGHT },
    [],
    [picture({ name: "sp", frame: `${IMG}/up_1`, width: 140, height: 120 })],
  ),
);

/** Beside the runner's lanes and above the strip that host banners take. */
const lane = (name: string, x: number, data: string, text: string) =>
  button({
    name,
    component: "Game5_2Scene",
    handler: "onBtnPlay",
    data,
    text,
    target: "Canvas",
    x,
    y: -440,
    width: 140,
    height: 170,
    fontSize: 48,
  });

/**
 * A hidden one-shot effect. The name also selects the still picture, while the clip is chosen
 * apart, which lets both banners share BANNER_CLIP. Game5_2AniLayer on the same node receives the
 * clip's events and hides it again.
 */
function animNode(name: string, clipName: string, at: Omit<NodeDef, "name">): NodeDef {
  return n(name, { active: false, ...at }, [
    c("Sprite", { spriteFrame: ref.asset(`${IMG}/${name}`, "SpriteFrame") }),
    c("Animation", { clips: [clip(clipName)] }),
    c("Game5_2AniLayer"),
  ]);
}

function sceneDef(): NodeDef {
  // The course node sits at y -380, so the runner and the road can both work from y 0 inside it.
  // zIndex 10 keeps the runner above the road, whose high z values order its own children. The
  // zhangai and cdNode nodes are empty: the component replaces those two fields with arrays once
  // the course and the egg screens are laid.
  return stageScene("Game5_2", {
    backHandler: "BtnExitGame",
    props: {
      role: ref.comp(`${COURSE}/role`, "Skeleton"),
      ani_caidan: ref.comp("Canvas/caidan", "Skeleton"),
      node_road: prefab("node_road"),
      cd_road: prefab("cd_road"),
      head: prefab("head"),
      node_zhangai: prefab("node_zhangai"),
      sp_life: ref.node("Canvas/UILayer/sp_life"),
      zhangai: ref.node(`${COURSE}/zhangai`),
      cdNode: ref.node(`${COURSE}/cdNode`),
      road: ref.node(`${COURSE}/road`),
      icon_player: ref.node("Canvas/UILayer/bar/icon_player"),
      addscore_0: ref.comp("Canvas/UILayer/addscore_0", "Animation"),
      gameEnd_0: ref.comp("Canvas/gameEnd_0", "Animation"),
      gameEnd_1: ref.comp("Canvas/gameEnd_1", "Animation"),
    },
    children: [
      n(
        "course",
        { y: -380 },
        [],
        [
          n("road"),
          n("zhangai"),
          n("cdNode"),
          n("role", { x: LANE_X[0], width: 100, height: 140, color: "#3a86ff", zIndex: 10 }, [skeleton("role", "DJ")]),
        ],
      ),
      n("caidan", { x: 220, y: 120, width: 180, height: 220, zIndex: 20, active: false }, [
        skeleton("caidan", "", false),
      ]),
      animNode("gameEnd_0", BANNER_CLIP, { y: 100, width: 480, height: 150, zIndex: 40 }),
      animNode("gameEnd_1", BANNER_CLIP, { y: 100, width: 480, height: 150, zIndex: 40 }),
    ],
    ui: [
      n(
        "bar",
        { y: 430 },
        [],
        [
          picture({ name: "track", frame: `${IMG}/bar`, x: BAR.from + BAR.length / 2, width: BAR.length, height: 16 }),
          picture({ name: "icon_player", frame: `${IMG}/icon_player`, x: BAR.from, y: 22, width: 56, height: 40 }),
        ],
      ),
      n("sp_life", { x: -230, y: 360, width: 240, height: 70 }, [
        c("Sprite", { spriteFrame: ref.asset(`${IMG}/sp_life`, "SpriteFrame") }),
      ]),
      animNode(POP_CLIP, POP_CLIP, { x: -160, y: 290, width: 120, height: 60 }),
      lane("btnleft", -290, "0", "左"),
      lane("btnright", 290, "1", "右"),
    ],
  });
}

// The function is handed over uncalled, so the tree is built when the scene is wanted, not on
// import.
registerScene("Game5_2Scene", sceneDef);
