/*
 * Builds the stage's node tree in code and registers it, along with two prefabs, when the module
 * loads. Small builders return the definitions for chopsticks, figures, mouths, bubbles and bars,
 * and sceneDef puts them together with the properties of the stage component. Parts are tied to
 * each other by path strings, so a node's name and parent must agree with each reference to it.
 * The prefabs are built at once, so the picture helpers have to be defined above them.
 */
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";

const IMG = "chapter1/children/Game1_5/img";
const ANIM = "chapter1/children/Game1_5/anim";
const MUSIC = "chapter1/children/Game1_5/music";
/**
 * These two paths serve both as registration keys and as the scene's prefab references, so the two
 * sides cannot drift apart.
 */
export const FOODS_PREFAB = "chapter1/prefabs/Game1_5/foods";
export const SCORE_PREFAB = "chapter1/prefabs/Game1_5/FWAddScore";

/** The pot's centre, in the canvas's space. */
export const POT_CENTRE = { x: 0, y: -200 };
/**
 * Distance of the tips from the pot's centre. It places both pairs at the start and is also handed
 * to the stage component as radius, so the drawn and the played circle agree.
 */
const RADIUS = 250;

const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
/**
 * Ten frames numbered from 0: the prefix "food" gives food_0 to food_9.
 */
const pictures = (prefix: string) => Array.from({ length: 10 }, (_, k) => pic(`${prefix}_${k}`));
const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");

/** A piece of food: 50 × 50 at scale 1, in a group that never meets another piece. */
registerPrefab(
  FOODS_PREFAB,
  n("foods", { width: 50, height: 50 }, [
    c("Sprite", { spriteFrame: pic("food_0") }),
    c("BoxCollider", { size: { width: 50, height: 50 }, group: "food" }),
    c("FWFoods", { foodFrames: pictures("food") }),
  ]),
);

registerPrefab(
  SCORE_PREFAB,
  n("FWAddScore", { width: 120, height: 60, color: "#ffd60a" }, [
    c("Label", { string: "", fontSize: 44 }),
    c("FWAddScore"),
  ]),
);

/**
 * A pair of chopsticks, drawn pointing right at θ = 0: the node sits at the tips, where its
 * 20 × 20 collider is, and the sticks reach back from there. The sticks turn about their back ends.
 */
function pair(name: string, theta: number, tag: number, skin: number, flipped: boolean): NodeDef {
  // θ runs clockwise from the left, hence the minus on x and on the node's angle. With radius 250
  // and the centre at (0, -200), θ = 0 puts the tips at (-250, -200), 90 at (0, 50) and 180 at
  // (250, -200). The bot's angleAround measures by the same convention.
  const r = (theta * Math.PI) / 180;
  // With anchorX 0 at x -120 and a width of 120, a stick ends exactly at the node's origin, the
  // tips.
  const stick = (stickName: string, y: number) =>
    n(stickName, { x: -120, y, width: 120, height: 8, anchorX: 0 }, [
      c("Sprite", { spriteFrame: pic(`chopsticks_${skin}`) }),
    ]);
  // The half turn at θ = 180 mirrors the sticks' y, and flipped undoes that: chopsticks0 at local
  // 6 lands 6 below the axis, just where the unflipped pair at θ = 0 has it. The collider starts
  // disabled, and its tag tells the two pairs apart.
  return n(
    name,
    {
      x: POT_CENTRE.x - RADIUS * Math.cos(r),
      y: POT_CENTRE.y + RADIUS * Math.sin(r),
      angle: -theta,
      width: 20,
      height: 20,
    },
    [c("BoxCollider", { size: { width: 20, height: 20 }, tag, enabled: false })],
    [
      stick("chopsticks0", flipped ? 6 : -6),
      stick("chopsticks1", flipped ? -6 : 6),
      n("foodBeJia", { width: 40, height: 40, active: false }, [
        c("Sprite", { spriteFrame: pic("foodBeJia_0") }),
        c("FWFoodsBeiJia", { foodFrames: pictures("foodBeJia") }),
      ]),
    ],
  );
}

/**
 * Both figures of a side share one x, so only one of them should be active at a time. The idle
 * clip is passed in because its name is spelled "daiji" on the left and "Daiji" on the right.
 */
function role(name: string, x: number, file: string, idle: string, active: boolean): NodeDef {
  return n(name, { x, y: 310, width: 200, height: 240, active }, [
    c("Skeleton", { skeletonData: skeleton(file), defaultAnimation: idle, loop: true }),
    c("FWRole"),
  ]);
}

function mouth(name: string, x: number): NodeDef {
  return n(name, { x, y: 250, width: 50, height: 50 }, [
    c("Sprite", { spriteFrame: pic("eatFood_0") }),
    c("FWEatFood", { foodFrames: pictures("eatFood") }),
  ]);
}

/**
 * Hidden by opacity rather than by active, so the bubble and its label are live from the start.
 */
