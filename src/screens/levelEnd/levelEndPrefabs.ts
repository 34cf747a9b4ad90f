/*
 * Builds the node trees for the win, lose, skip-offer and pause layers as plain data and registers
 * them by path when the module loads. Each tree goes through modal(), which adds the stretching,
 * the Blocker and the dimmed backdrop. Component properties point at child nodes by path strings
 * from the layer's root, so a node's name and the paths that mention it must change together. The
 * lose layer and the skip offer share their buttons through offerButtons() and their references
 * through offerProps(), each fed with the same page and toggle names.
 */
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import {
  type ButtonSpec,
  button,
  clipRef,
  dim,
  FULL,
  INK,
  type LabelSpec,
  label,
  pictureRef,
  stretch,
} from "../common/prefabKit";

export const LEVEL_END_FOLDER = "common/prefab";

const fontRef = (name: string) => ref.asset(`common/font/${name}`, "BitmapFont");

/** A line of text across the panel, as tall as its font needs. */
const line = (spec: LabelSpec) => label({ width: 560, height: (spec.fontSize ?? 30) + 16, ...spec });

/** A full-screen layer: stretched over the visible area and deaf below. */
function modal(name: string, components: ReturnType<typeof c>[], children: NodeDef[]): NodeDef {
  // The backdrop goes ahead of the caller's children and the common components ahead of the
  // caller's, so a layer passes in only what is its own.
  return n(name, FULL, [stretch(), c("Blocker"), ...components], [dim(), ...children]);
}

// ---- win layer --------------------------------------------------------------------------------

function achievementRow(i: number): NodeDef {
  // Rows are numbered from 1, because the name is part of the path "di/kuang1/label" that
  // WinLayer's taskLabel uses. With y = 190 - 90 * i the four rows stand at 100, 10, -80 and -170;
  // at 76 high they leave gaps of 14.
  return n(
    `kuang${i}`,
    { y: 190 - 90 * i, width: 520, height: 76 },
    [c("Sprite", { spriteFrame: pictureRef("row") }), c("Animation", { clips: [clipRef("cg_kuang")] })],
    [
      n("label", { x: -30, width: 420, height: 60 }, [c("Label", { string: "", fontSize: 30 })]),
      n(
        "New",
        { x: 220, width: 70, height: 36 },
        [c("Sprite", { spriteFrame: pictureRef("new") })],
        [n("text", { width: 70, height: 36 }, [c("Label", { string: "New", fontSize: 22 })])],
      ),
    ],
  );
}

/**
 * Both variants are driven by the same "WinLayer" component; the root name only decides whether
 * the reward nodes exist.
 */
function winLayerDef(root: "WinLayer" | "WinLayer_apk"): NodeDef {
  const app = root === "WinLayer_apk";
  // The spec type leaves out the component, so a win button cannot be wired to another layer's
  // handler by mistake.
  const onWin = (b: Omit<ButtonSpec, "component">) => button({ component: "WinLayer", ...b });
  // These nodes and the rewardLabel and chengjiuLabel references below hang on the same flag.
  // Without them the references are null, so the component has to cope with both being absent.
  const money: NodeDef[] = app
    ? [
        line({ name: "rewardTitle", text: "通关奖励", x: -150, y: -240, fontSize: 26, color: INK }),
        n("rewardLabel", { x: -150, y: -285, width: 220, height: 44, color: INK }, [
          c("Label", { string: "", fontSize: 32 }),
        ]),
        line({ name: "chengjiuTitle", text: "成就奖励", x: 150, y: -240, fontSize: 26, color: INK }),
        n("chengjiuLabel", { x: 150, y: -285, width: 220, height: 44, color: INK }, [
          c("Label", { string: "", fontSize: 32 }),
        ]),
        n(
          "ss",
          { x: 230, y: -360, width: 60, height: 44 },
          [],
          [n("novideo", { width: 56, height: 40 }, [c("Sprite", { spriteFrame: pictureRef("novideo") })])],
        ),
      ]
    : [];
  // Texts and rows are children of "di", which sits at y 120, while the buttons are children of
  // the root. A reward label at -285 therefore lies at -165 in the layer, and the panel's lower
  // edge is 120 - 900 / 2 = -330, above the icon row at -390. Keep this shift in mind when moving
  // a node from one parent to the other.
  return modal(
    root,
    [
      c("Animation", { clips: [clipRef("WinLayer")], defaultClip: "WinLayer", playOnLoad: true }),
      c("WinLayer", {
        taskLabel: [1, 2, 3, 4].map((i) => ref.comp(`di/kuang${i}/label`, "Label")),
        finishFont: fontRef("finish"),
        nofinishFont: fontRef("nofinish"),
        gamaLevel: ref.comp("di/gamaLevel", "Label"),
        gameName: ref.comp("di/gameName", "Label"),
        useTimeLabel: ref.comp("di/useTimeLabel", "Label"),
        rewardLabel: app ? ref.comp("di/rewardLabel", "Label") : null,
        chengjiuLabel: app ? ref.comp("di/chengjiuLabel", "Label") : null,
        winMusic: ref.comp("winMusic", "AudioSource"),
      }),
    ],
    [
      n("winMusic", {}, [c("AudioSource", { clip: "common/sound/winMusic" })]),
      n(
        "di",
        { y: 120, width: 620, height: 900 },
        [c("Sprite", { spriteFrame: pictureRef("panel") })],
        [
          line({ name: "title", text: "挑战成功", y: 390, fontSize: 48, color: INK }),
          n("gamaLevel", { y: 320, width: 300, height: 44, color: INK }, [c("Label", { string: "", fontSize: 32 })]),
          n("gameName", { y: 270, width: 500, height: 44, color: INK }, [c("Label", { string: "", fontSize: 34 })]),
          n("useTimeLabel", { y: 215, width: 200, height: 40, color: INK }, [
            c("Label", { string: "--:--", fontSize: 30 }),
          ]),
          ...[1, 2, 3, 4].map(achievementRow),
          ...money,
        ],
      ),
      // The icon row sits just under the panel, clear of where wx lifts next and back at 9:16.
      onWin({ name: "Icon_ani", handler: "onClickMain", data: "shop", text: "商城", x: -220, y: -390, width: 180 }),
      onWin({ name: "Icon_ani2", handler: "onClickMain", data: "shoucang", text: "收藏", y: -390, width: 180 }),
      onWin({ name: "Icon_ani3", handler: "onClickMain", data: "game", text: "游乐场", x: 220, y: -390, width: 180 }),
      onWin({ name: "anniu", handler: "onClickResume", text: "下一关", y: -520, width: 260 }),
      onWin({ name: "back", handler: "onClickMain", text: "返回", y: -610, width: 200, height: 70 }),
    ],
  );
}

