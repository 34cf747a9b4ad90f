/*
 * Builds the shop panel as one tree of definitions and registers it with the menu panels. The
 * helpers make the slots, the popups and the card text, and shopPanelDef puts them under a root
 * whose UILogic_Shop gets its nodes, pictures and sounds by reference. Item n has to agree
 * throughout: in the slot's node name, the click data, the picture names and index n - 1 of each
 * array. The two clips belong together as well: KAPAI sets opacity to 255 at its start because
 * KAPAI2 leaves it at 0.
 */
import type { FrameClipData } from "../../engine/animation/FrameClipData";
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
import { registerMenuPanel } from "../../screens/menuApk/menuPanels";
import "../../engine/skeleton/Skeleton";
import { sellDef } from "../sell/sellPrefab";
import "./UILogic_Shop";

/**
 * UILogic_Shop plays these by index, so the order is fixed: 0 for clicks, 1 for a draw, 2 for the
 * buy button.
 */
export const SHOP_SOUNDS = ["apkimage/sound/btn_click", "apkimage/sound/draw_card", "apkimage/sound/buy_item"];
const pic = (name: string) => `apkimage/shop/${name}`;
/**
 * Also sets the order of the mapped arrays in shopPanelDef. Start at 1 and leave no gaps, since
 * UILogic_Shop reads item n at index n - 1.
 */
const ITEMS = [1, 2, 3, 4, 5];
/** Slots by item; the third place of the lower row is where the template sign may go. */
const SLOT_AT: Readonly<Record<number, [number, number]>> = {
  1: [-240, 130],
  2: [0, 130],
  3: [240, 130],
  4: [-240, -170],
  5: [0, -170],
};

/**
 * Fixes the target component, while the spread at the end lets a spec replace the font size.
 * Handlers are given as strings and must name methods of UILogic_Shop.
 */
const onShop = (spec: Omit<ButtonSpec, "component">) => button({ component: "UILogic_Shop", fontSize: 28, ...spec });

/** The pack's reveal: it grows in showing the card's art, then its face. */
const KAPAI: FrameClipData = {
  name: "kapai",
  duration: 1.0,
  wrap: "normal",
  tracks: [
    {
      prop: "scale",
      keys: [
        { time: 0, value: 0.3 },
        { time: 0.6, value: 1 },
      ],
    },
    { prop: "opacity", keys: [{ time: 0, value: 255 }] },
    {
      path: "cardImg3",
      prop: "active",
      keys: [
        { time: 0, value: true },
        { time: 0.5, value: false },
      ],
    },
    {
      path: "cardImg",
      prop: "active",
      keys: [
        { time: 0, value: false },
        { time: 0.5, value: true },
      ],
    },
  ],
};
/** Putting the card away. */
const KAPAI2: FrameClipData = {
  name: "kapai2",
  duration: 0.6,
  wrap: "normal",
  tracks: [
    {
      prop: "scale",
      keys: [
        { time: 0, value: 1 },
        { time: 0.6, value: 0.3 },
      ],
    },
    {
      prop: "opacity",
      keys: [
        { time: 0, value: 255 },
        { time: 0.6, value: 0 },
      ],
    },
  ],
};

function slot(item: number): NodeDef {
  // An item without an entry in SLOT_AT would throw here, as undefined can't be destructured, and
  // the Record type doesn't warn of it. A new item needs a place there first.
  const [x, y] = SLOT_AT[item];
  // The data is sent as a string, so item 3 arrives in onClickItem as "3" and is made a number
  // there. The two labels start empty, and UILogic_Shop.onEnable writes them from the shop table.
  return onShop({
    name: `wp${item}`,
    handler: "onClickItem",
    data: String(item),
    text: "",
    x,
    y,
    width: 200,
    height: 280,
    components: [c("Sprite", { spriteFrame: ref.asset(pic("slot"), "SpriteFrame") })],
    children: [
      picture({ name: "icon", frame: pic(`item_${item}`), y: 40, width: 160, height: 160 }),
      label({ name: "lab_text", text: "", y: -70, width: 190, height: 40, fontSize: 26 }),
      label({ name: "lab_price", text: "", y: -115, width: 190, height: 40, fontSize: 28, color: "#ffe08a" }),
    ],
  });
}

