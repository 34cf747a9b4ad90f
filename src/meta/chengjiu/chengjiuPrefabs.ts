/*
 * Describes the achievements tab and the three prefabs it works with as node trees written in
 * code, and registers those prefabs when the module loads. Components find their nodes by path
 * from the root of their own definition, so a node's name and the paths that mention it have to
 * change together. Groups and list contents start with height 0 and grow through their `Layout` as
 * entries are added. The tab itself is not registered but returned by a function, for its parent
 * to place in a larger tree.
 */
import { CLICK_SOUND } from "../../control/soundManifest";
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import {
  type ButtonSpec,
  button,
  dim,
  FULL,
  INK,
  label,
  paragraph,
  picture,
  stretch,
} from "../../screens/common/prefabKit";
import { BOX_TIPS_PREFAB } from "../card/cardPrefabs";
import { PICTURE_FOLDER } from "./UILogic_chengjiu_item2";
import "./UILogic_chengjiu";
import "./UILogic_chengjiu_info";
import "./UILogic_chengjiu_item";
import "./UILogic_chengjiu_item2";

/**
 * These three paths serve both as registration keys at the end and as the asset references in the
 * tab, so sharing the constants keeps the two sides equal.
 */
export const ITEM_CHENGJIU_PREFAB = "apkimage/prefab/itemChengjiu";
export const ITEM_CHENGJIU2_PREFAB = "apkimage/prefab/itemChengjiu2";
export const ITEM_CHENGJIU_INFO_PREFAB = "apkimage/prefab/itemChengjiuInfo";

/**
 * `pic("item_bg")` gives "apkimage/chengjiu/item_bg", the same folder from which entries load
 * their own pictures.
 */
const pic = (name: string) => `${PICTURE_FOLDER}/${name}`;
const sound = () => ref.asset(CLICK_SOUND, "AudioClip");
/**
 * Hidden until code switches it on. The node name matters: the entry's `hdts` is wired to
 * "image/warningTip".
 */
const redDot = (x: number, y: number) =>
  picture({ name: "warningTip", frame: "menu/red_point", x, y, width: 28, height: 28, active: false });

/**
 * Each name is both a page's node name and a segment of the path to its content. The order fixes
 * the page's place in the strip, chapters first.
 */
export const CHAPTER_PAGES = ["Chapter1", "Chapter2", "Chapter3", "Chapter4", "Chapter5"] as const;
export const SPECIAL_PAGES = ["ChapterJika", "ChapterJuqing", "ChapterChuanmei"] as const;
/**
 * The index makes the rest: caption 0 becomes node "btn_chapter1" with event data "0", caption 4
 * becomes "btn_chapter5" with "4".
 */
const CHAPTER_BUTTONS = ["第一章", "第二章", "第三章", "第四章", "第五章"];
/**
 * Kept in the order of `SPECIAL_PAGES`, because buttons and contents are handed over as parallel
 * arrays. The data strings stay clear of the chapters' "0" to "4", since both kinds of button call
 * the same handler.
 */
const SPECIAL_BUTTONS = [
  { name: "btn_jika", text: "集卡", data: "1000" },
  { name: "btn_juqing", text: "剧情", data: "1001" },
  { name: "btn_chuanmei", text: "传媒", data: "1002" },
];
/**
 * Shared by the view, its mask and each page, so that moving by one page width shows exactly the
 * next page.
 */
const PAGE = { width: 680, height: 760 };
/**
 * Used for the bar's frame, its full length and the start of its fill: the fill is anchored at its
 * left end and stands at −220, half of 440, so it grows to the right from the frame's edge.
 */
const BAR_WIDTH = 440;

/** A group: its title over its entries, as tall as they are. */
export const itemChengjiuDef: NodeDef = n(
  "itemChengjiu",
  { width: 620, height: 0 },
  [
    c("Layout", { type: "vertical", resizeMode: "container", spacingY: 6, paddingBottom: 6 }),
    c("UILogic_chengjiu_item", { levelLab: ref.comp("levelLab", "Label"), content: ref.node("content") }),
  ],
  [
    label({ name: "levelLab", text: "", width: 620, height: 50, fontSize: 30, color: "#ffe08a" }),
    n("content", { width: 620, height: 0 }, [c("Layout", { type: "vertical", resizeMode: "container", spacingY: 8 })]),
  ],
);

