import { registerPrefab } from "../../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { FULL } from "../../../screens/common/prefabKit";
import { stageScene } from "../../frame/stageScene";
import { TAG_BEHIND, TAG_LEFT, TAG_RIGHT } from "./road";

const ANIM = "chapter1/children/Game1_4/anim";
const IMG = "chapter1/children/Game1_4/img";
const MUSIC = "chapter1/children/Game1_4/music";
export const PREFABS = "chapter1/prefabs/Game1_4";
/** The stage's own clips by field; no sound files exist for them yet, so they play nothing. */
export const SOUNDS = {
  sfxTouch: `${MUSIC}/c_dianji`,
  sfxBeizhua: `${MUSIC}/c_beizhua`,
  sfxBoy: `${MUSIC}/c_nansheng`,
  sfxGirl: `${MUSIC}/c_nvsheng`,
  sfxWin: `${MUSIC}/c_shengli`,
  sfxLose: `${MUSIC}/c_shibai`,
};

const picture = (name: string) => c("Sprite", { spriteFrame: ref.asset(`${IMG}/${name}`, "SpriteFrame") });
const spine = (file: string, width: number, height: number, color: string) =>
  n("spine", { width, height, color }, [
    c("Skeleton", {
      skeletonData: ref.asset(`${ANIM}/${file}`, "SkeletonData"),
      defaultAnimation: "daiji",
      loop: true,
    }),
  ]);

// The piece's three colliders: its back, where a runner bumping straight up lands, and its two sides.
const box = (tag: number, x: number, y: number, width: number, height: number) =>
  c("BoxCollider", { tag, offset: { x, y }, size: { width, height } });
registerPrefab(
  `${PREFABS}/road`,
  n(
    "road",
    { width: 120, height: 160 },
    [c("road"), box(TAG_BEHIND, 0, -75, 100, 20), box(TAG_LEFT, -45, 0, 20, 160), box(TAG_RIGHT, 45, 0, 20, 160)],
    // The free place beside the person is the cell a step goes to; the piece puts it on its other side.
    [spine("road", 120, 160, "#b5838d"), n("cell", { width: 120, height: 120, opacity: 170 }, [picture("kongwei")])],
  ),
);

const watcher = (root: string, file: string, color: string) =>
  n(root, { width: 130, height: 190 }, [c("zhuRen")], [spine(file, 130, 190, color)]);
registerPrefab(`${PREFABS}/zrNode`, watcher("zrNode", "zhuren", "#6d597a"));
registerPrefab(`${PREFABS}/xzNode`, watcher("xzNode", "xiaozhang", "#9d0208"));

// The hold prompts loop until the stage removes them, and let taps through to the stage.
const prompt = (name: string, width: number, height: number) =>
  n(name, { width, height }, [
    picture(name),
    c("Animation", { defaultClip: ref.asset(`${ANIM}/${name}`, "FrameClip"), playOnLoad: true }),
    c(name),
  ]);
registerPrefab(`${PREFABS}/zhengtuo1`, prompt("zhengtuo1", 560, 160));
registerPrefab(`${PREFABS}/zhengtuo2`, prompt("zhengtuo2", 120, 120));

// Both runners start on one spot: the opponent is drawn smaller and see-through so the player's runner shows.
const runner = (name: string, file: string, color: string, size: number, opacity: number) =>
  n(
    name,
    { x: -100, y: -190, width: size, height: size * 1.4, zIndex: 999, opacity },
    [c("CircleCollider", { radius: 30 })],
    [spine(file, size, size * 1.4, color)],
  );

const tile = (name: string, y: number, zIndex: number) =>
  n(name, { y, width: FULL.width, height: 1680, zIndex }, [picture(name)]);

const tapButton = (name: string, x: number, text: string) =>
  n(
    name,
    { x, y: -520, width: 300, height: 160 },
    [picture("btnFrame_0")],
    [n("label", { width: 300, height: 160 }, [c("Label", { string: text, fontSize: 40 })])],
  );

const TITLE = "Canvas/UILayer/TitleNode/ch_touxiangdi";

const bar = (name: string, y: number, color: string) =>
  n(
    name,
    { y, width: 400, height: 26, color: "#3d405b" },
    [c("ProgressBar", { barSprite: ref.node(`${TITLE}/${name}/bar`) })],
    [n("bar", { x: -200, width: 400, height: 26, color }, [c("Sprite")])],
  );

export function game1_4SceneDef(): NodeDef {
  return stageScene("Game1_4", {
    backHandler: "BtnExitGame",
    props: {
      roadPrefab: ref.asset(`${PREFABS}/road`, "Prefab"),
      role1: ref.node("Canvas/role1"),
      role2: ref.node("Canvas/role2"),
      startPosY: -190,
      xLeft: 100,
      xRight: -100,
      durationH: 170,
      actDurationTime: 0.2,
      targetScoreNum: 100,
      roadNums: 10,
      far_bg: [ref.node("Canvas/far_bg_0"), ref.node("Canvas/far_bg_1"), ref.node("Canvas/far_bg_end")],
      zrPrefab: ref.asset(`${PREFABS}/zrNode`, "Prefab"),
      xzPrefab: ref.asset(`${PREFABS}/xzNode`, "Prefab"),
      btnleft: ref.comp("Canvas/btnleft", "Sprite"),
      btnRight: ref.comp("Canvas/btnRight", "Sprite"),
      btnFrame: [0, 1, 2].map((i) => ref.asset(`${IMG}/btnFrame_${i}`, "SpriteFrame")),
      hpBarSelf: ref.comp(`${TITLE}/hpBarSelf`, "ProgressBar"),
      hpBarEnemy: ref.comp(`${TITLE}/hpBarEnemy`, "ProgressBar"),
      ...SOUNDS,
    },
    children: [
      tile("far_bg_0", 0, -1000),
      tile("far_bg_1", 1680, -1000),
      // The finish tile waits out of sight until the 91st right step.
      tile("far_bg_end", 5040, -999),
      runner("role1", "role1", "#457b9d", 100, 255),
      runner("role2", "role2", "#e63946", 76, 170),
      tapButton("btnleft", -180, "左边"),
      tapButton("btnRight", 180, "右边"),
    ],
    title: [
      // The queue passes under the title strip, so nothing runs over the race bars.
      n("titleStrip", { y: -70, width: FULL.width, height: 480, anchorY: 0, zIndex: -1 }, [picture("title_bg")]),
      n(
        "ch_touxiangdi",
        { x: 90, width: 440, height: 100 },
        [],
        [bar("hpBarSelf", 22, "#43aa8b"), bar("hpBarEnemy", -22, "#f94144")],
      ),
    ],
  });
}

registerScene("Game1_4Scene", game1_4SceneDef);
