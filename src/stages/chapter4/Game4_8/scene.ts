/*
 * Describes the stage's node tree as data and registers it under the name "Game4_8Scene". Small
 * helpers turn names into sprite and clip references, hidden animation nodes, captioned fields and
 * buttons, and one function assembles them for `stageScene`. The component's fields are bound by
 * node path, so a node renamed or moved here needs the same change in the props and in the paths
 * index.ts lists.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { ANI_CLIPS, SUBJECT_COUNT } from "./Game4_8Scene";

const ANIM = "chapter4/children/Game4_8/anim";
const IMG = "chapter4/children/Game4_8/img";
/**
 * Path of the "info" node declared among the `ui` entries. The props below and index.ts both build
 * on it, so the constant and the node's name have to change together.
 */
export const INFO = "Canvas/UILayer/info";
const INK = "#1d3557";

const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
const clip = (name: string) => ref.asset(`${ANIM}/${name}`, "FrameClip");
/**
 * Zero-based subject indices, used to form picture names: index 0 asks for answer_0, cd_0, cd2_0
 * and paper_0_0 to paper_0_2. A larger SUBJECT_COUNT therefore needs a full set of pictures for
 * each added index.
 */
const ids = Array.from({ length: SUBJECT_COUNT }, (_, i) => i);
/**
 * Shared by the still paper and the animated one, so either can take the other's place without a
 * jump. The seat caption and the leaf buttons follow it too: 80 - 380 / 2 - 40 puts the caption at
 * y = -150.
 */
const PAPER = { y: 80, width: 300, height: 380 } as const;

/** A frame-animated picture, hidden until the stage plays it. */
const clipNode = (name: string, frame: string, clipName: string, place: object, children: NodeDef[] = []) =>
  n(
    name,
    { active: false, zIndex: 30, ...place },
    [c("Sprite", { spriteFrame: pic(frame) }), c("Animation", { clips: [clip(clipName)] })],
    children,
  );

/** A caption and its value on the information board. */
const field = (name: string, caption: string, text: string, x: number, y: number) => [
  label({ name: `${name}Title`, text: caption, x: x - 70, y, width: 120, height: 44, fontSize: 26, color: INK }),
  label({ name, text, x: x + 50, y, width: 120, height: 50, fontSize: 36, color: INK }),
];

/**
 * The two leaf buttons differ only in name, x, handler and arrow. The handler is a plain string
 * naming a method of the component, so renaming that method means changing the string by hand; the
 * type checker will not point it out.
 */
const leafButton = (name: string, x: number, handler: string, text: string) =>
  button({
    name,
    component: "Game4_8Scene",
    handler,
    text,
    target: "Canvas",
    x,
    y: PAPER.y,
    width: 110,
    height: 150,
    fontSize: 56,
  });

/**
 * Builds a new definition on each call. Nodes in `children` are addressed as "Canvas/...", those
 * in `title` as "Canvas/UILayer/TitleNode/...", and those in `ui` as "Canvas/UILayer/...", so
 * moving an entry between these groups breaks the references to it. Nodes with `active: false`
 * start hidden: the papers, the result clips, the tick and the swap button.
 */
