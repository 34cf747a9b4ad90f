/*
 * Builds the node tree of the classroom stage as plain definitions and registers the builder under
 * the scene's name. Small helpers make the asset references and the repeated parts, a desk and a
 * speech bubble, and the main function sets them into the common stage frame. The scene component
 * gets its nodes by path strings, so a node that is renamed or moved among the children needs the
 * same change in the props, and in the node table of index.ts.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { FB_HOME, FB_TARGETS, PICTURES, SIGNS } from "./Game2_1Scene";

const ANIM = "chapter2/children/Game2_1/anim";
const IMG = "chapter2/children/Game2_1/img";
/**
 * The room sits left of centre, a little low and a little small, so the right-hand desks stay clear of the labels
 * above and of the trophy button that mini-game builds put in the top right corner.
 */
export const ROOM = { x: -150, y: -40, scale: 0.9 } as const;
/**
 * Size of a desk's figure, unrelated to the DESK of clip names that index.ts imports.
 */
const DESK = { width: 150, height: 130 };

const skeleton = (file: string) => ref.asset(`${ANIM}/${file}`, "SkeletonData");
const clip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");
const pic = (path: string) => ref.asset(path, "SpriteFrame");

const INK = "#1d3557";

/** A desk: the button under it takes the tap, the figure above shows the student's clip. */
function desk(i: number): NodeDef[] {
  // A place in the room's own space, shared by button, figure and marker, so ROOM moves and
  // shrinks the three together. The button measures 170 by 150 against the figure's 150 by 130,
  // which lets a tap land up to 10 outside the figure.
  const at = FB_TARGETS[i]!;
  return [
    button({
      name: `btn_${i}`,
      component: "Game2_1Scene",
      handler: "onBtnPlay",
      data: String(i),
      text: "",
      target: "Canvas",
      ...at,
      width: DESK.width + 20,
      height: DESK.height + 20,
    }),
    n(`table${i}`, { ...at, ...DESK, zIndex: 1 }, [
      c("Skeleton", { skeletonData: skeleton("table"), defaultAnimation: "DJ", loop: false }),
    ]),
    n(`kuang${i}`, { x: at.x, y: at.y + 95, width: 120, height: 54, zIndex: 2, active: false }, [
      c("Skeleton", { skeletonData: skeleton("kuang"), defaultAnimation: "FUhao", loop: true }),
    ]),
  ];
}

/** A bubble node: its clip's end event starts the other one. */
function bubble(name: string, sprite: string | null, active: boolean, clips: string[]): NodeDef {
  // Without a sprite name the node gets neither a picture nor Quietzi, as with zi_disappear.
  // Quietzi sits on the node that plays the clip and swaps the active flags set here: zi_DJ starts
  // shown and zi_appear hidden.
  return n(
    name,
    { width: 240, height: 120, active },
    [c("Animation", { clips: clips.map(clip) }), ...(sprite ? [c("Quietzi")] : [])],
    sprite ? [n(sprite, { width: 220, height: 110 }, [c("Sprite", { spriteFrame: pic(`${PICTURES}/gk1_1`) })])] : [],
  );
}

/**
 * Positions inside the room are scaled with it: the egg at 118, 230 stands at about -44, 167
 * outside, from -150 + 0.9 times 118 and -40 + 0.9 times 230.
 */
function sceneDef(): NodeDef {
  const room = `Canvas/room`;
  // These numbers name the nodes and props and also index FB_TARGETS, so a further desk needs a
  // target there too.
  const tables = [0, 1, 2, 3];
  return stageScene("Game2_1", {
    backHandler: "BtnExitGame",
    props: {
      clockLabel: ref.comp("Canvas/clock", "Label"),
      ...Object.fromEntries(tables.map((i) => [`table${i}`, ref.comp(`${room}/table${i}`, "Skeleton")])),
      ...Object.fromEntries(tables.map((i) => [`kuang${i}`, ref.comp(`${room}/kuang${i}`, "Skeleton")])),
      leader: ref.comp(`${room}/leader`, "Skeleton"),
      caidan: ref.comp(`${room}/caidan`, "Skeleton"),
      sign: ref.comp("Canvas/fw_DJ/sign", "Sprite"),
      fw_DJ: ref.comp("Canvas/fw_DJ", "Animation"),
      zi_DJ: ref.comp("Canvas/bubble/zi_DJ", "Animation"),
      zi_appear: ref.comp("Canvas/bubble/zi_appear", "Animation"),
      zi_disappear: ref.comp("Canvas/bubble/zi_disappear", "Animation"),
      sp_DJ: ref.comp("Canvas/bubble/zi_DJ/sp_DJ", "Sprite"),
      sp_appear: ref.comp("Canvas/bubble/zi_appear/sp_appear", "Sprite"),
      FB: ref.comp(`${room}/FB`, "Animation"),
      qz_label: ref.comp("Canvas/qz_label", "Label"),
      js_kh: ref.comp("Canvas/js_kh", "Animation"),
    },
    children: [
      n("bg", { ...FULL, zIndex: -1 }, [c("Sprite", { spriteFrame: pic(`${IMG}/bg`) })]),
      label({ name: "clock", text: "60", fontSize: 64, y: 520, width: 200, height: 84, color: INK }),
      label({ name: "qz_label", text: "0/0", fontSize: 44, x: 220, y: 520, width: 200, height: 64, color: INK }),
      n(
        "room",
        ROOM,
        [],
        [
          ...tables.flatMap(desk),
          n("leader", { x: FB_HOME.x, y: FB_HOME.y - 125, width: 160, height: 170 }, [
            c("Skeleton", { skeletonData: skeleton("leader"), defaultAnimation: "DJ", loop: true }),
          ]),
          n("FB", { ...FB_HOME, width: 70, height: 70, zIndex: 5 }, [
            c("Sprite", { spriteFrame: pic(`${IMG}/fb`) }),
            c("Animation", { clips: [clip("fb")] }),
          ]),
          n("caidan", { x: 118, y: 230, width: 240, height: 240, zIndex: 6, active: false }, [
            c("Skeleton", { skeletonData: skeleton("caidan"), loop: false }),
          ]),
        ],
      ),
      n(
        "fw_DJ",
        { x: 230, y: -330, width: 160, height: 100 },
        [c("Animation", { clips: [clip("fw_DJ")] })],
        [n("sign", { width: 150, height: 100 }, [c("Sprite", { spriteFrame: pic(`${PICTURES}/${SIGNS.quiet}`) })])],
      ),
      n(
        "bubble",
        { x: -210, y: -230 },
        [],
        [
          bubble("zi_disappear", null, true, []),
          bubble("zi_DJ", "sp_DJ", true, ["zi_DJ"]),
          bubble("zi_appear", "sp_appear", false, ["zi_appear"]),
        ],
      ),
      n(
        "js_kh",
        { y: 100, width: 600, height: 220, zIndex: 50, active: false },
        [
          c("Sprite", { spriteFrame: pic(`${IMG}/js_kh`) }),
          c("Animation", { clips: [clip("js_kh")] }),
          c("Quiet1AniLayer"),
        ],
        [label({ name: "text", text: "全班安静！", fontSize: 64, height: 84, color: INK })],
      ),
    ],
  });
}

// The builder is handed over uncalled. Registration is a side effect of loading the module, which
// is why index.ts imports it without taking a name.
registerScene("Game2_1Scene", sceneDef);
