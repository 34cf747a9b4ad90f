/*
 * Describes the cutting stage's node tree as data and registers its builder. Three like groups
 * each hold a bar, a cap and a cut button, and beside them stand the cut effect, the tip clips and
 * the score board. The props bind the component's fields by path, and the component looks up the
 * bar groups by name when it loads, so names and nesting here are part of its contract.
 */
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { button, FULL, label, picture } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { EFFECT_X, TIP_CLIPS } from "./Game4_7Scene";

const ANIM = "chapter4/children/Game4_7/anim";
const IMG = "chapter4/children/Game4_7/img";
/** Full height of a bar; its top stands at the group's y 0. */
export const BAR_HEIGHT = 400;
const BAR_WIDTH = 70;

const pic = (name: string) => ref.asset(`${IMG}/${name}`, "SpriteFrame");
/**
 * Does not loop: the stage waits for the clip's complete event to hide the cut effect or to show
 * the win layer.
 */
const skeleton = (file: string) =>
  c("Skeleton", { skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"), loop: false });

/** Group i: its bar with the cap on top and its cut button below. */
function barGroup(i: number): NodeDef {
  // Groups count from 1 and EFFECT_X from 0, so group 2 stands at x 16. The `!` holds only for i
  // from 1 to 3.
  const x = EFFECT_X[i - 1]!;
  // Must spell out the names used below, because the bar finds its fill picture through this path.
  const path = `Canvas/child${i}/ProgressBar${i}`;
  // The group itself gets no x; its parts carry the offset. Sliding the group from 1000 to 0 thus
  // brings bar, cap and button in together, each to its own place. The cap's y of 0 is the full
  // mark the stage measures from: at 3 of 5 fifths it drops by 400 * (1 - 3/5) = 160. The button
  // sends i - 1 as text, which the stage turns into a number and uses as the index of its bar.
  return n(
    `child${i}`,
    {},
    [],
    [
      n(
        `ProgressBar${i}`,
        { x, y: -BAR_HEIGHT / 2, width: BAR_WIDTH, height: BAR_HEIGHT },
        [
          c("Sprite", { spriteFrame: pic("pencil_bg") }),
          // The axis before the bar: bound to a horizontal bar first, the fill would take the bar's width.
          c("ProgressBar", {
            mode: "vertical",
            totalLength: BAR_HEIGHT,
            progress: 0.6,
            barSprite: ref.node(`${path}/bar`),
          }),
        ],
        [
          n("bar", { y: -BAR_HEIGHT / 2, width: BAR_WIDTH, height: BAR_HEIGHT, anchorY: 0 }, [
            c("Sprite", { spriteFrame: pic("pencil") }),
          ]),
        ],
      ),
      picture({ name: `sp_${i}`, frame: `${IMG}/cap`, x, y: 0, width: BAR_WIDTH, height: 40 }),
      button({
        name: `btnPlay${i}`,
        component: "Game4_7Scene",
        handler: "onBtnPlay",
        data: `${i - 1}`,
        text: "切",
        target: "Canvas",
        x,
        y: -460,
        width: 130,
        height: 100,
        fontSize: 48,
      }),
    ],
  );
}

/** A tip animation with its receiver, hidden until the stage plays it. */
const tip = (name: string, frame: string, clip: string, place: object) =>
  n(name, { active: false, zIndex: 30, ...place }, [
    c("Sprite", { spriteFrame: pic(frame) }),
    c("Animation", { clips: [ref.asset(`${ANIM}/${clip}`, "FrameClip")] }),
    c("Game7AniLayer"),
  ]);

export function game4_7SceneDef(): NodeDef {
  // The effect, the egg skeleton, the tips and the board's tip_sp start inactive and are switched
  // on by the stage or its clip receiver, while cdNode starts visible and is hidden when play
  // starts. Tips at zIndex 30 lie over the egg at 25 and the cut effect at 20. The target label's
  // "20" shows until the tuning is read, and the clock's "60" until the first tick.
  return stageScene("Game4_7", {
    backHandler: "BtnExitGame",
    props: {
      scoreLabelSelf: ref.comp("Canvas/UILayer/board/scoreLabelSelf", "Label"),
      clockLabel: ref.comp("Canvas/UILayer/TitleNode/clock", "Label"),
      tip_sp: ref.comp("Canvas/UILayer/board/tip_sp", "Sprite"),
      addscore: ref.comp("Canvas/addscore", "Animation"),
      pass: ref.comp("Canvas/pass", "Animation"),
      tip_0: ref.comp("Canvas/tip_0", "Animation"),
      tip_1: ref.comp("Canvas/tip_1", "Animation"),
      TargetNum: ref.comp("Canvas/UILayer/board/TargetNum", "Label"),
      caidan: ref.comp("Canvas/caidan", "Skeleton"),
      effect: ref.comp("Canvas/effect", "Skeleton"),
      cdNode: ref.comp("Canvas/cdNode", "Sprite"),
    },
    children: [
      picture({ name: "bg", frame: `${IMG}/bg`, ...FULL, zIndex: -10 }),
      barGroup(1),
      barGroup(2),
      barGroup(3),
      n("effect", { width: 120, height: 60, color: "#d00000", active: false, zIndex: 20 }, [skeleton("effect")]),
      n("caidan", { y: -150, width: 420, height: 420, color: "#ffbe0b", active: false, zIndex: 25 }, [
        skeleton("caidan"),
      ]),
      picture({ name: "cdNode", frame: `${IMG}/cdNode`, y: 200, width: 440, height: 90 }),
      tip("tip_0", "tip_equal", TIP_CLIPS.equal, { y: 250, width: 420, height: 120 }),
      tip("tip_1", "tip_broken", TIP_CLIPS.broken, { y: 250, width: 420, height: 120 }),
      tip("addscore", "addscore", TIP_CLIPS.score, { y: 330, width: 160, height: 80 }),
      tip("pass", "pass", TIP_CLIPS.pass, { y: 150, width: 480, height: 140 }),
    ],
    title: [label({ name: "clock", text: "60", x: 270, width: 120, height: 80, fontSize: 52, color: "#1d3557" })],
    ui: [
      n(
        "board",
        { y: 400 },
        [],
        [
          label({ name: "scoreTitle", text: "得分", x: -230, width: 100, height: 50, fontSize: 30, color: "#1d3557" }),
          label({ name: "scoreLabelSelf", text: "0", x: -140, width: 100, height: 60, fontSize: 48, color: "#1d3557" }),
          label({ name: "targetTitle", text: "目标", x: 90, width: 100, height: 50, fontSize: 30, color: "#1d3557" }),
          label({ name: "TargetNum", text: "20", x: 180, width: 100, height: 60, fontSize: 48, color: "#1d3557" }),
          picture({ name: "tip_sp", frame: `${IMG}/tip_sp`, x: 260, width: 50, height: 50, active: false }),
        ],
      ),
    ],
  });
}

// Registers the builder function, so the tree is made on demand and not at import.
registerScene("Game4_7Scene", game4_7SceneDef);
