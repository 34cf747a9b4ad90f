/*
 * Builds the stage's prefabs and node tree in code and registers them by path and name. Everything
 * on the board is derived from `BOARD` and `CELL`, so the empty grid, the node that receives the
 * cells and the two figures stay aligned when either constant changes. Components are attached by
 * their registered names and find each other through node paths, so a renamed node has to be
 * changed in every path that mentions it. The registrations run on import, while the scene tree is
 * built only when its function is called.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { timerNode } from "../../../layers/inLevelPrefabs";
import { FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { CELL } from "./cells";
import { COLS, ROWS } from "./Game3_4Scene";

const ANIM = "chapter3/children/Game3_4/anim";
const IMG = "chapter3/children/Game3_4/img";
/**
 * The last folder is also listed in the stage's `prefabFolders`, so the two have to change
 * together.
 */
export const PREFABS = "chapter3/prefabs/AllLoves";
export const POPUP_PREFAB = `${PREFABS}/dp_cx/dp_cx`;
/**
 * The board node: cell (r, c) sits at (180 c, −120 r) from it. The board and the direction cross
 * below it share the frame above the bottom strip that host banners take.
 */
export const BOARD = { x: -270, y: 300 } as const;
/** The direction buttons in the order the stage tests them: up, down, left, right. */
export const BUTTONS = [
  { name: "up", x: 0, y: -295, text: "上" },
  { name: "down", x: 0, y: -485, text: "下" },
  { name: "left", x: -110, y: -390, text: "左" },
  { name: "right", x: 110, y: -390, text: "右" },
] as const;
/**
 * Sets the picture, the label box and, halved, the collider, so what is seen and what can be
 * pressed stay the same size.
 */
const BUTTON_SIZE = 90;
/**
 * Centred on the cross. With 90-unit buttons the cross runs from -530 to -250, 280 units high, so
 * 300 leaves 10 to spare at either end.
 */
const TOUCH = { y: -390, height: 300 } as const;
export const UI = "Canvas/UILayer";

/**
 * The figures and the egg name a looping clip to start with; the cells name none because
 * `Cell.init` plays theirs.
 */
const skeleton = (file: string, clip = "", loop = true) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), defaultAnimation: clip, loop });
const frame = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");

// A figure box tinted with its side's colour, so the two sides' cells tell apart at a glance.
const cellPrefab = (name: "socks" | "floor", tint: string) =>
  n(
    name,
    { width: CELL.width - 8, height: CELL.height - 8 },
    [skeleton(name), c(name, { ani: ref.comp("", "Skeleton") })],
    [picture({ name: "tint", frame: `${IMG}/${tint}`, width: CELL.width - 8, height: CELL.height - 8, opacity: 110 })],
  );
// These paths are the ones the scene's `socksPrefab` and `floorPrefab` refer to. The prefab, its
// skeleton file and its component all share one name, which is why `cellPrefab` takes a single
// string for the three.
registerPrefab(`${PREFABS}/socks`, cellPrefab("socks", "side_player"));
registerPrefab(`${PREFABS}/floor`, cellPrefab("floor", "side_enemy"));

/** The 20 empty places under the cells. */
const grid = () =>
  n(
    "grid",
    { x: BOARD.x, y: BOARD.y },
    [],
    Array.from({ length: ROWS * COLS }, (_, i) => {
      // Fills row by row. On a board four columns wide, i = 6 gives row 1, column 2: `place12` at
      // (360, -120) in the grid, which is (90, 180) on the canvas.
      const row = Math.floor(i / COLS);
      const col = i % COLS;
      return picture({
        name: `place${row}${col}`,
        frame: `${IMG}/cell_empty`,
        x: CELL.width * col,
        y: -CELL.height * row,
        width: CELL.width - 8,
        height: CELL.height - 8,
      });
    }),
  );

