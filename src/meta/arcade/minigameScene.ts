/*
 * Describes the arcade scene as a tree of node definitions and registers its builder under the
 * scene's name on import. The hall component on the canvas gets its nodes through path references
 * and looks up others by name at run time, so renaming or moving a node here means changing those
 * paths and `UILogic_Mini` as well. Button clicks go back to that same component by handler name.
 */
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { registerScene } from "../../engine/scene/Director";
import { button, canvasScene, clip, dim, FULL, INK, label, picture, stretch } from "../../screens/common/prefabKit";
import "./UILogic_Mini";

export const MINIGAME_SCENE = "minigame";
export const HALL_ART = "apkimage/minigame";
export const HALL_MUSIC = `${HALL_ART}/sound/bgm`;
/**
 * The hall ignores touches on a tip until its clip has finished, so this is also the shortest time
 * a tip stays up.
 */
export const TIP_CLIP_SECONDS = 1.0;

/** Tip pictures: the three slot results, then the six claw prizes. */
export const SF_LIST = [
  `${HALL_ART}/reward_x2`,
  `${HALL_ART}/reward_x3`,
  `${HALL_ART}/reward_7x3`,
  ...[0, 1, 2, 3, 4, 5].map((i) => `${HALL_ART}/wawaji/model${i}`),
];

const art = (name: string) => `${HALL_ART}/${name}`;

/** A tip pops in and then holds; its end is when a touch may close it. */
function tipClip(name: string) {
  // The scale overshoots to 1.1 at 0.3 s and settles at 1 by 0.45 s; the remaining 0.55 s has no
  // keys and just holds the picture.
  return {
    ...clip(name, TIP_CLIP_SECONDS),
    tracks: [
      {
        prop: "scale" as const,
        keys: [
          { time: 0, value: 0.4 },
          { time: 0.3, value: 1.1 },
          { time: 0.45, value: 1 },
        ],
      },
    ],
  };
}

/**
 * Both tips share one backdrop and hint, and the hall activates the one it needs. Each clip
 * carries the name of its node, which is also the name the hall passes to `play`.
 */
function tips(): NodeDef {
  return n(
    "zz85",
    FULL,
    [c("Blocker"), stretch()],
    [
      dim(170),
      picture({ name: "hdyh_tc", frame: art("tips_bg"), width: 560, height: 620 }),
      n(
        "appear_gxhd",
        { width: 560, height: 620 },
        [c("Animation", { clips: [tipClip("appear_gxhd")] })],
        [
          picture({ name: "hdyh_hd", frame: art("gxhd"), y: 210, width: 420, height: 110 }),
          n("tipsIcon", { y: 10, width: 220, height: 220 }, [c("Sprite")]),
          label({ name: "rewardMoney", text: "", y: -170, width: 400, height: 70, fontSize: 52, color: "#c0392b" }),
        ],
      ),
      n(
        "appear_xxhg",
        { width: 560, height: 620 },
        [c("Animation", { clips: [tipClip("appear_xxhg")] })],
        [
          picture({ name: "hdyh_hd", frame: art("xxhg"), y: 210, width: 420, height: 110 }),
          label({ name: "text", text: "下次一定能中！", y: -20, width: 440, height: 60, fontSize: 36, color: INK }),
        ],
      ),
      label({ name: "hint", text: "点击任意处继续", y: -380, width: 400, height: 50, fontSize: 28 }),
    ],
  );
}

/**
 * The id travels as the click's data: 2 makes `onSelectGame` load the prefab "minigame_2", whose
 * component is then looked up as "UILogic_Mini_2".
 */
function machineButton(id: 1 | 2, text: string, y: number): NodeDef {
  return button({
    name: `btn${id}`,
    component: "UILogic_Mini",
    handler: "onSelectGame",
    data: String(id),
    target: "Canvas",
    text,
    fontSize: 44,
    y,
    width: 460,
    height: 300,
    components: [c("Sprite", { spriteFrame: ref.asset(art(`btn${id}`), "SpriteFrame") })],
  });
}

/**
 * `sfList` must keep the order of `SF_LIST`, because `payoutOf` returns an index into it: claw
 * code 12 gives 3 + 12 - 10 = 5, the picture "model2". The return button lies outside "uiLayer",
 * since the hall hides that layer while a machine is open and the same button has to lead back
 * from it.
 */
export function minigameSceneDef(): NodeDef {
  return canvasScene(
    MINIGAME_SCENE,
    [
      c("UILogic_Mini", {
        tips1: ref.comp("Canvas/zz85/appear_gxhd", "Animation"),
        tips2: ref.comp("Canvas/zz85/appear_xxhg", "Animation"),
        rewardMoney: ref.comp("Canvas/zz85/appear_gxhd/rewardMoney", "Label"),
        tipsIcon: ref.comp("Canvas/zz85/appear_gxhd/tipsIcon", "Sprite"),
        sfList: SF_LIST.map((p) => ref.asset(p, "SpriteFrame")),
        gameNode: ref.node("Canvas/gameNode"),
        uiLayer: ref.node("Canvas/uiLayer"),
        uiLayerBG: ref.node("Canvas/uiLayerBG"),
        bgm: ref.asset(HALL_MUSIC, "AudioClip"),
        ani_loading: ref.node("Canvas/ani_loading"),
      }),
    ],
    [
      picture({ name: "uiLayerBG", frame: art("bg"), ...FULL, components: [stretch()] }),
      n("gameNode", FULL),
      n(
        "uiLayer",
        FULL,
        [],
        [
          label({ name: "title", text: "游戏厅", y: 470, width: 300, height: 80, fontSize: 56 }),
          machineButton(1, "老虎机", 250),
          machineButton(2, "抓娃娃", -200),
          label({ name: "price", text: "每次5毛", y: -420, width: 300, height: 50, fontSize: 30 }),
        ],
      ),
      n(
        "8",
        FULL,
        [],
        [
          button({
            name: "btnClose1",
            component: "UILogic_Mini",
            handler: "onClickReturn",
            target: "Canvas",
            text: "返回",
            caption: "Label",
            fontSize: 30,
            width: 130,
            height: 72,
            components: [
              c("Sprite", { spriteFrame: ref.asset(art("btn_return"), "SpriteFrame") }),
              c("Widget", { isAlignTop: true, top: 120, isAlignLeft: true, left: 20 }),
            ],
          }),
        ],
      ),
      tips(),
      n(
        "ani_loading",
        FULL,
        [c("Blocker"), stretch()],
        [dim(200), label({ name: "Label", text: "加载中...", width: 400, height: 60, fontSize: 34 })],
      ),
    ],
  );
}

registerScene(MINIGAME_SCENE, minigameSceneDef);