/** An entry: picture (its own once reached), title, quip, the claim marker and, on wx, a finish button. */
export const itemChengjiu2Def: NodeDef = n(
  "itemChengjiu2",
  { width: 600, height: 130 },
  [
    c("Sprite", { spriteFrame: ref.asset(pic("item_bg"), "SpriteFrame") }),
    c("Button", {
      clickEvents: [
        { target: ref.node(""), component: "UILogic_chengjiu_item2", handler: "onClickCj", customEventData: "" },
      ],
    }),
    c("UILogic_chengjiu_item2", {
      infoLabel: ref.comp("infoLabel", "Label"),
      nameLabel: ref.comp("nameLabel", "Label"),
      image: ref.comp("image", "Sprite"),
      hdts: ref.node("image/warningTip"),
      btnToFinish: ref.node("btnToFinish"),
      sound: sound(),
    }),
  ],
  [
    picture({ name: "image", frame: pic("cj_lock"), x: -230, width: 100, height: 100, children: [redDot(42, 42)] }),
    label({ name: "nameLabel", text: "", x: 0, y: 28, width: 320, height: 44, fontSize: 28, color: INK }),
    label({
      name: "infoLabel",
      text: "",
      x: 0,
      y: -24,
      width: 320,
      height: 60,
      fontSize: 22,
      color: INK,
      overflow: "shrink",
    }),
    button({
      name: "btnToFinish",
      component: "UILogic_chengjiu_item2",
      handler: "onClickToFinish",
      text: "去完成",
      x: 225,
      width: 120,
      height: 60,
      fontSize: 24,
    }),
  ],
);

/** The detail popup, under "Canvas" with a blocker over everything below. */
export const itemChengjiuInfoDef: NodeDef = n(
  "itemChengjiuInfo",
  FULL,
  [
    stretch(),
    c("Blocker"),
    c("UILogic_chengjiu_info", {
      cj_info: ref.comp("cj_info", "Label"),
      cj_name: ref.comp("cj_name", "Label"),
      cj_task: ref.comp("cj_task", "Label"),
      cj_gold: ref.comp("gold/cj_gold", "Label"),
      cj_image: ref.comp("cj_image", "Sprite"),
      btn_gold: ref.comp("btnGold", "Sprite"),
      btn_goldFrame: ["btn_go", "btn_lq", "btn_ylq"].map((f) => ref.asset(pic(f), "SpriteFrame")),
      sound: sound(),
    }),
  ],
  [
    dim(170),
    picture({ name: "bg", frame: pic("info_bg"), width: 560, height: 760 }),
    n("cj_image", { y: 220, width: 200, height: 200 }, [c("Sprite")]),
    label({ name: "cj_name", text: "", y: 75, width: 480, height: 60, fontSize: 38, color: INK }),
    label({ name: "cj_task", text: "", y: 15, width: 480, height: 50, fontSize: 26, color: "#8a5a00" }),
    paragraph({ name: "cj_info", text: "", y: -60, width: 460, height: 90, fontSize: 26, color: INK }),
    n(
      "gold",
      { y: -145, width: 400, height: 50 },
      [],
      [
        label({ name: "caption", text: "奖励", x: -80, width: 120, height: 50, fontSize: 28, color: INK }),
        label({ name: "cj_gold", text: "", x: 60, width: 200, height: 50, fontSize: 32, color: "#b8862e" }),
      ],
    ),
    button({
      name: "btnGold",
      component: "UILogic_chengjiu_info",
      handler: "onClickGold",
      text: "",
      y: -260,
      width: 220,
      height: 80,
      components: [c("Sprite", { spriteFrame: ref.asset(pic("btn_go"), "SpriteFrame") })],
    }),
    button({
      name: "btnClose",
      component: "UILogic_chengjiu_info",
      handler: "onClickClose",
      text: "关闭",
      x: 210,
      y: 330,
      width: 110,
      height: 70,
      fontSize: 26,
    }),
  ],
);

/**
 * `spec` is spread last, so a caller can replace a default such as the width; the component and
 * handler are left out of its type because they are the same for each page button. With buttons
 * 128 wide set 136 apart, a gap of 8 remains.
 */
const pageButton = (spec: Omit<ButtonSpec, "component" | "handler">) =>
  button({
    component: "UILogic_chengjiu",
    handler: "onClickChapter",
    width: 128,
    height: 60,
    fontSize: 26,
    components: [c("Sprite", { spriteFrame: ref.asset(pic("page_btn0"), "SpriteFrame") })],
    children: [redDot(56, 22)],
    ...spec,
  });

/** A page of the page view: a vertical list whose content is the page's grandchild. */
function page(name: string, i: number): NodeDef {
  // Written from the tab's root rather than from this page, because the page is only a part of the
  // tab's definition. It has to match the path that `contentOf` builds.
  const content = `mainPageView/view/content/${name}/view/content`;
  // Page i is centred at 340 + 680 × i from the strip's left edge: 340, 1020, 1700 and so on.
  // Inside it the content hangs from the top of the view, at y 380 with its anchor at the top, so
  // it grows downwards as groups are added.
  return n(
    name,
    { x: PAGE.width / 2 + i * PAGE.width, ...PAGE },
    [c("ScrollView", { vertical: true, horizontal: false, content: ref.node(content) })],
    [
      n(
        "view",
        PAGE,
        [c("Mask")],
        [
          n("content", { y: PAGE.height / 2, width: 640, height: 0, anchorY: 1 }, [
            c("Layout", { type: "vertical", resizeMode: "container", spacingY: 16, paddingTop: 10, paddingBottom: 20 }),
          ]),
        ],
      ),
    ],
  );
}

