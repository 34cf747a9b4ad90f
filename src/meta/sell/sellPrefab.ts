/*
 * Builds the node tree of the selling screen: a dimmed panel, a masked scrolling grid, two buttons
 * and a coin animation. UILogic_Sell on the root gets the grid content, the cell prefab and the
 * animation by reference, and fills the grid at run time. The buttons reach its methods by name.
 */
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { type ButtonSpec, button, dim, FULL, label, picture, stretch } from "../../screens/common/prefabKit";
import { CARD_ITEM_PREFAB } from "../card/cardPrefabs";
import { CARD_COLUMNS, CARD_ROW_HEIGHT } from "../card/UILogic_Card";
import "./UILogic_Sell";

/**
 * The spread comes last, so a spec may replace the font size.
 */
const onSell = (spec: Omit<ButtonSpec, "component">) => button({ component: "UILogic_Sell", fontSize: 28, ...spec });

/** The selling screen, node "sell" of the shop; references written from its own root. */
export function sellDef(): NodeDef {
  // The root starts inactive and shows when its active flag is set. The content hangs from its top
  // edge (anchorY 1) at y 400, half the view's 800, so it grows downwards as UILogic_Sell sets its
  // height from 0.
  return n(
    "sell",
    { ...FULL, active: false },
    [
      c("Blocker"),
      stretch(),
      c("UILogic_Sell", {
        cardList: ref.node("view/content"),
        cardItem: ref.asset(CARD_ITEM_PREFAB, "Prefab"),
        anim: ref.comp("anim", "Animation"),
      }),
    ],
    [
      dim(200),
      picture({ name: "panel", frame: "apkimage/shop/sell_bg", y: -60, width: 680, height: 1180 }),
      label({ name: "title", text: "卖掉重复的卡牌", y: 390, width: 400, height: 60, fontSize: 36 }),
      n(
        "view",
        { y: -60, width: 640, height: 800 },
        [c("Mask"), c("ScrollView", { vertical: true, horizontal: false, content: ref.node("view/content") })],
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
      onSell({ name: "btnSell", handler: "onClickSell", text: "一键卖出", x: 130, y: -540, width: 240, height: 90 }),
      onSell({ name: "btnClose", handler: "onClickClose", text: "返回", x: -130, y: -540, width: 240, height: 90 }),
      n(
        "anim",
        { width: 360, height: 360 },
        [c("Animation", { clips: [{ name: "jinbi", duration: 1.0, wrap: "normal" }] })],
        [picture({ name: "coins", frame: "apkimage/shop/coins", width: 360, height: 360 })],
      ),
    ],
  );
}
