/*
 * Describes the whole slot machine as one node tree, made at import and registered under
 * SLOT_PREFAB. UILogic_Mini_1 on the root gets its three reels, payout labels, lever and lights by
 * path, while each reel carries its own UILogic_Laohuji_Icon that scrolls the symbols below it.
 * The imports without names run the modules that register the components mentioned here by string.
 */
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { button, FULL, label, picture } from "../../screens/common/prefabKit";
import { MACHINE_PREFAB_FOLDER } from "../arcade/UILogic_Mini";
import { SLOT_SOUNDS } from "./UILogic_Mini_1";
import "../../engine/skeleton/Skeleton";
import "../../engine/ui/index";
import "./UILogic_Laohuji_Icon";
import "./UILogic_Mini_1";

export const SLOT_PREFAB = `${MACHINE_PREFAB_FOLDER}/minigame_1`;
export const SLOT_ART = "apkimage/minigame/laohuji";
export const SLOT_MUSIC = `${SLOT_SOUNDS}/bgm`;
/** The symbols of every reel, by index; index 1 is the seven. */
export const SYMBOLS = ["icon0", "icon1", "icon2", "icon3", "icon4"];

/**
 * Shared by the reels, frame, line and lever. A reel stops with its symbol at y 0 of its own node,
 * so the drawn line crosses that symbol only while both use this height.
 */
const REEL_Y = 260;
/**
 * The index of each entry names the reel node and its reference in the root's item list. At a
 * width of 150 and a spacing of 170, neighbouring reels stand 20 apart.
 */
const REEL_X = [-170, 0, 170];

const art = (name: string) => ref.asset(`${SLOT_ART}/${name}`, "SpriteFrame");
/**
 * The extra props come last, so a caller can add to or replace what is set here.
 */
const skeleton = (file: string, props: Record<string, unknown> = {}) =>
  c("Skeleton", { skeletonData: ref.asset(`${SLOT_ART}/anim/${file}`, "SkeletonData"), ...props });

/**
 * The icon path starts at the prefab's root, not at this reel. The order of the symbols is the
 * index a reel reports, so equal indexes mean equal pictures on all three reels, and five symbols
 * are needed to fill the 650 unit loop. The mask shows y −150 to 150; a symbol 110 high that wraps
 * from −260 to 390 is outside it at both ends, so the jump is not seen.
 */
function reel(i: number): NodeDef {
  return n(
    `item${i}`,
    { x: REEL_X[i], y: REEL_Y, width: 150, height: 300 },
    [
      c("Sprite", { spriteFrame: art("reel") }),
      c("Mask"),
      c("UILogic_Laohuji_Icon", { icon: ref.node(`item${i}/icon`) }),
    ],
    [
      n(
        "icon",
        { width: 150, height: 300 },
        [],
        SYMBOLS.map((s) => n(s, { width: 130, height: 110 }, [c("Sprite", { spriteFrame: art(s) })])),
      ),
    ],
  );
}

/**
 * Rows go down by 60: index 0 stands at −40, 1 at −100 and 2 at −160. The reward text starts empty
 * because UILogic_Mini_1.onLoad fills it by index with the pays for two alike, three alike and
 * three sevens; the captions must keep that order.
 */
function payoutRow(caption: string, i: number): NodeDef {
  return n(
    `row${i}`,
    { y: -40 - 60 * i, width: 560, height: 56 },
    [],
    [
      label({ name: "caption", text: caption, x: -110, width: 320, height: 50, fontSize: 30 }),
      label({ name: `reward${i}`, text: "", x: 170, width: 180, height: 50, fontSize: 32 }),
    ],
  );
}

/**
 * The node "img" starts active, and CanExit reads just that, so the machine can be left before a
 * first play; a paid start hides it until the result shows.
 */
export const minigame1Def: NodeDef = n(
  "minigame_1",
  FULL,
  [
    c("UILogic_Mini_1", {
      item: REEL_X.map((_, i) => ref.node(`item${i}`)),
      yaogan: ref.comp("yaogan", "Skeleton"),
      ani_bg: ref.comp("ani_bg", "Skeleton"),
      reward: [0, 1, 2].map((i) => ref.comp(`payouts/row${i}/reward${i}`, "Label")),
      img: ref.node("img"),
      bgm: ref.asset(SLOT_MUSIC, "AudioClip"),
    }),
  ],
  [
    picture({ name: "bg", frame: `${SLOT_ART}/bg`, ...FULL }),
    // The machine's lights, a sign above the reels.
    n("ani_bg", { y: 520, width: 360, height: 80 }, [skeleton("ani_bg", { defaultAnimation: "DJ1", loop: true })]),
    picture({ name: "frame", frame: `${SLOT_ART}/frame`, y: REEL_Y, width: 560, height: 340 }),
    ...REEL_X.map((_, i) => reel(i)),
    picture({ name: "line", frame: `${SLOT_ART}/line`, y: REEL_Y, width: 540, height: 6 }),
    n("yaogan", { x: 318, y: REEL_Y, width: 70, height: 300 }, [skeleton("yaogan")]),
    picture({ name: "img", frame: `${SLOT_ART}/img`, y: 445, width: 280, height: 50 }),
    n("payouts", {}, [], ["任意两个相同", "三个相同", "三个7"].map(payoutRow)),
    button({
      name: "btnStart",
      component: "UILogic_Mini_1",
      handler: "onClickStart",
      text: "开始",
      fontSize: 44,
      y: -330,
      width: 340,
      height: 130,
      components: [c("Sprite", { spriteFrame: art("btn_start") })],
    }),
    label({ name: "price", text: "每次5毛", y: -440, width: 300, height: 50, fontSize: 28 }),
  ],
);

registerPrefab(SLOT_PREFAB, minigame1Def);
