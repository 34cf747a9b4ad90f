/*
 * Describes the item bar as a tree of plain node definitions and registers it under a prefab name.
 * Small builders make the repeated pieces: clips, labels, buttons and slots. The root carries
 * UILogic_ItemList, whose fields are tied to nodes and components by path and whose handlers the
 * buttons call by name. Node names, paths and handler names are plain strings, so they have to be
 * changed together. The bare imports are there for what their modules do when loaded, as
 * components are named here only by string.
 */
import { registerPrefab } from "../../engine/res/codeAssets";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import "../../engine/animation/FrameAnimation";
import "../../engine/ui/index";
import "./UILogic_ItemList";
import { button, FULL, on } from "../../screens/common/prefabKit";

export const ITEM_LIST_PREFAB = "apkimage/prefab/itemList";

/**
 * A clip here has a name and a length but no tracks. The `as const` keeps wrap typed as the
 * literal "normal" instead of widening it to string.
 */
const clip = (name: string, duration: number) => ({ name, duration, wrap: "normal" as const });
const anim = (...clips: { name: string; duration: number }[]) => c("Animation", { clips });
const label = (text: string, fontSize = 26) => c("Label", { string: text, fontSize });
/**
 * Component and handler are names, so the compiler won't catch a renamed method. The data string
 * goes along with the click: the slots pass an item id, the money button leaves it at the default.
 */
const onBar = (handler: string, data = "") => c("Button", { clickEvents: [on("", "UILogic_ItemList", handler, data)] });
/** The use-item dialog's two buttons, each on a sprite plate. */
const dialogButton = (name: string, handler: string, text: string, x: number) =>
  button({
    name,
    component: "UILogic_ItemList",
    handler,
    text,
    x,
    y: -160,
    width: 180,
    height: 80,
    fontSize: 26,
    components: [c("Sprite")],
  });

/** One slot of the item panel: a button with the item id as its data and the label of its count. */
function slot(name: string, item: string, labelName: string, y: number): NodeDef {
  // The caller's two names become part of the path that the root's references spell out, such as
  // tc/tc2/tc21/lab3. Slots are 100 high and placed 110 apart, which leaves a gap of 10; three of
  // them take 3 × 100 + 2 × 10 = 320 of the 360 high tc2.
  return n(
    name,
    { y, width: 110, height: 100 },
    [c("Sprite"), onBar("onClickUseItem", item)],
    [n(labelName, { y: -36, width: 100, height: 30 }, [label("0", 22)])],
  );
}

/**
 * The labels run against the slots: lab1 sits in tc23 with item 5, lab2 in tc22 with item 4, lab3
 * in tc21 with item 3, so the number in a label's name is not its item id. In money_lab index 0 is
 * the label under ani_add and index 1 the one under ani_del; both nodes share a name and only the
 * path tells them apart. The nodes icon_2 to icon_5 take the same spot, as do videoIcon and
 * noVideoIcon, so showing one means hiding the others.
 */
