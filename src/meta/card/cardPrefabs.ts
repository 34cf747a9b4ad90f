/*
 * Builds the card collection's screens as plain node definitions and registers the cell, the box
 * tip and the detail layer as the module loads. The card page and its detail are separate trees
 * tied together by paths: the page's `UILogic_Card` holds references into the detail under
 * "Canvas", and the detail's buttons call back to that component at `CARD_PAGE_PATH`. A node
 * renamed or moved on one side therefore needs its path changed on the other. The page is not
 * registered here; a panel takes it in through `cardPageAt`.
 */
import { CLICK_SOUND } from "../../control/soundManifest";
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import {
  type ButtonSpec,
  button,
  dim,
  embed,
  FULL,
  INK,
  label,
  paragraph,
  picture,
  stretch,
} from "../../screens/common/prefabKit";
import { registerMenuLayer } from "../../screens/menuApk/menuPanels";
import { CARD_COLUMNS, CARD_ROW_HEIGHT } from "./UILogic_Card";
import "./UILogic_Card";
import "./UILogic_CardItem";

/**
 * The page's `cardItem` reference and the registration at the end both use this key, so they must
 * stay on the same constant.
 */
export const CARD_ITEM_PREFAB = "apkimage/prefab/item_card";
export const BOX_TIPS_PREFAB = "apkimage/prefab/boxTips";
/** The card detail's node under "Canvas", over every panel. */
export const CARD_INFO = "cardInfo";
/** Where the card page sits in the menu scene. */
export const CARD_PAGE_PATH = "Canvas/ui_shoucang/2";

const ui = (name: string) => `apkimage/cardui/${name}`;
/**
 * Gives the bar's width, the fill's `totalLength` and the bar's x. Anchored at its left edge, the
 * bar starts at -560 / 2 = -280 and ends at 280, centred on the page; the fill shares that left
 * anchor and starts at width 0.
 */
const BAR_WIDTH = 560;

/** A grid cell: the card's picture when owned, else its name; a count from two copies on; a new-card point. */
export const cardItemDef: NodeDef = n(
  "item_card",
  { width: 190, height: 250 },
  [
    c("Sprite", { spriteFrame: ref.asset(ui("cell"), "SpriteFrame") }),
    c("Button"),
    c("UILogic_CardItem", {
      card: ref.comp("card", "Sprite"),
      nameLabel: ref.comp("nameLabel", "Label"),
      numLabel: ref.comp("numLabel", "Label"),
      redPoint: ref.node("redPoint"),
    }),
  ],
  [
    n("card", { width: 170, height: 250, active: false }, [c("Sprite")]),
    label({ name: "nameLabel", text: "", width: 170, height: 50, fontSize: 30 }),
    n("numLabel", { x: 55, y: -100, width: 80, height: 40, color: "#ffe08a" }, [
      c("Label", { string: "", fontSize: 28 }),
    ]),
    picture({ name: "redPoint", frame: "menu/red_point", x: 80, y: 110, width: 30, height: 30, active: false }),
  ],
);

/** The tip of a reward box: what it pays. */
export const boxTipsDef: NodeDef = picture({
  name: "boxTips",
  frame: ui("box_tip"),
  width: 140,
  height: 56,
  children: [label({ name: "money", text: "", width: 140, height: 56, fontSize: 26, color: INK })],
});

/**
 * `spec` is spread last, so a caller may override the font size, while its type keeps the
 * component fixed. No target is passed, unlike in `detailButton`, whose buttons lie outside the
 * page's tree.
 */
const pageButton = (spec: Omit<ButtonSpec, "component">) =>
  button({ component: "UILogic_Card", fontSize: 26, ...spec });
/** A detail button calls the card page, wherever the detail is drawn. */
const detailButton = (spec: Omit<ButtonSpec, "component" | "target">) =>
  button({ component: "UILogic_Card", target: `/${CARD_PAGE_PATH}`, fontSize: 26, ...spec });

