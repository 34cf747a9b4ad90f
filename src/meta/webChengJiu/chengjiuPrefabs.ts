/*
 * Describes as plain data the node trees of the in-level trophy button, the trophy pages with
 * their detail panel, one achievement row and the glow effects, and registers them under their
 * paths when the module loads. Texts and pictures are mostly placeholders: layerChengJiu finds
 * pages, trophies and labels by node name and fills them at run time, so a node renamed here must
 * be renamed there too. References inside a definition are paths from that definition's root. The
 * component imports run for their side effect, registering the classes that the definitions name
 * by string.
 */
import { CLICK_SOUND } from "../../control/soundManifest";
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { button, clip, dim, FULL, INK, label, paragraph, picture, stretch } from "../../screens/common/prefabKit";
import { CHAPTER_TITLES } from "../../screens/levelList/levelListPrefabs";
import "../../engine/animation/FrameAnimation";
import "../../engine/ui/index";
import "./ChengJiuInfo";
import "./ChengJiuItem";
import "./layerChengJiu";
import "./web_ChengJiu";

export const BTN_CHENGJIU_PREFAB = "Chengjiu/BtnChengJiu";
export const LAYER_CHENGJIU_PREFAB = "Chengjiu/layerChengJiu";
export const TASK_ITEM_PREFAB = "Chengjiu/ChengJiuItem";
/**
 * Index 0 holds level 1, so layerChengJiu reads index level - 1: level 3 takes index 2,
 * Chengjiu/effect3. Level 0 has no effect.
 */
export const EFFECT_PREFABS = [1, 2, 3, 4].map((level) => `Chengjiu/effect${level}`);
/**
 * Length of the clip named layerchengjiu, which layerChengJiu plays by that name, so the two names
 * must agree.
 */
export const PAGES_CLIP_SECONDS = 0.5;
export const INFO_CLIP_SECONDS = 0.3;

/**
 * Both the page nodes and the mainPage references come from this list, which keeps them in step.
 * The content node's starting width of 3400 is 5 × 680, one view width per entry.
 */
const CHAPTERS = [0, 1, 2, 3, 4];
/**
 * Column centres 160 apart and symmetric about the page's middle, which leaves a gap of 10 between
 * trophies 150 wide.
 */
const TROPHY_X = [-240, -80, 80, 240];
/**
 * Must stay above chengJiuItemDef, which calls it while the module loads; an arrow constant cannot
 * be used before its line has run.
 */
const art = (name: string) => ref.asset(`Chengjiu/${name}`, "SpriteFrame");
/**
 * Spread into button(): the empty target means the definition's root, where the layerChengJiu
 * component sits.
 */
const onPages = (handler: string, data = "") => ({ component: "layerChengJiu", handler, data, target: "" });

/** A slow pulse behind a trophy: stronger the higher its level. */
function effectDef(level: number): NodeDef {
  // The first and last keys share the scale 0.9, so the loop restarts without a jump.
  const glow = {
    ...clip("glow", 1.2),
    wrap: "loop" as const,
    tracks: [
      {
        prop: "scale" as const,
        keys: [
          { time: 0, value: 0.9 },
          { time: 0.6, value: 1.05 },
          { time: 1.2, value: 0.9 },
        ],
      },
    ],
  };
  // Opacity runs from 130 at level 1 (90 + 40) to 250 at level 4 (90 + 160). The effect is added
  // beside the trophy picture inside its holder, so y = 40 is measured from the holder's origin,
  // close to the picture's own 30.
  return n("effect", { y: 40, width: 150, height: 150, opacity: 90 + 40 * level }, [
    c("Sprite", { spriteFrame: art(`glow${level}`) }),
    c("Animation", { clips: [glow], defaultClip: "glow", playOnLoad: true }),
  ]);
}

/**
 * Here i is the place on a page, 0 to 7, not the index over all pages. onClickChapter writes that
 * index into customEventData, which is why it starts empty, and replaces the level 0 plate once
 * the right picture is loaded.
 */
function trophy(i: number): NodeDef {
  // The remainder picks the column and the first four places form the upper row: i = 5 gives x =
  // -80 and y = -220. layerChengJiu.trophyNode looks the holder up by this name.
  return n(
    `trophy${i}`,
    { x: TROPHY_X[i % 4], y: i < 4 ? 140 : -220, width: 150, height: 220 },
    [],
    [
      n("trophy", { y: 30, width: 130, height: 130 }, [
        c("Sprite", { spriteFrame: art("level0") }),
        c("Button", {
          clickEvents: [
            { target: ref.node(""), component: "layerChengJiu", handler: "onClickChengJiu", customEventData: "" },
          ],
        }),
      ]),
      label({ name: "name", text: "", y: -70, width: 150, height: 40, fontSize: 22, overflow: "shrink" }),
    ],
  );
}