export const itemListDef: NodeDef = n(
  "itemList",
  FULL,
  [
    c("Widget", { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true }),
    c("UILogic_ItemList", {
      bg: ref.node("tc/tc2"),
      lab1: ref.comp("tc/tc2/tc23/lab1", "Label"),
      lab2: ref.comp("tc/tc2/tc22/lab2", "Label"),
      lab3: ref.comp("tc/tc2/tc21/lab3", "Label"),
      ani_red: ref.node("tc/ani_red"),
      useItemLayer: ref.node("useItemLayer"),
      icon_2: ref.node("useItemLayer/icon_2"),
      icon_3: ref.node("useItemLayer/icon_3"),
      icon_4: ref.node("useItemLayer/icon_4"),
      icon_5: ref.node("useItemLayer/icon_5"),
      item_lab: ref.comp("useItemLayer/item_lab", "Label"),
      item_no: ref.comp("item_no", "Animation"),
      cardTip: ref.node("cardTip"),
      cardImg: ref.comp("cardTip/ani_card/cardImg", "Sprite"),
      cardImg2: ref.comp("cardTip/ani_card/cardImg2", "Sprite"),
      ani_card: ref.comp("cardTip/ani_card", "Animation"),
      tipLabel: ref.node("cardTip/tipLabel"),
      curMoney: ref.comp("jinbidi/curMoney", "Label"),
      jinbidi: ref.node("jinbidi"),
      ani_add: ref.comp("jinbidi/ani_add", "Animation"),
      ani_del: ref.comp("jinbidi/ani_del", "Animation"),
      money_lab: [ref.comp("jinbidi/ani_add/money_lab", "Label"), ref.comp("jinbidi/ani_del/money_lab", "Label")],
      ani_jinbi6: ref.comp("jinbidi/ani_jinbi6", "Animation"),
      noMoney: ref.comp("jinbidi/noMoney", "Animation"),
      btn_money: ref.node("btn_money"),
      wx_GirdBtn: ref.node("wx_GirdBtn"),
      sound: [
        ref.asset("apkimage/sound/btn_click", "AudioClip"),
        ref.asset("apkimage/sound/use_item", "AudioClip"),
        ref.asset("apkimage/sound/coins", "AudioClip"),
      ],
    }),
  ],
  [
    n(
      "jinbidi",
      { x: -220, y: 585, width: 240, height: 70 },
      [c("Sprite"), c("Widget", { isAlignTop: true, top: 20, isAlignLeft: true, left: 20 })],
      [
        n("curMoney", { width: 200, height: 50 }, [label("0毛", 30)]),
        n(
          "ani_add",
          { y: -60, width: 160, height: 40 },
          [anim(clip("jia", 0.6))],
          [n("money_lab", { width: 160, height: 40 }, [label("")])],
        ),
        n(
          "ani_del",
          { y: -60, width: 160, height: 40 },
          [anim(clip("jia", 0.6))],
          [n("money_lab", { width: 160, height: 40 }, [label("")])],
        ),
        n("ani_jinbi6", { x: -90, width: 60, height: 60 }, [c("Sprite"), anim(clip("jinbi6", 0.8))]),
        n("noMoney", { y: -100, width: 220, height: 40 }, [label("软妹币不足"), anim(clip("zi", 0.8))]),
      ],
    ),
    n(
      "btn_money",
      // Clear of the stages' pause button above it.
      { x: -220, y: 470, width: 160, height: 70 },
      [c("Sprite"), onBar("onClickMoneyVideo")],
      [
        n("videoIcon", { x: -55, width: 40, height: 40 }, [c("Sprite")]),
        n("noVideoIcon", { x: -55, width: 40, height: 40 }, [c("Sprite")]),
        n("money_text", { x: 20, width: 100, height: 40 }, [label("免费", 24)]),
      ],
    ),
    n(
      "tc",
      { x: 300, y: 585, width: 90, height: 90 },
      [c("Sprite")],
      [
        n("ani_red", { x: 35, y: 35, width: 20, height: 20, color: "#ff3030" }, [c("Sprite")]),
        n(
          "tc2",
          { y: -230, width: 130, height: 360 },
          [c("Sprite")],
          [slot("tc21", "3", "lab3", 110), slot("tc22", "4", "lab2", 0), slot("tc23", "5", "lab1", -110)],
        ),
      ],
    ),
    n("wx_GirdBtn", { x: 300, y: 480, width: 80, height: 80 }, [c("Sprite"), c("Button")]),
    n("item_no", { width: 300, height: 50 }, [label("道具不足"), anim(clip("sw", 0.8))]),
    n(
      "useItemLayer",
      { ...FULL, active: false },
      [c("Blocker")],
      [
        n("dialog", { width: 520, height: 460 }, [c("Sprite")]),
        n("icon_2", { y: 110, width: 120, height: 120 }, [c("Sprite")]),
        n("icon_3", { y: 110, width: 120, height: 120 }, [c("Sprite")]),
        n("icon_4", { y: 110, width: 120, height: 120 }, [c("Sprite")]),
        n("icon_5", { y: 110, width: 120, height: 120 }, [c("Sprite")]),
        n("item_lab", { y: -10, width: 440, height: 90 }, [label("", 24)]),
        dialogButton("btnUse", "useItem", "使用", -120),
        dialogButton("btnClose", "onClickCloseCard", "取消", 120),
      ],
    ),
    n(
      "cardTip",
      { ...FULL, active: false },
      [c("Sprite")],
      [
        n(
          "ani_card",
          { width: 300, height: 420 },
          [anim(clip("duihuan", 1.0), clip("duihuan2", 0.6))],
          [
            n("cardImg", { width: 300, height: 420 }, [c("Sprite")]),
            n("cardImg2", { width: 300, height: 420 }, [c("Sprite")]),
          ],
        ),
        n("tipLabel", { y: -300, width: 400, height: 40, active: false }, [label("点击任意区域关闭", 24)]),
      ],
    ),
  ],
);

// Runs when the module is first imported, so the prefab can be found by name only after that
// import.
registerPrefab(ITEM_LIST_PREFAB, itemListDef);