/** The card page, node "2" of the collection; references written from its own root. */
export function cardPageDef(): NodeDef {
  // The leading slash makes the path absolute: `info("tips1")` gives "/Canvas/cardInfo/tips1". The
  // detail is no child of the page, so a path from the page's root could not reach it.
  const info = (p: string) => `/Canvas/${CARD_INFO}/${p}`;
  // `node_show` and `node_no` fill the same area and only the first starts active, which matches
  // tag "0". The list's `content` is anchored at its top and placed at y 400, half the view's
  // height of 800, so its rows grow downward from the view's upper edge. Its width of 600 has room
  // for three cells of 200, so it must change together with `CARD_COLUMNS`. The order of
  // `pingjiaFrame` follows the numbers in the frame names.
  return n(
    "2",
    { ...FULL, active: false },
    [
      c("UILogic_Card", {
        cardList: ref.node("node_show/view/content"),
        cardItem: ref.asset(CARD_ITEM_PREFAB, "Prefab"),
        bar: ref.comp("node_show/bar", "ProgressBar"),
        lab_progress: ref.comp("node_show/lab_progress", "Label"),
        box_open: ref.asset(ui("box_open"), "SpriteFrame"),
        box_close: ref.asset(ui("box_close"), "SpriteFrame"),
        box_font: ref.asset("apkimage/font/box_font", "BitmapFont"),
        boxTips: ref.asset(BOX_TIPS_PREFAB, "Prefab"),
        node_show: ref.node("node_show"),
        node_no: ref.node("node_no"),
        tips1: ref.node(info("tips1")),
        tips2: ref.node(info("tips2")),
        tips_icon: ref.comp(info("tips2/tips_icon"), "Sprite"),
        tips_content: ref.node(info("tips2/tips_content")),
        cardInfoLabelName: ref.comp(info("tips2/name"), "Label"),
        cardInfoLabelTitle1: ref.comp(info("tips2/title1/value"), "Label"),
        cardInfoLabelTitle2: ref.comp(info("tips2/title2/value"), "Label"),
        cardInfoLabelContent: ref.comp(info("tips2/tips_content/content"), "Label"),
        cardInfoLabel1: ref.comp(info("tips2/tips_content/comment"), "Label"),
        cardInfoLabel2: ref.comp(info("tips2/tips_content/commentator"), "Label"),
        pingjia: ref.comp(info("pingjia"), "Animation"),
        pingjiaFrame: [0, 1, 2, 3].map((l) => ref.asset(ui(`pingjia_${l}`), "SpriteFrame")),
        closePingjia: ref.node(info("closePingjia")),
        root: ref.node("/Canvas"),
        sound: ref.asset(CLICK_SOUND, "AudioClip"),
      }),
    ],
    [
      pageButton({
        name: "tag0",
        handler: "onClickTag",
        data: "0",
        text: "卡牌图鉴",
        x: -130,
        y: 390,
        width: 220,
        height: 70,
      }),
      pageButton({
        name: "tag1",
        handler: "onClickTag",
        data: "1",
        text: "集卡说明",
        x: 130,
        y: 390,
        width: 220,
        height: 70,
      }),
      n(
        "node_show",
        FULL,
        [],
        [
          label({ name: "lab_progress", text: "0/108", y: 330, width: 200, height: 40, fontSize: 26 }),
          n(
            "bar",
            { x: -BAR_WIDTH / 2, y: 280, width: BAR_WIDTH, height: 24, anchorX: 0 },
            [
              c("Sprite", { spriteFrame: ref.asset(ui("bar_bg"), "SpriteFrame") }),
              c("ProgressBar", { barSprite: ref.node("node_show/bar/fill"), totalLength: BAR_WIDTH }),
            ],
            [picture({ name: "fill", frame: ui("bar_fill"), width: 0, height: 24, anchorX: 0 })],
          ),
          n(
            "view",
            { y: -200, width: 640, height: 800 },
            [
              c("Mask"),
              c("ScrollView", { vertical: true, horizontal: false, content: ref.node("node_show/view/content") }),
            ],
            [
              n("content", { y: 400, width: 600, height: 0, anchorY: 1 }, [
                c("Layout", {
                  type: "grid",
                  constraintNum: CARD_COLUMNS,
                  cellSize: { width: 200, height: CARD_ROW_HEIGHT },
                }),
              ]),
            ],
          ),
        ],
      ),
      n(
        "node_no",
        { ...FULL, active: false },
        [],
        [
          paragraph({
            name: "note",
            text: "集齐不同的卡牌可以打开进度条上的宝箱。\n重复的卡牌可以在小卖部卖掉，换回软妹币。",
            y: 100,
            width: 560,
            height: 300,
            fontSize: 30,
          }),
        ],
      ),
    ],
  );
}

/** The card page inside a panel definition at `at` (a path from the panel's root). */
export function cardPageAt(at: string): NodeDef {
  // References such as "node_show/bar" start at the page's root, so `embed` needs `at` to place
  // them within the panel. Each call builds a fresh definition. The detail's buttons still look
  // for the page at the fixed `CARD_PAGE_PATH`, so `at` has to lead there.
  return embed(cardPageDef(), at);
}

