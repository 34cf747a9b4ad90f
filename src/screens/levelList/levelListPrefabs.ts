/*
 * Describes the stage card and the level list as node trees and registers both when the module
 * loads. The two bare imports run the modules that register the component classes named in the
 * trees. The list refers to the card by its registered path, and layerLevel instantiates that card
 * once per stage it can place. Properties find their nodes by paths from each tree's root, so
 * names such as "level1" or "btnChanpter1" and the paths built from them have to stay in step.
 */
import { CLICK_SOUND } from "../../control/soundManifest";
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { clip, FULL, label, on, picture } from "../common/prefabKit";
import "./layerLevel";
import "./LevelItem";

/**
 * Used both for registering the card and for the list's levelItem reference, so the two cannot
 * drift apart.
 */
export const LEVEL_ITEM_PREFAB = "menu/LvelItem";
export const LAYER_LEVEL_PREFAB = "menu/layerLevel";

/**
 * Indexed by the zero-based page number; it needs an entry for each number in the pages array of
 * layerLevelDef().
 */
export const CHAPTER_TITLES = ["第一章", "第二章", "第三章", "第四章", "第五章"] as const;

/**
 * Shared by the card and its mask, so the veil covers the card exactly.
 */
const CARD = { width: 600, height: 170 };

/** A stage card; the whole card is its button. */
export const levelItemDef: NodeDef = n(
  "LvelItem",
  CARD,
  [
    c("Sprite", { spriteFrame: ref.asset("menu/level_card", "SpriteFrame") }),
    c("Button", { clickEvents: [on("", "LevelItem", "onSelectStage")] }),
    c("LevelItem", {
      bgSprite: ref.comp("", "Sprite"),
      bgSpriteFrame: [ref.asset("menu/level_card", "SpriteFrame"), ref.asset("menu/level_card_on", "SpriteFrame")],
      levelSprite: ref.comp("levelSprite", "Sprite"),
      levelLabel: ref.comp("levelLabel", "Label"),
      nameLabel: ref.comp("nameLabel", "Label"),
      infoLabel: ref.comp("infoLabel", "Label"),
      mask: ref.node("mask"),
      hand: ref.node("hand"),
      videoIcon: ref.node("videoIcon"),
    }),
  ],
  [
    n("levelSprite", { x: -215, width: 130, height: 130 }, [c("Sprite")]),
    // The veil of a locked card dims its picture, not its words; the lock sits clear of them.
    n(
      "mask",
      { ...CARD, opacity: 170 },
      [c("Sprite", { spriteFrame: ref.asset("menu/level_mask", "SpriteFrame") })],
      [picture({ name: "suo", frame: "menu/suo", x: 250, y: -20, width: 60, height: 70 })],
    ),
    label({ name: "levelLabel", text: "第1关", x: 10, y: 50, width: 300, height: 40, fontSize: 30 }),
    label({ name: "nameLabel", text: "", x: 10, y: 5, width: 300, height: 40, fontSize: 28 }),
    n("infoLabel", { x: 50, y: -45, width: 440, height: 60 }, [
      c("Label", { string: "", fontSize: 20, overflow: "shrink" }),
    ]),
    // The hand and the video mark never show together; both stay clear of the stage's words.
    picture({ name: "hand", frame: "menu/hand", x: 255, y: 35, width: 80, height: 80 }),
    picture({ name: "videoIcon", frame: "menu/video_icon", x: 250, y: 50, width: 70, height: 50 }),
  ],
);

/**
 * Builds the page for index i, named from 1: index 0 gives "level1". The nodes "view/content",
 * "jind/jq" and "jind/cj" are looked up by these names in layerLevel. The cards are added at run
 * time, so the content starts empty and its Layout stacks them. Its anchor is the top edge, and y
 * 400 is half the view's height of 800, so the list starts at the top of the view. The ScrollView
 * names its content by the full path from the panel's root, not from the page.
 */
function chapterPage(i: number): NodeDef {
  return n(
    `level${i + 1}`,
    { y: -40, width: 640, height: 880 },
    [],
    [
      n(
        "view",
        { y: -40, width: 640, height: 800 },
        [
          c("Mask"),
          c("ScrollView", {
            vertical: true,
            horizontal: false,
            content: ref.node(`levelNode/level${i + 1}/view/content`),
          }),
        ],
        [
          n("content", { width: 640, height: 1560, anchorY: 1, y: 400 }, [
            c("Layout", { type: "vertical", resizeMode: "container", spacingY: 20, paddingTop: 10, paddingBottom: 10 }),
          ]),
        ],
      ),
      n(
        "jind",
        { y: 410, width: 640, height: 50 },
        [],
        [
          label({ name: "jqTitle", text: "剧情", x: -240, width: 100, height: 40, fontSize: 24 }),
          label({ name: "jq", text: "0/8", x: -140, width: 100, height: 40, fontSize: 24 }),
          label({ name: "cjTitle", text: "成就", x: 80, width: 100, height: 40, fontSize: 24 }),
          label({ name: "cj", text: "0/16", x: 180, width: 100, height: 40, fontSize: 24 }),
        ],
      ),
    ],
  );
}

