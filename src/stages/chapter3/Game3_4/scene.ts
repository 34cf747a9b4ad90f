import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { timerNode } from "../../../layers/inLevelPrefabs";
import { FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { CELL } from "./cells";

const ANIM = "chapter3/children/Game3_4/anim";
const IMG = "chapter3/children/Game3_4/img";
export const PREFABS = "chapter3/prefabs/AllLoves";
export const POPUP_PREFAB = `${PREFABS}/dp_cx/dp_cx`;
/** The board node: cell (r, c) sits at (180 c, −120 r) from it, so the board is centred. */
export const BOARD = { x: -270, y: 240 } as const;
/** The direction buttons in the order the stage tests them: up, down, left, right. */
export const BUTTONS = [
  { name: "up", x: 0, y: -330, text: "上" },
  { name: "down", x: 0, y: -570, text: "下" },
  { name: "left", x: -130, y: -450, text: "左" },
  { name: "right", x: 130, y: -450, text: "右" },
] as const;
const BUTTON_SIZE = 110;
export const UI = "Canvas/UILayer";

const skeleton = (file: string, clip = "", loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });
const frame = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");

const cellPrefab = (name: "socks" | "floor", color: string) =>
  n(name, { width: CELL.width - 8, height: CELL.height - 8, color }, [
    skeleton(name),
    c(name, { ani: ref.comp("", "Skeleton") }),
  ]);
registerPrefab(`${PREFABS}/socks`, cellPrefab("socks", "#8ecae6"));
registerPrefab(`${PREFABS}/floor`, cellPrefab("floor", "#f4a261"));

registerPrefab(
  POPUP_PREFAB,
  n(
    "dp_cx",
    { x: -200, y: 380, width: 120, height: 70 },
    [
      c("Animation", { defaultClip: ref.asset(`${ANIM}/dp_cx`, "FrameClip"), playOnLoad: true }),
      c("dp_cx", {
        fuhaoFrame: [frame("fuhao_add"), frame("fuhao_sub")],
        fuhao: ref.comp("fuhao", "Sprite"),
        numFrame: [frame("num_add"), frame("num_sub")],
        num: ref.comp("num", "Sprite"),
      }),
    ],
    [
      picture({ name: "fuhao", frame: `${IMG}/fuhao_add`, x: -30, width: 56, height: 64 }),
      picture({ name: "num", frame: `${IMG}/num_add`, x: 30, width: 56, height: 64 }),
    ],
  ),
);

const square = (h: number) => [
  { x: -h, y: -h },
  { x: h, y: -h },
  { x: h, y: h },
  { x: -h, y: h },
];

const direction = (b: (typeof BUTTONS)[number]) =>
  n(
    b.name,
    { x: b.x, y: b.y, width: BUTTON_SIZE, height: BUTTON_SIZE },
    [c("Sprite", { spriteFrame: frame("btn_dir") }), c("PolygonCollider", { points: square(BUTTON_SIZE / 2) })],
    [
      n("label", { width: BUTTON_SIZE, height: BUTTON_SIZE, color: "#ffffff" }, [
        c("Label", { string: b.text, fontSize: 44 }),
      ]),
    ],
  );

const bar = (name: string, x: number, color: string) =>
  n(
    name,
    { x, width: 240, height: 24, color: "#3d405b", zIndex: 20, active: false },
    [c("Sprite"), c("ProgressBar", { barSprite: ref.node(`Canvas/${name}/bar`), progress: 0 })],
    [n("bar", { x: -120, width: 240, height: 24, color }, [c("Sprite")])],
  );

const figure = (name: string, x: number, y: number, file: string, clip: string, color: string) =>
  n(name, { x, y, width: 120, height: 150, color }, [skeleton(file, clip)]);

export function game3_4SceneDef(): NodeDef {
  return stageScene("Game3_4", {
    backHandler: "onClickPause",
    props: {
      caidanAni: ref.comp("Canvas/CaiDan", "Skeleton"),
      timer: ref.node("Canvas/Timer"),
      mapNode: ref.node("Canvas/mapNode"),
      playerAni: ref.comp("Canvas/player", "Skeleton"),
      playerPrgs: ref.comp("Canvas/playerPrgs", "ProgressBar"),
      socksPrefab: ref.asset(`${PREFABS}/socks`, "Prefab"),
      scorePLabel: ref.comp("Canvas/scoreP", "Label"),
      enemyAni: ref.comp("Canvas/enemy", "Skeleton"),
      enemyPrgs: ref.comp("Canvas/enemyPrgs", "ProgressBar"),
      floorPrefab: ref.asset(`${PREFABS}/floor`, "Prefab"),
      scoreELabel: ref.comp("Canvas/scoreE", "Label"),
      GreenNode: ref.node("Canvas/greenNode"),
      DirectionButton: BUTTONS.map((b) => ref.node(`${UI}/${b.name}`)),
      touchLayer: ref.node(`${UI}/TouchLayer`),
      ring: ref.node(`${UI}/Rocker/ring`),
      dot: ref.node(`${UI}/Rocker/dot`),
      NewLabel: ref.comp("Canvas/NewLabel", "Label"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      n("mapNode", { x: BOARD.x, y: BOARD.y }),
      figure("player", BOARD.x, BOARD.y - 4 * CELL.height, "player", "xsDJ1", "#3a86ff"),
      figure("enemy", BOARD.x + 3 * CELL.width, BOARD.y, "enemy", "gsDJ3", "#d62828"),
      bar("playerPrgs", -180, "#3a86ff"),
      bar("enemyPrgs", 180, "#d62828"),
      n("greenNode", { ...FULL, color: "#80ed99", opacity: 90, zIndex: 30, active: false }, [c("Sprite")]),
      n("CaiDan", { x: 300, y: 500, width: 120, height: 90, color: "#48cae4", zIndex: 31 }, [
        skeleton("caidan", "swim"),
      ]),
      timerNode(),
      label({ name: "nameP", text: "我的格子", x: -220, y: 520, width: 200, fontSize: 26 }),
      label({ name: "nameE", text: "对手格子", x: 220, y: 520, width: 200, fontSize: 26 }),
      label({ name: "scoreP", text: "0", x: -220, y: 470, width: 160, fontSize: 44 }),
      label({ name: "scoreE", text: "0", x: 220, y: 470, width: 160, fontSize: 44 }),
      label({ name: "NewLabel", text: "0 , 3", x: 0, y: 410, width: 200, fontSize: 24, color: "#6c757d" }),
    ],
    ui: [
      n("TouchLayer", { x: 0, y: -410, width: FULL.width, height: 460, zIndex: 5 }),
      ...BUTTONS.map(direction),
      n(
        "Rocker",
        { x: 0, y: -450, active: false },
        [],
        [n("ring", { width: 200, height: 200 }), n("dot", { width: 60, height: 60 })],
      ),
      n(
        "EndNode",
        { y: 330 },
        [],
        [label({ name: "4", text: "按住方向键走，滑动换方向", width: 520, fontSize: 26, color: "#495057" })],
      ),
    ],
  });
}

registerScene("Game3_4Scene", game3_4SceneDef);