/**
 * Gives the tab's component the node into which a page's groups go; `page` points its `ScrollView`
 * at the same node.
 */
const contentOf = (name: string) => ref.node(`mainPageView/view/content/${name}/view/content`);

/** The achievements tab, node "1" of the collection; references written from its own root. */
export function chengjiuPageDef(): NodeDef {
  // Five chapters and three special pages make a strip of 8 × 680 = 5440. Its left edge stands at
  // −340, the left edge of the view, so the first page is the one in sight at the start.
  const pages = [...CHAPTER_PAGES, ...SPECIAL_PAGES];
  // Children are listed from back to front: the page view, then the buttons, then the title bar.
  // The chapter buttons are centred on the third, from x −272 to 272, and the special ones on the
  // second, from −136 to 136, one row lower.
  return n(
    "1",
    FULL,
    [
      c("UILogic_chengjiu", {
        box_font: ref.asset("apkimage/font/box_font", "BitmapFont"),
        itemChengjiu: ref.asset(ITEM_CHENGJIU_PREFAB, "Prefab"),
        itemChengjiu2: ref.asset(ITEM_CHENGJIU2_PREFAB, "Prefab"),
        itemChengjiuInfo: ref.asset(ITEM_CHENGJIU_INFO_PREFAB, "Prefab"),
        boxTips: ref.asset(BOX_TIPS_PREFAB, "Prefab"),
        btnFrame: [ref.asset(pic("page_btn0"), "SpriteFrame"), ref.asset(pic("page_btn1"), "SpriteFrame")],
        boxFrame: [ref.asset(pic("box_close"), "SpriteFrame"), ref.asset(pic("box_open"), "SpriteFrame")],
        chapterBtn: CHAPTER_BUTTONS.map((_, i) => ref.node(`pageBtns/btn_chapter${i + 1}`)),
        btn_Special: SPECIAL_BUTTONS.map((b) => ref.node(`pageBtns/${b.name}`)),
        content: CHAPTER_PAGES.map(contentOf),
        content_Special: SPECIAL_PAGES.map(contentOf),
        mainPageView: ref.comp("mainPageView", "PageView"),
        sound: sound(),
      }),
    ],
    [
      n(
        "mainPageView",
        { y: -250, ...PAGE },
        [c("PageView", { direction: "horizontal", content: ref.node("mainPageView/view/content") })],
        [
          n(
            "view",
            PAGE,
            [c("Mask")],
            [
              n(
                "content",
                { x: -PAGE.width / 2, width: PAGE.width * pages.length, height: PAGE.height, anchorX: 0 },
                [],
                pages.map(page),
              ),
            ],
          ),
        ],
      ),
      n(
        "pageBtns",
        {},
        [],
        [
          ...CHAPTER_BUTTONS.map((text, i) =>
            pageButton({ name: `btn_chapter${i + 1}`, text, data: String(i), x: (i - 2) * 136, y: 255 }),
          ),
          ...SPECIAL_BUTTONS.map((b, i) => pageButton({ ...b, x: (i - 1) * 136, y: 185 })),
        ],
      ),
      // Over the lists: a box's tip reaches down over them. The bar stands at x 0 of its parent, where
      // the boxes' placing counts from; the count sits to its left, clear of the tips above the bar.
      n(
        "title",
        { x: 40, y: 350, width: 640, height: 100 },
        [],
        [
          label({ name: "num", text: "", x: -315, width: 130, height: 44, fontSize: 30 }),
          n(
            "progressBar",
            { width: BAR_WIDTH, height: 24 },
            [
              c("Sprite", { spriteFrame: ref.asset(pic("bar_bg"), "SpriteFrame") }),
              c("ProgressBar", { barSprite: ref.node("title/progressBar/bar"), totalLength: BAR_WIDTH }),
            ],
            [picture({ name: "bar", frame: pic("bar_fill"), x: -BAR_WIDTH / 2, width: 0, height: 24, anchorX: 0 })],
          ),
        ],
      ),
    ],
  );
}

// Runs on import, so this module has to be loaded before a prefab is looked up by one of these
// paths.
registerPrefab(ITEM_CHENGJIU_PREFAB, itemChengjiuDef);
registerPrefab(ITEM_CHENGJIU2_PREFAB, itemChengjiu2Def);
registerPrefab(ITEM_CHENGJIU_INFO_PREFAB, itemChengjiuInfoDef);
