/*
 * Builds the claw machine's node tree as plain data and registers it under `CLAW_PREFAB` when the
 * module loads. The root component gets its parts through `ref` paths, which are spelled from the
 * root and must match the node names further down, so a renamed node needs its path changed too.
 * Slots, prices and prize pictures are generated from `SLOT_X` and `PRIZES`, which keeps the nodes
 * and the references to them equal in number and order.
 */
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { button, FULL, label, picture } from "../../screens/common/prefabKit";
import { MACHINE_PREFAB_FOLDER } from "../arcade/UILogic_Mini";
import { CLAW_SOUNDS, DST_HOME } from "./UILogic_Mini_2";
import "../../engine/skeleton/Skeleton";
import "../../engine/ui/index";
import "./UILogic_Mini_2";

export const CLAW_PREFAB = `${MACHINE_PREFAB_FOLDER}/minigame_2`;
export const CLAW_ART = "apkimage/minigame/wawaji";
export const CLAW_MUSIC = `${CLAW_SOUNDS}/bgm`;
/** The slots' x on the machine floor (y 0 of the machine's own space). */
export const SLOT_X = [-195, -65, 65, 195];
/**
 * The rest height of the carriage, 300 above the slots' y of 0.
 */
export const CARRIAGE_Y = 300;
/** The machine sits this far down the hall, so the item bar's free-money button stays clear of its slots. */
const ROOT_Y = -120;
/**
 * One index per prize. `price[i]` and `model[i]` are both mapped from it, so the same index means
 * the same prize in each.
 */
const PRIZES = [0, 1, 2, 3, 4, 5];

/**
 * Gives a reference for a component field; `picture` takes the bare path instead.
 */
const art = (name: string) => ref.asset(`${CLAW_ART}/${name}`, "SpriteFrame");
const skeleton = (file: string) =>
  c("Skeleton", {
    skeletonData: ref.asset(`${CLAW_ART}/anim/${file}`, "SkeletonData"),
    defaultAnimation: "DJ1",
    loop: true,
  });

/**
 * The line and the claw are anchored at their top edge. The line starts at height 0, so giving it
 * a height makes it reach downward from the carriage. `dst` is a child of the claw and moves with
 * it; it starts hidden and without a picture.
 */
function carriage(): NodeDef {
  return n(
    "top",
    { y: CARRIAGE_Y, width: 120, height: 50 },
    [c("Sprite", { spriteFrame: art("top") })],
    [
      n("line", { width: 8, height: 0, anchorY: 1 }, [c("Sprite", { spriteFrame: art("line") })]),
      n(
        "zhuazi",
        { width: 110, height: 90, anchorY: 1 },
        [skeleton("zhuazi")],
        [n("dst", { ...DST_HOME, width: 120, height: 120, active: false }, [c("Sprite")])],
      ),
    ],
  );
}

/** What each prize pays, along the top of the machine. */
function priceList(): NodeDef {
  // Six labels 110 apart run from x -275 to 275 (-275 + 110 * 5), centred on the machine. At 100
  // wide they leave gaps of 10.
  return n(
    "prices",
    { y: 380, width: 660, height: 50 },
    [],
    PRIZES.map((i) => label({ name: `price${i}`, text: "", x: -275 + 110 * i, width: 100, height: 40, fontSize: 26 })),
  );
}

/**
 * The root is 120 below the centre, and `bg` is raised by `-ROOT_Y`, which is 120, so the backdrop
 * stays where it would be without the shift.
 */
export const minigame2Def: NodeDef = n(
  "minigame_2",
  { ...FULL, y: ROOT_Y },
  [
    c("UILogic_Mini_2", {
      price: PRIZES.map((i) => ref.comp(`prices/price${i}`, "Label")),
      timer: ref.comp("timer", "Label"),
      model: PRIZES.map((i) => art(`model${i}`)),
      curModel: SLOT_X.map((_, i) => ref.comp(`curModel${i}`, "Sprite")),
      top: ref.node("top"),
      zhuazi: ref.node("top/zhuazi"),
      anim_zhuazi: ref.comp("top/zhuazi", "Skeleton"),
      line: ref.node("top/line"),
      dst: ref.comp("top/zhuazi/dst", "Sprite"),
      yaogan: ref.node("btn/yaogan"),
      btn: ref.node("btn"),
      btnbg1: ref.node("btnStart/btnbg1"),
      btnbg2: ref.node("btnStart/btnbg2"),
      anim_bg: ref.comp("anim_bg", "Skeleton"),
      bgm: ref.asset(CLAW_MUSIC, "AudioClip"),
    }),
  ],
  [
    picture({ name: "bg", frame: `${CLAW_ART}/bg`, ...FULL, y: -ROOT_Y }),
    picture({ name: "frame", frame: `${CLAW_ART}/frame`, y: 150, width: 660, height: 520 }),
    // The machine's lights, a sign above the glass.
    n("anim_bg", { y: 520, width: 360, height: 80 }, [skeleton("anim_bg")]),
    label({ name: "timer", text: "欢迎光临", y: 450, width: 420, height: 60, fontSize: 36 }),
    priceList(),
    picture({ name: "floor", frame: `${CLAW_ART}/floor`, y: -70, width: 620, height: 24 }),
    ...SLOT_X.map((x, i) => n(`curModel${i}`, { x, width: 120, height: 120 }, [c("Sprite")])),
    carriage(),
    n(
      "btn",
      { x: -190, y: -230, width: 200, height: 200 },
      [c("Sprite", { spriteFrame: art("stick_area") })],
      [
        picture({ name: "yaogan", frame: `${CLAW_ART}/stick`, y: -30, width: 36, height: 110, anchorY: 0.1 }),
        label({ name: "left", text: "◀", x: -70, width: 50, height: 50, fontSize: 36 }),
        label({ name: "right", text: "▶", x: 70, width: 50, height: 50, fontSize: 36 }),
      ],
    ),
    button({
      name: "btnStart",
      component: "UILogic_Mini_2",
      handler: "onClickStart",
      text: "开始",
      fontSize: 44,
      x: 180,
      y: -230,
      width: 240,
      height: 140,
      components: [c("Sprite", { spriteFrame: art("btn_start") })],
      children: [
        picture({ name: "btnbg1", frame: `${CLAW_ART}/btnbg1`, width: 240, height: 140, active: false }),
        picture({ name: "btnbg2", frame: `${CLAW_ART}/btnbg2`, width: 240, height: 140, active: false }),
      ],
    }),
    label({ name: "price", text: "每次5毛", y: -360, width: 300, height: 50, fontSize: 28 }),
  ],
);

// Runs on import, so the module has to be loaded before anything asks for the prefab by this name.
registerPrefab(CLAW_PREFAB, minigame2Def);