/**
 * The button passes its zero-based index as a string, which onClickLevel() turns back into a
 * number. Its name counts from 1, as the btnSprite paths expect. The first button gets no lock, so
 * code that looks for "suo" must allow for its absence.
 */
function chapterButton(i: number): NodeDef {
  return n(
    `btnChanpter${i + 1}`,
    { width: 150, height: 70 },
    [
      c("Sprite", { spriteFrame: ref.asset("menu/chapter_open", "SpriteFrame") }),
      c("Button", { clickEvents: [on("", "layerLevel", "onClickLevel", String(i))] }),
    ],
    [
      label({ name: "Label", text: CHAPTER_TITLES[i], width: 150, height: 70, fontSize: 26 }),
      ...(i > 0 ? [picture({ name: "suo", frame: "menu/suo", x: 60, y: 20, width: 30, height: 36 })] : []),
    ],
  );
}

/** Wired to the root: the handlers live on the panel's own component. */
function rootHandler(handler: string, data = "") {
  // An empty path targets the root, where the layerLevel component sits, so the handler name must
  // be one of that class's methods.
  return { target: ref.node(""), component: "layerLevel", handler, customEventData: data };
}

/**
 * Assembles the whole panel. The order of btnFrame is fixed by refreshButton(): locked, open,
 * selected. The button row is 5 * 150 + 4 * 20 = 830 wide in a view of 680, so it scrolls; its
 * anchor is the left edge, and x -340 puts that edge on the view's left side. Both notices start
 * inactive: layerLevel shows "lockTips" for a locked chapter or card and "qidaiNode" in place of a
 * page.
 */
export function layerLevelDef(): NodeDef {
  // The one list behind pages, buttons and their references. A further chapter needs its number
  // here and a title in CHAPTER_TITLES.
  const pages = [0, 1, 2, 3, 4];
  return n(
    "layerLevel",
    FULL,
    [
      c("Blocker"),
      c("Animation", { clips: [clip("layerlevel", 0.3)] }),
      c("layerLevel", {
        levelItem: ref.asset(LEVEL_ITEM_PREFAB, "Prefab"),
        levelNode: pages.map((i) => ref.node(`levelNode/level${i + 1}`)),
        btnContent: ref.comp("btnContent", "ScrollView"),
        btnSprite: pages.map((i) => ref.comp(`btnContent/content/btnChanpter${i + 1}`, "Sprite")),
        btnFrame: [
          ref.asset("menu/chapter_lock", "SpriteFrame"),
          ref.asset("menu/chapter_open", "SpriteFrame"),
          ref.asset("menu/chapter_sel", "SpriteFrame"),
        ],
        lockTips: ref.comp("lockTips", "Animation"),
        qidaiNode: ref.node("qidaiNode"),
        sound: ref.asset(CLICK_SOUND, "AudioClip"),
        ani: ref.comp("", "Animation"),
        closeWidget: ref.comp("Title/btnClose", "Widget"),
      }),
    ],
    [
      picture({ name: "bg", frame: "menu/panel_bg", ...FULL }),
      n(
        "Title",
        { y: 580, width: FULL.width, height: 100 },
        [],
        [
          label({ name: "title", text: "选择关卡", width: 300, height: 60, fontSize: 36 }),
          n(
            "btnClose",
            { x: -300, width: 90, height: 80 },
            [c("Button", { clickEvents: [rootHandler("onClickBack")] }), c("Widget", { isAlignLeft: true, left: 20 })],
            [label({ name: "Label", text: "返回", width: 90, height: 80, fontSize: 26 })],
          ),
        ],
      ),
      n(
        "btnContent",
        { y: 470, width: 680, height: 90 },
        [c("Mask"), c("ScrollView", { horizontal: true, vertical: false, content: ref.node("btnContent/content") })],
        [
          n(
            "content",
            { width: 830, height: 90, anchorX: 0, x: -340 },
            [c("Layout", { type: "horizontal", resizeMode: "container", spacingX: 20, paddingLeft: 0 })],
            pages.map(chapterButton),
          ),
        ],
      ),
      n("levelNode", { y: -60, width: 640, height: 880 }, [], pages.map(chapterPage)),
      n(
        "qidaiNode",
        { y: -60, width: 640, height: 880, active: false },
        [],
        [label({ name: "Label", text: "更多关卡，敬请期待", width: 500, height: 60, fontSize: 32 })],
      ),
      n(
        "lockTips",
        { y: -100, width: 460, height: 120, active: false },
        [
          c("Sprite", { spriteFrame: ref.asset("menu/lock_tips", "SpriteFrame") }),
          c("Animation", { clips: [clip("lock", 1.2)] }),
        ],
        [label({ name: "Label", text: "通关前面的关卡才能解锁哦", width: 440, height: 60, fontSize: 26 })],
      ),
    ],
  );
}

registerPrefab(LEVEL_ITEM_PREFAB, levelItemDef);
// The tree is built once, here; what is registered is the finished definition, not the function.
registerPrefab(LAYER_LEVEL_PREFAB, layerLevelDef());