// Both frame arrays keep the order `setData` indexes: gain first, loss second. The children start
// with the gain pictures, so the pop-up already reads as a gain until `setData` swaps them.
registerPrefab(
  POPUP_PREFAB,
  n(
    "dp_cx",
    { x: -100, y: 440, width: 120, height: 70 },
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

/**
 * Corners in order around the node's own centre, h being half the side: 45 for a button, giving
 * (-45, -45) to (45, 45).
 */
const square = (h: number) => [
  { x: -h, y: -h },
  { x: h, y: -h },
  { x: h, y: h },
  { x: -h, y: h },
];

/**
 * The polygon matches the picture exactly, and neighbouring buttons do not overlap: "up" ends at y
 * -340 and "left" begins at -345.
 */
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

/**
 * The fill child starts at -120, half of the 240 width, to sit at the left edge. `barSprite` is a
 * full path, so a bar works only as a direct child of `Canvas`. It starts hidden and empty.
 */
const bar = (name: string, x: number, color: string) =>
  n(
    name,
    { x, width: 240, height: 24, color: "#3d405b", zIndex: 20, active: false },
    [c("Sprite"), c("ProgressBar", { barSprite: ref.node(`Canvas/${name}/bar`), progress: 0 })],
    [n("bar", { x: -120, width: 240, height: 24, color }, [c("Sprite")])],
  );

const figure = (name: string, x: number, y: number, file: string, clip: string, color: string) =>
  n(name, { x, y, width: 120, height: 150, color }, [skeleton(file, clip)]);

/**
 * The figures start in opposite corners: the player at row 4, column 0, which is (-270, -180), and
 * the enemy at row 0, column 3, which is (270, 300). `NewLabel` opens with the enemy's row and
 * column, "0 , 3".
 */
export function game3_4SceneDef(): NodeDef {
  // The prop keys are the fields that the scene component receives. `DirectionButton` is mapped
  // from `BUTTONS` so that its order stays up, down, left, right.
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
      grid(),
      n("mapNode", { x: BOARD.x, y: BOARD.y }),
      figure("player", BOARD.x, BOARD.y - 4 * CELL.height, "player", "xsDJ1", "#3a86ff"),
      figure("enemy", BOARD.x + 3 * CELL.width, BOARD.y, "enemy", "gsDJ3", "#d62828"),
      bar("playerPrgs", -180, "#3a86ff"),
      bar("enemyPrgs", 180, "#d62828"),
      n("greenNode", { ...FULL, color: "#80ed99", opacity: 90, zIndex: 30, active: false }, [c("Sprite")]),
      // Below the UI layer: the egg swims under the title bar, not over its buttons.
      n("CaiDan", { x: 300, y: 500, width: 120, height: 90, color: "#48cae4", zIndex: 8 }, [
        skeleton("caidan", "swim"),
      ]),
      timerNode(),
      label({ name: "nameP", text: "我方", x: -300, y: 420, width: 90, fontSize: 26, color: "#3a86ff" }),
      label({ name: "scoreP", text: "0", x: -210, y: 420, width: 100, fontSize: 44, color: "#1d3557" }),
      label({ name: "scoreE", text: "0", x: 210, y: 420, width: 100, fontSize: 44, color: "#1d3557" }),
      label({ name: "nameE", text: "对手", x: 300, y: 420, width: 90, fontSize: 26, color: "#d62828" }),
      label({ name: "NewLabel", text: "0 , 3", x: 0, y: 450, width: 160, fontSize: 22, color: "#6c757d" }),
    ],
    ui: [
      n("TouchLayer", { x: 0, y: TOUCH.y, width: FULL.width, height: TOUCH.height, zIndex: 5 }),
      ...BUTTONS.map(direction),
      n(
        "Rocker",
        { x: 0, y: TOUCH.y, active: false },
        [],
        [n("ring", { width: 200, height: 200 }), n("dot", { width: 60, height: 60 })],
      ),
      n("EndNode", { y: 392 }, [], [n("4")]),
    ],
  });
}

registerScene("Game3_4Scene", game3_4SceneDef);