/**
 * The eight places must agree with TROPHIES_PER_PAGE in layerChengJiu: a missing place would be
 * skipped during filling, and an extra one would keep its placeholders.
 */
function chapterPage(ch: number): NodeDef {
  // The y of -200 equals PAGE_Y in layerChengJiu and cancels the content node's y of 200, so the
  // page sits level with the view.
  return n(
    `page${ch}`,
    { y: -200, width: 680, height: 1000 },
    [],
    [
      n(
        "CenterContext",
        { y: 400, width: 600, height: 140 },
        [],
        [
          label({ name: "title", text: CHAPTER_TITLES[ch], y: 30, width: 300, height: 50, fontSize: 34 }),
          // A bar without a bar node: its track and fill follow `progress` as drawn.
          n("progressBar", { x: -40, y: -30, width: 400, height: 26 }, [c("ProgressBar")]),
          label({ name: "num", text: "0/8", x: 220, y: -30, width: 100, height: 40, fontSize: 28 }),
        ],
      ),
      n("trophyContext", { y: -40, width: 680, height: 760 }, [], [0, 1, 2, 3, 4, 5, 6, 7].map(trophy)),
    ],
  );
}

/** A trophy's achievement row; its go button while the achievement is open. */
export const chengJiuItemDef: NodeDef = n(
  "ChengJiuItem",
  { width: 560, height: 90 },
  [
    c("Sprite", { spriteFrame: art("task_open") }),
    c("ChengJiuItem", {
      bgSpriteFrame: [art("task_done"), art("task_open")],
      bgSprite: ref.comp("", "Sprite"),
      videoIconFrame: [art("video"), art("video_free")],
      vodeoSprite: ref.comp("upNode/video", "Sprite"),
      nameLabel: ref.comp("nameLabel", "Label"),
      infoLabel: ref.comp("infoLabel", "Label"),
      upNode: ref.node("upNode"),
      finishNode: ref.node("finishNode"),
    }),
  ],
  [
    label({ name: "nameLabel", text: "", x: -120, y: 18, width: 300, height: 40, fontSize: 28, color: INK }),
    label({
      name: "infoLabel",
      text: "",
      x: -120,
      y: -22,
      width: 300,
      height: 34,
      fontSize: 22,
      overflow: "shrink",
      color: INK,
    }),
    button({
      name: "upNode",
      component: "ChengJiuItem",
      handler: "onClickToGame",
      text: "去完成",
      fontSize: 26,
      x: 190,
      width: 150,
      height: 64,
      components: [c("Sprite", { spriteFrame: art("btn_go") })],
      children: [n("video", { x: -58, y: 22, width: 36, height: 26 }, [c("Sprite", { spriteFrame: art("video") })])],
    }),
    picture({ name: "finishNode", frame: "Chengjiu/finish", x: 190, width: 150, height: 64 }),
  ],
);

/**
 * Starts inactive; layerChengJiu.onClickChengJiu activates it and hands the pressed trophy and its
 * table row to ChengJiuInfo.
 */
function infoPanel(): NodeDef {
  // The panel is part of the layerChengJiu definition, so its references must start from that
  // root: cjName becomes layerChengJiuInfo/cjName.
  const at = (p: string) => `layerChengJiuInfo/${p}`;
  // The level buttons stand 110 apart, from x = -220 for Lv0 to 220 for Lv4. taskContent is
  // anchored at its top edge, so its rows run down from y = 30; four rows of 90 with gaps of 10
  // take 390 of its 400. The close button names the panel as its target because ChengJiuInfo sits
  // there and not on the root.
  return n(
    "layerChengJiuInfo",
    { ...FULL, active: false },
    [
      c("Blocker"),
      stretch(),
      c("Animation", { clips: [clip("layercjinfo", INFO_CLIP_SECONDS)] }),
      c("ChengJiuInfo", {
        cjSprite: ref.comp(at("cjSprite"), "Sprite"),
        cjSprite2: ref.comp(at("cjSprite2"), "Sprite"),
        cjName: ref.comp(at("cjName"), "Label"),
        cjInfoName: ref.comp(at("cjInfoName"), "Label"),
        cjInfo: ref.comp(at("cjInfo"), "Label"),
        cjProgress: ref.comp(at("cjProgress"), "ProgressBar"),
        cjNode: [0, 1, 2, 3, 4].map((k) => ref.comp(at(`levels/cjNode${k}`), "Button")),
        taskPrefab: ref.asset(TASK_ITEM_PREFAB, "Prefab"),
        taskContent: ref.node(at("taskContent")),
      }),
    ],
    [
      dim(170),
      picture({ name: "panel", frame: "Chengjiu/info_bg", width: 640, height: 1120 }),
      n("cjSprite", { x: -150, y: 420, width: 150, height: 150 }, [c("Sprite")]),
      n("cjSprite2", { x: 150, y: 420, width: 150, height: 150 }, [c("Sprite")]),
      label({ name: "cjName", text: "", y: 310, width: 560, height: 50, fontSize: 36, color: INK }),
      label({ name: "cjInfoName", text: "", y: 262, width: 560, height: 40, fontSize: 28, color: INK }),
      paragraph({ name: "cjInfo", text: "", y: 200, width: 560, height: 80, fontSize: 24, color: INK }),
      n("cjProgress", { y: 140, width: 400, height: 22 }, [c("ProgressBar")]),
      n(
        "levels",
        { y: 85, width: 560, height: 60 },
        [],
        [0, 1, 2, 3, 4].map((k) =>
          n(
            `cjNode${k}`,
            { x: -220 + 110 * k, width: 90, height: 50 },
            [c("Button")],
            [label({ name: "Label", text: `Lv${k}`, width: 90, height: 50, fontSize: 24 })],
          ),
        ),
      ),
      n("taskContent", { y: 30, width: 560, height: 400, anchorY: 1 }, [
        c("Layout", { type: "vertical", resizeMode: "container", spacingY: 10 }),
      ]),
      button({
        name: "btnClose",
        component: "ChengJiuInfo",
        handler: "onClickClose",
        target: "layerChengJiuInfo",
        text: "关闭",
        y: -480,
        width: 220,
        height: 80,
      }),
    ],
  );
}