function popup(name: string, children: NodeDef[]): NodeDef {
  // The given nodes become direct children of the popup, after the dimmed layer and the
  // background, so a caller's node is reached as tip1/sp_tip1. Both popups start inactive;
  // UILogic_Shop opens and closes them through that flag.
  return n(
    name,
    { ...FULL, active: false },
    [c("Blocker"), stretch()],
    [dim(150), picture({ name: "bg", frame: pic("popup"), width: 560, height: 700 }), ...children],
  );
}

function cardText(): NodeDef {
  // The height follows from the font size: 26 gives 40 and 38 gives 52. Lines that share a row or
  // sit off centre pass their own x and width.
  const text = (name: string, y: number, fontSize: number, x = 0, width = 580) =>
    label({ name, text: "", x, y, width, height: fontSize + 14, fontSize, color: INK });
  // showCardText finds these children by name and fills in their Label, so they start empty. The
  // panel itself is inactive until then.
  return n(
    "cardTip2",
    { y: -330, width: 640, height: 330, active: false },
    [c("Sprite", { spriteFrame: ref.asset(pic("text_bg"), "SpriteFrame") })],
    [
      text("card_type", 130, 26, -180, 220),
      text("card_name1", 130, 26, 160, 260),
      text("card_name2", 80, 38),
      paragraph({ name: "card_text", text: "", y: -15, width: 580, height: 120, fontSize: 22, color: INK }),
      text("label2", -100, 24),
      text("label3", -140, 22, 120, 340),
    ],
  );
}