/**
 * The child name "value" is relied on by the page, which binds "tips2/title1/value" and
 * "tips2/title2/value". The caption covers x -200 to -80 and the value -70 to 190, so the two stay
 * apart inside the row's 400.
 */
const caption = (name: string, text: string, y: number) =>
  n(
    name,
    { x: -40, y, width: 400, height: 50 },
    [],
    [
      label({ name: "caption", text, x: -140, width: 120, height: 50, fontSize: 28, color: INK }),
      label({ name: "value", text: "", x: 60, width: 260, height: 50, fontSize: 30, color: INK }),
    ],
  );

/** The detail of a card and the notice for a card not owned, with the rating stamp a draw adds. */
export function cardInfoDef(): NodeDef {
  // The dim goes in before the given children so that they are drawn over it. The blocker sits on
  // the modal and not on the layer's root, because the root starts active and the modal does not.
  const modal = (name: string, children: NodeDef[]) =>
    n(name, { ...FULL, active: false }, [c("Blocker"), stretch()], [dim(170), ...children]);
  // The root starts active and its four children inactive, so showing a part means switching on
  // that child alone. Sibling order matters: `pingjia` and `closePingjia` come after `tips2` to
  // lie above it. `closePingjia` covers the close button of `tips2` only while both keep y -400
  // and the size 240 by 80. The "Pingjia" clip has no tracks here, just a name and a length of one
  // second.
  return n(
    CARD_INFO,
    FULL,
    [],
    [
      modal("tips1", [
        picture({ name: "bg", frame: ui("notice_bg"), width: 520, height: 360 }),
        label({ name: "text", text: "还没有获得这张卡牌", y: 70, width: 460, height: 60, fontSize: 32, color: INK }),
        detailButton({
          name: "btnShop",
          handler: "onClickShop",
          text: "去小卖部",
          x: -120,
          y: -80,
          width: 200,
          height: 80,
        }),
        detailButton({
          name: "btnClose",
          handler: "onClickCloseTips",
          text: "关闭",
          x: 120,
          y: -80,
          width: 200,
          height: 80,
        }),
      ]),
      modal("tips2", [
        picture({ name: "bg", frame: ui("detail_bg"), width: 620, height: 1000, y: -20 }),
        n("tips_icon", { y: 200, width: 300, height: 420 }, [c("Sprite")]),
        label({ name: "name", text: "", y: -50, width: 400, height: 60, fontSize: 40, color: INK }),
        caption("title1", "星宿:", -115),
        caption("title2", "绰号:", -170),
        detailButton({
          name: "btnInfo",
          handler: "onClickCardInfo",
          text: "人物小传",
          y: -260,
          width: 220,
          height: 70,
        }),
        n(
          "tips_content",
          { y: 200, width: 560, height: 460, active: false },
          [c("Sprite", { spriteFrame: ref.asset(ui("content_bg"), "SpriteFrame") })],
          [
            label({ name: "title", text: "人物小传", y: 190, width: 300, height: 50, fontSize: 32, color: INK }),
            paragraph({ name: "content", text: "", y: 30, width: 500, height: 260, fontSize: 24, color: INK }),
            paragraph({ name: "comment", text: "", y: -140, width: 500, height: 80, fontSize: 24, color: INK }),
            label({ name: "commentator", text: "", x: 80, y: -200, width: 340, height: 40, fontSize: 22, color: INK }),
          ],
        ),
        detailButton({ name: "btnClose", handler: "onClickCloseTips", text: "关闭", y: -400, width: 240, height: 80 }),
      ]),
      n(
        "pingjia",
        { x: 170, y: 340, width: 180, height: 180, active: false },
        [c("Animation", { clips: [{ name: "Pingjia", duration: 1.0, wrap: "normal" }] })],
        [n("pj_images", { width: 180, height: 180 }, [c("Sprite")])],
      ),
      // Over the detail's own close button, so a detail from a draw is closed only through the shop.
      detailButton({
        name: "closePingjia",
        handler: "onClickClosePingjia",
        text: "收下卡牌",
        y: -400,
        width: 240,
        height: 80,
        active: false,
      }),
    ],
  );
}

registerPrefab(CARD_ITEM_PREFAB, cardItemDef);
registerPrefab(BOX_TIPS_PREFAB, boxTipsDef);
// Passes the function itself, not a finished definition as the two lines above do. The layer's
// name must equal the root name used in `cardInfoDef`, since the page's absolute paths run through
// it.
registerMenuLayer(CARD_INFO, cardInfoDef);