export function game4_8SceneDef(): NodeDef {
  // The paper lists in the props are keyed from one while their pictures count from zero:
  // `sf_answer1` holds paper_0_0, paper_0_1 and paper_0_2. `sf_answer` without a number is a
  // separate list with one picture per subject.
  return stageScene("Game4_8", {
    backHandler: "BtnExitGame",
    props: {
      scoreLabelSelf: ref.comp(`${INFO}/scoreLabelSelf`, "Label"),
      clockLabel: ref.comp("Canvas/UILayer/TitleNode/clock", "Label"),
      labKemu: ref.comp(`${INFO}/labKemu`, "Label"),
      labFenshu: ref.comp(`${INFO}/labFenshu`, "Label"),
      labZuowei: ref.comp(`${INFO}/labZuowei`, "Label"),
      labNeedScore: ref.comp(`${INFO}/labNeedScore`, "Label"),
      tip_ok: ref.comp(`${INFO}/tip_ok`, "Sprite"),
      sp_add: ref.comp("Canvas/ani_right/sp_add", "Sprite"),
      sf_add150: pic("add150"),
      sf_add100: pic("add100"),
      labProgress: ref.comp(`${INFO}/labProgress`, "Label"),
      curZuowei: ref.comp("Canvas/seat/curZuowei", "Label"),
      role: ref.comp("Canvas/role", "Skeleton"),
      answer: ref.comp("Canvas/answer", "Sprite"),
      ani_1: ref.comp("Canvas/ani_1", "Animation"),
      ani_right: ref.comp("Canvas/ani_right", "Animation"),
      ani_error: ref.comp("Canvas/ani_error", "Animation"),
      ani_win: ref.comp("Canvas/ani_win", "Animation"),
      ani_lose: ref.comp("Canvas/ani_lose", "Animation"),
      ani_timerOver: ref.comp("Canvas/ani_timerOver", "Animation"),
      sf_answer: ids.map((i) => pic(`answer_${i}`)),
      ...Object.fromEntries(ids.map((i) => [`sf_answer${i + 1}`, [0, 1, 2].map((v) => pic(`paper_${i}_${v}`))])),
      sf_cd: ids.map((i) => pic(`cd_${i}`)),
      sf_cd2: ids.map((i) => pic(`cd2_${i}`)),
      btn_change: ref.node("Canvas/UILayer/btn_change"),
      btn_left: ref.node("Canvas/UILayer/btn_left"),
      btn_right: ref.node("Canvas/UILayer/btn_right"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      picture({ name: "answer", frame: `${IMG}/paper_0_0`, ...PAPER, active: false }),
      n(
        "ani_1",
        { ...PAPER, active: false },
        [c("Animation", { clips: [clip(ANI_CLIPS.arise)] })],
        [picture({ name: "8_level_images", frame: `${IMG}/paper_0_0`, width: PAPER.width, height: PAPER.height })],
      ),
      n(
        "seat",
        { y: PAPER.y - PAPER.height / 2 - 40 },
        [],
        [
          label({ name: "seatTitle", text: "这是座位", x: -60, width: 140, height: 44, fontSize: 28, color: INK }),
          label({ name: "curZuowei", text: "1", x: 50, width: 80, height: 50, fontSize: 40, color: INK }),
        ],
      ),
      n("role", { x: -230, y: -380, width: 180, height: 220, color: "#3a86ff", zIndex: 5 }, [
        c("Skeleton", { skeletonData: ref.asset(`${ANIM}/role`, "SkeletonData"), defaultAnimation: "DJ", loop: true }),
      ]),
      clipNode("ani_right", "right_bg", ANI_CLIPS.right, { y: 330, width: 240, height: 100 }, [
        picture({ name: "sp_add", frame: `${IMG}/add100`, width: 200, height: 80 }),
      ]),
      clipNode("ani_error", "wrong_mark", ANI_CLIPS.error, { y: 330, width: 240, height: 100 }),
      clipNode("ani_win", "win_banner", ANI_CLIPS.banner, { y: 100, width: 520, height: 220 }),
      clipNode("ani_lose", "lose_banner", ANI_CLIPS.banner, { y: 100, width: 520, height: 220 }),
      clipNode("ani_timerOver", "timeup", ANI_CLIPS.timerOver, { y: 100, width: 520, height: 220 }),
    ],
    title: [label({ name: "clock", text: "60", x: 270, width: 120, height: 80, fontSize: 52, color: INK })],
    ui: [
      n(
        "info",
        { y: 380 },
        [],
        [
          ...field("labKemu", "科目", "", -170, 40),
          ...field("labFenshu", "分值", "", 130, 40),
          ...field("labZuowei", "找座位", "", -170, -20),
          ...field("labProgress", "进度", "0/6", 130, -20),
          ...field("scoreLabelSelf", "总分", "0", -170, -80),
          ...field("labNeedScore", "目标", "450", 130, -80),
          picture({ name: "tip_ok", frame: `${IMG}/tip_ok`, x: 270, y: -80, width: 44, height: 44, active: false }),
        ],
      ),
      leafButton("btn_left", -280, "onClickLeft", "◀"),
      leafButton("btn_right", 280, "onClickRight", "▶"),
      button({
        name: "btn_change",
        component: "Game4_8Scene",
        handler: "onClickChange",
        text: "换",
        target: "Canvas",
        y: -440,
        width: 260,
        height: 110,
        fontSize: 56,
        active: false,
      }),
    ],
  });
}

// Runs on import, which is what index.ts relies on. The function itself is handed over, not its
// result.
registerScene("Game4_8Scene", game4_8SceneDef);