function bubble(name: string, x: number): NodeDef {
  return n(
    name,
    { x, y: 470, width: 260, height: 110, opacity: 0 },
    [c("Sprite", { spriteFrame: pic("dialogue") })],
    [n("textLabel", { width: 240, height: 90, color: "#333333" }, [c("Label", { string: "", fontSize: 24 })])],
  );
}

/**
 * The fill hangs from its left edge: x -90 with anchorX 0 spans -90 to 90, the whole 180 of
 * totalLength. The sprite reference spells out the parent ch_touxiangdi, so a bar works only under
 * that node. A name other than hpBarSelf gets the opponent's colour.
 */
function bar(name: string, x: number): NodeDef {
  return n(
    name,
    { x, width: 180, height: 24, color: "#5c4033" },
    [c("ProgressBar", { barSprite: ref.node(`Canvas/ch_touxiangdi/${name}/bar`), totalLength: 180, progress: 0.01 })],
    [
      n("bar", { x: -90, width: 180, height: 24, anchorX: 0, color: name === "hpBarSelf" ? "#2a9d8f" : "#e76f51" }, [
        c("Sprite"),
      ]),
    ],
  );
}

const audio = (name: string, clip: string) => n(name, {}, [c("AudioSource", { clip, loop: name === "caidanMusic" })]);

/**
 * The references in props name nodes made under children, so rename both together, including the
 * spelling "eateEnemy". The pot picture, centerNode and both pairs all take their place from
 * POT_CENTRE and move as one.
 */
function sceneDef(): NodeDef {
  return stageScene("Game1_5", {
    backHandler: "BtnExitGame",
    props: {
      roleLeft: [ref.node("Canvas/ch_js1Left"), ref.node("Canvas/ch_js2Left")],
      roleRight: [ref.node("Canvas/ch_js1Right"), ref.node("Canvas/ch_js2Right")],
      chopsticksSpriteFrameArr: Array.from({ length: 5 }, (_, s) => pic(`chopsticks_${s}`)),
      ani_bianshen: ref.comp("Canvas/bianshen", "Skeleton"),
      centerNode: ref.node("Canvas/centerNode"),
      foodPrefab: ref.asset(FOODS_PREFAB, "Prefab"),
      chopsticksSelf: ref.node("Canvas/chopsticksSelf"),
      chopsticksEnemy: ref.node("Canvas/chopsticksEnemy"),
      foodBeiJiaSelf: ref.node("Canvas/chopsticksSelf/foodBeJia"),
      foodBeiJiaEnemy: ref.node("Canvas/chopsticksEnemy/foodBeJia"),
      eatNodeSelf: ref.node("Canvas/eatSelf"),
      eatNodeEnemy: ref.node("Canvas/eateEnemy"),
      scoreEffectPrefab: ref.asset(SCORE_PREFAB, "Prefab"),
      radius: RADIUS,
      foodsSum: 10,
      foodRadius: 150,
      // No sound files exist for these; they stay silent.
      sfxEat: `${MUSIC}/c_chi`,
      sfxGetFood: `${MUSIC}/c_jiazhu`,
      sfxGetFail: `${MUSIC}/c_jiakong`,
      sfxWin: `${MUSIC}/c_shengli`,
      sfxLose: `${MUSIC}/c_shibai`,
      sounds: [
        ref.comp("Canvas/bgMusic", "AudioSource"),
        ref.comp("Canvas/caidanMusic", "AudioSource"),
        ref.comp("Canvas/btnMusic", "AudioSource"),
      ],
    },
    children: [
      n("bg", { ...FULL, zIndex: -1 }, [c("Sprite", { spriteFrame: pic("bg") })]),
      audio("caidanMusic", `${MUSIC}/caidanMusic`),
      audio("btnMusic", "common/sound/c_btn"),
      n("guo", { ...POT_CENTRE, width: 560, height: 560 }, [c("Sprite", { spriteFrame: pic("guo") })]),
      n("centerNode", { ...POT_CENTRE }),
      role("ch_js1Left", -176, "ch_js1Left", "daiji", true),
      role("ch_js2Left", -176, "ch_js2Left", "daiji", false),
      role("ch_js1Right", 195, "ch_js1Right", "Daiji", true),
      role("ch_js2Right", 195, "ch_js2Right", "Daiji", false),
      // The figures stand below the item bar's money and free-money button.
      n("bianshen", { x: -176, y: 300, width: 260, height: 280, active: false }, [
        c("Skeleton", { skeletonData: skeleton("bianshen"), loop: false }),
      ]),
      mouth("eatSelf", -176),
      mouth("eateEnemy", 195),
      pair("chopsticksSelf", 0, 1, 0, false),
      pair("chopsticksEnemy", 180, 2, 3, true),
      n("ch_touxiangdi", { y: 590, width: FULL.width, height: 60 }, [], [bar("hpBarSelf", 0), bar("hpBarEnemy", 200)]),
      n("gameNode", {}, [], [bubble("dialogue1", 0), bubble("dialogue2", 200)]),
    ],
  });
}

// Passes the function itself, not a finished tree, unlike the prefabs above.
registerScene("Game1_5Scene", sceneDef);
