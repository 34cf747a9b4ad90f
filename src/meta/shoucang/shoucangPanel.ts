/*
 * Builds the node tree of the collection panel and registers its builder under "ui_shoucang".
 * UILogic_Shoucang receives its nodes by path from the panel's root, so the child names here and
 * the paths in its references must change together. The tab buttons name the same component and
 * handler and differ in their data, which decides the page shown.
 */
import { CLICK_SOUND } from "../../control/soundManifest";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { button, embed, FULL, label, picture, stretch } from "../../screens/common/prefabKit";
import { registerMenuPanel } from "../../screens/menuApk/menuPanels";
import { cardPageAt } from "../card/cardPrefabs";
import { chengjiuPageDef } from "../chengjiu/chengjiuPrefabs";
import "./UILogic_Shoucang";

/**
 * Spread first into each button, so keys written after it win: the close button replaces the
 * handler with onClickClose and keeps the component and font size.
 */
const onPanel = { component: "UILogic_Shoucang", handler: "onClickItem", fontSize: 28 } as const;

/** "Canvas/ui_shoucang": achievements "1", cards "2", the close button "8/btnClose1" and the two tabs. */
export function shoucangPanelDef(): NodeDef {
  // Each tab picture shares its button's position and is 10 units wider and higher (210 by 90
  // against 200 by 80), so the lit tab shows as a rim around the button. The node "8" sits at y
  // 470 too, which puts the close button in the same row as the tabs.
  return n(
    "ui_shoucang",
    FULL,
    [
      c("Blocker"),
      stretch(),
      c("UILogic_Shoucang", {
        CJ_Layer: ref.node("1"),
        Ka_Layer: ref.node("2"),
        Tag_CJ: ref.node("tabs/tagCj"),
        Tag_Ca: ref.node("tabs/tagKa"),
        bg1: ref.node("bg1"),
        bg2: ref.node("bg2"),
        sound: ref.asset(CLICK_SOUND, "AudioClip"),
      }),
    ],
    [
      picture({ name: "bg1", frame: "apkimage/chengjiu/bg_cj", ...FULL, components: [stretch()] }),
      picture({ name: "bg2", frame: "apkimage/cardui/shoucang_bg", ...FULL, components: [stretch()] }),
      label({ name: "title", text: "荣誉堂", y: 560, width: 200, height: 60, fontSize: 40 }),
      n(
        "tabs",
        {},
        [],
        [
          picture({ name: "tagCj", frame: "apkimage/chengjiu/tab_on", x: -110, y: 470, width: 210, height: 90 }),
          picture({ name: "tagKa", frame: "apkimage/chengjiu/tab_on", x: 110, y: 470, width: 210, height: 90 }),
          button({ ...onPanel, name: "btnCj", data: "cj", text: "成就", x: -110, y: 470, width: 200, height: 80 }),
          button({ ...onPanel, name: "btnKa", data: "ka", text: "卡牌", x: 110, y: 470, width: 200, height: 80 }),
        ],
      ),
      embed(chengjiuPageDef(), "1"),
      cardPageAt("2"),
      n(
        "8",
        { y: 470, width: FULL.width, height: 80 },
        [],
        [
          button({
            ...onPanel,
            name: "btnClose1",
            handler: "onClickClose",
            text: "返回",
            x: -290,
            width: 120,
            height: 80,
            components: [c("Widget", { isAlignLeft: true, left: 10 })],
          }),
        ],
      ),
    ],
  );
}

// The builder is handed over uncalled; importing the module only makes the panel known by name.
registerMenuPanel("ui_shoucang", shoucangPanelDef);