/** "Canvas/ui_shop"; references written from its own root. */
export function shopPanelDef(): NodeDef {
  // UILogic_Shop reaches some nodes by path without a reference here, so renaming them breaks it
  // silently: labTip, ditu, ditu/wp3, ditu/wp6 and 8/btnClose1. wp6 stays inactive as a template
  // to be copied. ani_nomoney is not marked inactive; UILogic_Shop hides it in onLoad. Under
  // ani_card the names cardImg and cardImg3 are also used by KAPAI's tracks, which swap the two at
  // 0.5. cardImg2 shows the same picture as cardImg, 1.2 times as large (360 × 504 against 300 ×
  // 420) and at opacity 90.
  return n(
    "ui_shop",
    FULL,
    [
      c("Blocker"),
      stretch(),
      c("UILogic_Shop", {
        lab_price: ITEMS.map((i) => ref.comp(`ditu/wp${i}/lab_price`, "Label")),
        lab_text: ITEMS.map((i) => ref.comp(`ditu/wp${i}/lab_text`, "Label")),
        tip1: ref.node("tip1"),
        sp_tip1: ref.comp("tip1/sp_tip1", "Sprite"),
        sp_name1: ref.comp("tip1/sp_name1", "Sprite"),
        lab_tipsPrice: ref.comp("tip1/lab_tipsPrice", "Label"),
        lab_item: ref.comp("tip1/lab_item", "Label"),
        backButton: ref.node("tip1/backButton"),
        tip2: ref.node("tip2"),
        sp_tip2: ref.comp("tip2/sp_tip2", "Sprite"),
        sp_name2: ref.comp("tip2/sp_name2", "Sprite"),
        sf_item: ITEMS.map((i) => ref.asset(pic(`item_${i}`), "SpriteFrame")),
        sf_name: ITEMS.map((i) => ref.asset(pic(`name_${i}`), "SpriteFrame")),
        sf_name2: ITEMS.map((i) => ref.asset(pic(`name2_${i}`), "SpriteFrame")),
        ani_nomoney: ref.comp("ani_nomoney", "Animation"),
        cardTip: ref.node("cardTip"),
        cardImg: ref.comp("cardTip/ani_card/cardImg", "Sprite"),
        cardImg2: ref.comp("cardTip/ani_card/cardImg2", "Sprite"),
        cardImg3: ref.comp("cardTip/ani_card/cardImg3", "Sprite"),
        ani_card: ref.comp("cardTip/ani_card", "Animation"),
        tipLabel: ref.node("cardTip/tipLabel"),
        cardTip2: ref.node("cardTip2"),
        layerSell: ref.node("sell"),
        sound: SHOP_SOUNDS.map((s) => ref.asset(s, "AudioClip")),
      }),
    ],
    [
      picture({ name: "bg", frame: pic("shop_bg"), ...FULL, components: [stretch()] }),
      label({ name: "title", text: "小卖部", y: 560, width: 200, height: 60, fontSize: 40 }),
      n("laoban", { y: 400, width: 240, height: 170 }, [
        c("Skeleton", {
          skeletonData: ref.asset(pic("laoban"), "SkeletonData"),
          defaultAnimation: "daiji",
          loop: true,
        }),
      ]),
      n(
        "ditu",
        { y: -20, width: 700, height: 640 },
        [c("Sprite", { spriteFrame: ref.asset(pic("shelf"), "SpriteFrame") })],
        [
          ...ITEMS.map(slot),
          picture({
            name: "wp6",
            frame: pic("sign"),
            width: 200,
            height: 280,
            active: false,
            children: [label({ name: "Label", text: "敬请期待", width: 190, height: 60, fontSize: 30 })],
          }),
        ],
      ),
      onShop({ name: "btnSell", handler: "onClickSell", text: "卖卡", y: -420, width: 260, height: 90 }),
      n(
        "8",
        { y: 470, width: FULL.width, height: 80 },
        [],
        [
          onShop({
            name: "btnClose1",
            handler: "onClickClose",
            text: "返回",
            x: -290,
            width: 120,
            height: 80,
            components: [c("Widget", { isAlignLeft: true, left: 20 })],
          }),
        ],
      ),
      popup("tip1", [
        n("sp_tip1", { y: 190, width: 160, height: 160 }, [c("Sprite")]),
        n("sp_name1", { y: 70, width: 220, height: 60 }, [c("Sprite")]),
        label({ name: "lab_tipsPrice", text: "", y: 0, width: 300, height: 50, fontSize: 32, color: "#c0392b" }),
        paragraph({ name: "lab_item", text: "", y: -110, width: 460, height: 130, fontSize: 26, color: INK }),
        onShop({ name: "btnBuy", handler: "onClickBuy", text: "购买", x: 120, y: -260, width: 200, height: 80 }),
        onShop({ name: "backButton", handler: "onClickBack", text: "返回", x: -120, y: -260, width: 200, height: 80 }),
      ]),
      popup("tip2", [
        label({ name: "title", text: "购买成功", y: 260, width: 300, height: 60, fontSize: 36, color: INK }),
        n("sp_tip2", { y: 90, width: 160, height: 160 }, [c("Sprite")]),
        n("sp_name2", { y: -40, width: 300, height: 60 }, [c("Sprite")]),
        onShop({ name: "btnOk", handler: "onClickBack", text: "好的", y: -240, width: 220, height: 80 }),
      ]),
      n(
        "cardTip",
        { ...FULL, active: false },
        [stretch()],
        [
          dim(210),
          n(
            "ani_card",
            { y: 190, width: 300, height: 420 },
            [c("Animation", { clips: [KAPAI, KAPAI2] })],
            [
              n("cardImg2", { width: 360, height: 504, opacity: 90 }, [c("Sprite")]),
              n("cardImg3", { width: 300, height: 420 }, [c("Sprite")]),
              n("cardImg", { width: 300, height: 420 }, [c("Sprite")]),
            ],
          ),
          label({
            name: "tipLabel",
            text: "获得新卡牌！",
            y: 450,
            width: 400,
            height: 60,
            fontSize: 36,
            active: false,
          }),
        ],
      ),
      cardText(),
      label({
        name: "labTip",
        text: "点击这里查看卡牌详情",
        y: -545,
        width: 480,
        height: 60,
        fontSize: 30,
        active: false,
      }),
      n("ani_nomoney", { y: 280, width: 400, height: 60 }, [
        c("Label", { string: "软妹币不够啦", fontSize: 32 }),
        c("Animation", { clips: [{ name: "zi", duration: 0.8, wrap: "normal" }] }),
      ]),
      embed(sellDef(), "sell"),
    ],
  );
}

// Registers the builder rather than a finished tree. This runs on import, and the name is the same
// as that of the root node.
registerMenuPanel("ui_shop", shopPanelDef);