// ---- lose layer and skip offer ---------------------------------------------------------------

interface OfferNames {
  /**
   * The component whose methods the page's buttons and toggle call; it must sit on the layer's
   * root, where the toggle event is aimed.
   */
  component: "LostLayer" | "qiyuLayer";
  /**
   * Handler behind the large video button; the two layers name it differently.
   */
  revive: string;
  /**
   * Name of the toggle node. It also goes into the checkmark path and the toggleMrgx reference, so
   * it has to be the same string for offerButtons() and offerProps().
   */
  toggle: string;
}

/** The video button and the three ways back of an offer page (positions from the layer's centre). */
function offerButtons(o: OfferNames, page: string, reviveText: string, backText: string): NodeDef[] {
  const on = (b: Omit<ButtonSpec, "component">) => button({ component: o.component, ...b });
  // Both back buttons call onClickBack; the layout decides which one is seen. The toggle starts
  // ticked, which keeps btnBack_Mrgx hidden until the player unticks it. That button's own y of
  // 290 inside a parent at -710 puts it at -420 in the layer.
  return [
    on({
      name: "anniu",
      handler: o.revive,
      text: reviveText,
      y: -80,
      width: 340,
      height: 110,
      children: [
        n("video", { x: 140, y: 40, width: 56, height: 40 }, [c("Sprite", { spriteFrame: pictureRef("video0") })]),
      ],
    }),
    on({ name: "btnBack_video", handler: "onClickBack", text: backText, y: -230, width: 220, height: 70 }),
    n(
      o.toggle,
      { y: -330, width: 380, height: 60 },
      [
        c("Toggle", {
          isChecked: true,
          checkMark: ref.node(`${page}/${o.toggle}/box/checkmark`),
          checkEvents: [
            { target: ref.node(""), component: o.component, handler: "onClickToggle", customEventData: "" },
          ],
        }),
      ],
      [
        n(
          "box",
          { x: -160, width: 44, height: 44, color: "#ffffff" },
          [c("Sprite")],
          [n("checkmark", { width: 30, height: 30, color: "#2a9d8f" }, [c("Sprite")])],
        ),
        n("text", { x: 30, width: 320, height: 50 }, [c("Label", { string: "看视频", fontSize: 28 })]),
      ],
    ),
    // The button sits 290 above its parent, which the wx placement moves as a whole.
    n(
      "mrgxBack",
      { y: -710, width: 240, height: 70 },
      [],
      [on({ name: "btnBack_Mrgx", handler: "onClickBack", text: backText, y: 290, width: 220, height: 70 })],
    ),
  ];
}

/**
 * The properties named in OfferParts, as references from the layer's root; "" means the root
 * itself. The order of videoIconFrame matters: showVideoMark() takes index 1 when the label "sptb"
 * is on and index 0 otherwise.
 */
function offerProps(page: string, toggle: string) {
  return {
    mainAni: ref.comp("", "Animation"),
    videoIconFrame: [pictureRef("video0"), pictureRef("video1")],
    vodeoSprite: ref.comp(`${page}/anniu/video`, "Sprite"),
    btnBack_video: ref.node(`${page}/btnBack_video`),
    btnBack_Mrgx: ref.node(`${page}/mrgxBack/btnBack_Mrgx`),
    toggleMrgx: ref.comp(`${page}/${toggle}`, "Toggle"),
  };
}

