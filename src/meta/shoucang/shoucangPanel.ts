import { CLICK_SOUND } from "../../control/soundManifest";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { button, FULL, label, picture, stretch } from "../../screens/common/prefabKit";
import { registerMenuPanel } from "../../screens/menuApk/menuPanels";
import { cardPageAt } from "../card/cardPrefabs";
import "./UILogic_ShoucangStandIn";

const onPanel = { component: "UILogic_ShoucangStandIn", fontSize: 28 } as const;

/** "Canvas/ui_shoucang": achievements "1", cards "2", the close button "8/btnClose1" and the two tabs. */
export function shoucangPanelDef(): NodeDef {
  return n(
    "ui_shoucang",
    FULL,
    [
      c("Blocker"),
      stretch(),
      c("UILogic_ShoucangStandIn", {
        page1: ref.node("1"),
        page2: ref.node("2"),
        sound: ref.asset(CLICK_SOUND, "AudioClip"),
      }),
    ],
    [
      picture({ name: "bg", frame: "apkimage/cardui/shoucang_bg", ...FULL, components: [stretch()] }),
      label({ name: "title", text: "荣誉堂", y: 560, width: 200, height: 60, fontSize: 40 }),
      n(
        "tabs",
        {},
        [],
        [
          button({
            ...onPanel,
            name: "btnCj",
            handler: "onClickTab",
            data: "cj",
            text: "成就",
            x: -110,
            y: 470,
            width: 200,
            height: 80,
          }),
          button({
            ...onPanel,
            name: "btnKa",
            handler: "onClickTab",
            data: "ka",
            text: "卡牌",
            x: 110,
            y: 470,
            width: 200,
            height: 80,
          }),
        ],
      ),
      n(
        "1",
        FULL,
        [],
        [
          label({ name: "title", text: "成就", y: 300, width: 400, height: 60, fontSize: 40 }),
          label({ name: "soon", text: "即将开放", y: 0, width: 400, height: 60, fontSize: 32 }),
        ],
      ),
      cardPageAt("2"),
      n(
        "8",
        { x: -290, y: 470, width: 120, height: 80 },
        [],
        [button({ ...onPanel, name: "btnClose1", handler: "onClickClose", text: "返回", width: 120, height: 80 })],
      ),
    ],
  );
}

registerMenuPanel("ui_shoucang", shoucangPanelDef);