/**
 * The order of mainPage matters: layerChengJiu derives trophy indices from a page's position in
 * it.
 */
export function layerChengJiuDef(): NodeDef {
  // The content node is anchored at its left edge and starts at x = -340, half the view's 680, so
  // page 0 fills the masked view and the others wait to its right. infoPanel is the last child,
  // which draws it over the pages and arrows.
  return n(
    "layerChengJiu",
    FULL,
    [
      c("Blocker"),
      stretch(),
      c("Animation", { clips: [clip("layerchengjiu", PAGES_CLIP_SECONDS)] }),
      c("layerChengJiu", {
        layerChengJiuInfo: ref.node("layerChengJiuInfo"),
        effectPrefab: EFFECT_PREFABS.map((p) => ref.asset(p, "Prefab")),
        mainView: ref.comp("mainView", "PageView"),
        mainPage: CHAPTERS.map((ch) => ref.node(`mainView/view/content/page${ch}`)),
        sound: ref.asset(CLICK_SOUND, "AudioClip"),
      }),
    ],
    [
      picture({ name: "bg", frame: "Chengjiu/bg", ...FULL, components: [stretch()] }),
      label({ name: "title", text: "成就奖杯", y: 560, width: 300, height: 70, fontSize: 44 }),
      n(
        "mainView",
        { y: -40, width: 680, height: 1000 },
        [c("PageView", { direction: "horizontal", content: ref.node("mainView/view/content") })],
        [
          n(
            "view",
            { width: 680, height: 1000 },
            [c("Mask")],
            [
              n(
                "content",
                { x: -340, y: 200, width: 3400, height: 1000, anchorX: 0 },
                [c("Layout", { type: "horizontal", resizeMode: "container" })],
                CHAPTERS.map(chapterPage),
              ),
            ],
          ),
        ],
      ),
      button({
        name: "btnLeft",
        ...onPages("onClickPageView", "Last"),
        text: "◀",
        x: -300,
        y: 360,
        width: 80,
        height: 80,
      }),
      button({
        name: "btnRight",
        ...onPages("onClickPageView", "Next"),
        text: "▶",
        x: 300,
        y: 360,
        width: 80,
        height: 80,
      }),
      button({
        name: "btnBack",
        ...onPages("onClickBack"),
        text: "返回",
        width: 130,
        height: 72,
        components: [c("Widget", { isAlignTop: true, top: 40, isAlignLeft: true, left: 20 })],
      }),
      infoPanel(),
    ],
  );
}

/** The in-level corner button that opens the pages over a stage. */
export const btnChengJiuDef: NodeDef = n(
  "BtnChengJiu",
  { width: 96, height: 96 },
  [
    c("Sprite", { spriteFrame: art("btn") }),
    c("web_ChengJiu"),
    c("Button", {
      clickEvents: [
        { target: ref.node(""), component: "web_ChengJiu", handler: "onClickOpenChengJiu", customEventData: "" },
      ],
    }),
    c("Widget", { isAlignTop: true, top: 260, isAlignRight: true, right: 20 }),
  ],
  [label({ name: "Label", text: "奖杯", width: 96, height: 96, fontSize: 28 })],
);

registerPrefab(BTN_CHENGJIU_PREFAB, btnChengJiuDef);
registerPrefab(LAYER_CHENGJIU_PREFAB, layerChengJiuDef());
registerPrefab(TASK_ITEM_PREFAB, chengJiuItemDef);
// List positions start at 0 but levels at 1, so position 0 registers Chengjiu/effect1 with
// effectDef(1).
EFFECT_PREFABS.forEach((path, i) => {
  registerPrefab(path, effectDef(i + 1));
});