/**
 * `as const` keeps the component name a literal type, which OfferNames requires. The toggle
 * spellings of the two layers differ and are node names, so they can't be merged without changing
 * the trees too.
 */
const LOST = { component: "LostLayer", revive: "onClickResume", toggle: "toogle_mrgx" } as const;
const QIYU = { component: "qiyuLayer", revive: "onClickHelp", toggle: "Toggle_Mrgx" } as const;

/**
 * The clip names are the prefix "sb" plus the suffixes layoutClip() appends, so a new layout needs
 * a clip here as well. The second page asks for confirmation and has its own revive and back
 * buttons, without a video mark or toggle; both pages call the same two handlers.
 */
export const lostLayerDef = modal(
  "LostLayer",
  [
    c("Animation", { clips: ["sbNormal", "sbMrgx", "sbYck"].map(clipRef) }),
    c("LostLayer", {
      ...offerProps("lost1st", LOST.toggle),
      lost1st: ref.node("lost1st"),
      lost2nd: ref.node("lost2nd"),
      lostMusic: ref.comp("lostMusic", "AudioSource"),
    }),
  ],
  [
    n("lostMusic", {}, [c("AudioSource", { clip: "common/sound/lostMusic" })]),
    n(
      "lost1st",
      FULL,
      [stretch()],
      [
        line({ name: "title", text: "挑战失败", y: 260, fontSize: 56 }),
        ...offerButtons(LOST, "lost1st", "复活", "放弃"),
      ],
    ),
    n(
      "lost2nd",
      FULL,
      [stretch()],
      [
        line({ name: "title", text: "真的要放弃吗?", y: 260, fontSize: 48 }),
        button({
          component: "LostLayer",
          name: "anniu",
          handler: "onClickResume",
          text: "复活",
          y: -80,
          width: 340,
          height: 110,
        }),
        button({
          component: "LostLayer",
          name: "fanhui",
          handler: "onClickBack",
          text: "返回菜单",
          y: -260,
          width: 240,
        }),
      ],
    ),
  ],
);

/**
 * Uses the "qy" clips, none of them set to play by itself, since qiyuLayer picks one in onLoad.
 * The "×" button shares onClickBack with the refusing buttons, so closing the offer counts as a
 * refusal.
 */
export const qiyuLayerDef = modal(
  "qiyuLayer",
  [
    c("Animation", { clips: ["qyNormal", "qyMrgx", "qyYck"].map(clipRef) }),
    c("qiyuLayer", offerProps("panel", QIYU.toggle)),
  ],
  [
    n(
      "panel",
      FULL,
      [stretch()],
      [
        line({ name: "title", text: "卡关了? 看视频跳过本关", y: 260, fontSize: 44 }),
        ...offerButtons(QIYU, "panel", "跳过本关", "不跳过"),
        button({
          component: "qiyuLayer",
          name: "bul",
          handler: "onClickBack",
          text: "×",
          // Below the item bar's right column, which stands over every layer.
          x: 290,
          y: 370,
          width: 80,
          height: 80,
        }),
      ],
    ),
  ],
);

// ---- pause layer ------------------------------------------------------------------------------

export const pauseLayerDef = modal(
  "PauseLayer",
  [c("Animation", { clips: [clipRef("PauseLayer")], defaultClip: "PauseLayer", playOnLoad: true }), c("PauseLayer")],
  [
    n(
      "panel",
      { width: 520, height: 620 },
      [c("Sprite", { spriteFrame: pictureRef("panel") })],
      [
        line({ name: "title", text: "暂停", y: 220, fontSize: 52, color: INK }),
        button({
          component: "PauseLayer",
          name: "anniu1",
          handler: "onClickResume",
          text: "继续游戏",
          y: 80,
          width: 260,
        }),
        button({
          component: "PauseLayer",
          name: "anniu2",
          handler: "onClickRestart",
          text: "重新开始",
          y: -50,
          width: 260,
        }),
        button({
          component: "PauseLayer",
          name: "anniu3",
          handler: "onClickBack",
          text: "返回菜单",
          y: -180,
          width: 260,
        }),
      ],
    ),
  ],
);

// Registration is a side effect of importing this module. The calls stand last because the layer
// constants must be initialised before they are passed on.
registerPrefab(`${LEVEL_END_FOLDER}/WinLayer`, winLayerDef("WinLayer"));
// A second call builds a separate tree, so the two win variants share no root or panel definition.
registerPrefab(`${LEVEL_END_FOLDER}/WinLayer_apk`, winLayerDef("WinLayer_apk"));
registerPrefab(`${LEVEL_END_FOLDER}/LostLayer`, lostLayerDef);
registerPrefab(`${LEVEL_END_FOLDER}/qiyuLayer`, qiyuLayerDef);
registerPrefab(`${LEVEL_END_FOLDER}/PauseLayer`, pauseLayerDef);
