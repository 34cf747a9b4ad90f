import { APP_CHANNELS } from "../../control/BuildConfig";
import { CLICK_SOUND } from "../../control/soundManifest";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { registerScene } from "../../engine/scene/Director";
import { blocker, button, canvasScene, clip, embed, FULL, on, picture, text } from "../common/prefabKit";
import { layerLevelDef } from "../levelList/levelListPrefabs";
import { menuPanelDef } from "./menuPanels";
import "./ArcadePlaceholder";
import "./guideSteps";
import "./MenuSceneApk";

export const MENU_APK_SCENE = "MenuScene_apk";
export const MENU_MUSIC = "menu/sound/bgMusic";

const menu = (handler: string, data = "") => on("Canvas", "MenuSceneApk", handler, data);
const redPoint = (name: string, x: number, y: number) =>
  picture(name, "menu/red_point", { x, y, width: 30, height: 30 });

function uiLayer(): NodeDef {
  return n(
    "uiLayer",
    FULL,
    [],
    [
      picture("logo", "menu/logo", { y: 400, width: 460, height: 180 }),
      button(
        "btnStart",
        "开始游戏",
        { y: 110, width: 360, height: 130 },
        menu("onClickStart"),
        [
          picture(
            "icon_continue",
            "menu/continue",
            { x: 150, y: 55, width: 100, height: 44 },
            [],
            [text("Label", "继续", { width: 100, height: 44 }, 22)],
          ),
        ],
        40,
      ),
      button("btn_level", "选择关卡", { y: -50, width: 300, height: 90 }, menu("onClickStage")),
      button("btnShop", "小卖部", { x: -255, y: -240, width: 150, height: 110 }, menu("onClickShop"), [], 26),
      button(
        "btnShouCang",
        "荣誉堂",
        { x: -85, y: -240, width: 150, height: 110 },
        menu("onClickShouCang"),
        [redPoint("red_shoucang", 65, 45), redPoint("red_card", 65, -45), redPoint("red_chengjiu", -65, 45)],
        26,
      ),
      button(
        "btnTask",
        "每日任务",
        { x: 85, y: -240, width: 150, height: 110 },
        menu("onClickTask"),
        [redPoint("red_task", 65, 45)],
        26,
      ),
      button("btnYouxiting", "游戏厅", { x: 255, y: -240, width: 150, height: 110 }, menu("onClickYouxiting"), [], 26),
      button("btnMoney", "免费金币", { x: -170, y: -400, width: 260, height: 90 }, menu("onClickMoneyVideo"), [
        picture("videoIcon", "menu/video_icon", { x: -105, width: 50, height: 36 }),
        picture("noVideoIcon", "menu/free_icon", { x: -105, width: 50, height: 36 }),
      ]),
      button("btnAddZm", "添加到桌面", { x: 170, y: -400, width: 260, height: 90 }, menu("onClickAddZm"), [], 26),
      button("btnMore", "更多游戏", { x: 250, y: 560, width: 180, height: 70 }, menu("onClickMoreGame"), [], 24),
      button(
        "btnPrivacy",
        "隐私政策",
        { x: -200, y: -540, width: 200, height: 64 },
        menu("onClickPrivacyPolicy"),
        [],
        24,
      ),
      button("btnKefu", "联系客服", { x: 200, y: -540, width: 200, height: 64 }, menu("onClickKefu", "show"), [], 24),
      n(
        "wx_back",
        { x: -220, y: 560, width: 240, height: 80 },
        [c("Sprite", { spriteFrame: ref.asset("menu/lock_tips", "SpriteFrame") })],
        [
          text("title", "解锁下一关", { y: 18, width: 220, height: 36 }, 22),
          text("New Label", "00:00:00", { y: -18, width: 220, height: 36 }, 24),
        ],
      ),
      n(
        "jingqingqidai",
        { y: 0, width: 420, height: 110, active: false },
        [
          c("Sprite", { spriteFrame: ref.asset("menu/lock_tips", "SpriteFrame") }),
          c("Animation", { clips: [clip("jingqingqidai", 1.5)], defaultClip: "jingqingqidai", playOnLoad: true }),
        ],
        [text("Label", "敬请期待", { width: 400, height: 60 }, 36)],
      ),
    ],
  );
}

function kefuPanel(): NodeDef {
  return n(
    "ui_oppoKefu",
    { ...FULL, active: false },
    [],
    [
      blocker("mask"),
      picture("bg", "menu/offer_bg", { width: 560, height: 480 }),
      text("title", "联系客服", { y: 160, width: 400, height: 60 }, 40),
      text("info", "客服邮箱：service@example.com", { y: 20, width: 500, height: 60 }, 26),
      button("btnClose", "关闭", { y: -160, width: 200, height: 80 }, menu("onClickKefu", "hide")),
    ],
  );
}

export function menuApkSceneDef(name = MENU_APK_SCENE): NodeDef {
  const ui = "Canvas/uiLayer";
  return canvasScene(
    name,
    [
      c("MenuSceneApk", {
        sound: ref.asset(CLICK_SOUND, "AudioClip"),
        layerLevel: ref.node("Canvas/layerLevel"),
        layerShop: ref.node("Canvas/ui_shop"),
        layerTask: ref.node("Canvas/ui_task"),
        layerShoucang: ref.node("Canvas/ui_shoucang"),
        btn_level: ref.node(`${ui}/btn_level`),
        icon_continue: ref.node(`${ui}/btnStart/icon_continue`),
        red_ani_task: ref.node(`${ui}/btnTask/red_task`),
        red_ani_card: ref.node(`${ui}/btnShouCang/red_card`),
        red_ani_chengjiu: ref.node(`${ui}/btnShouCang/red_chengjiu`),
        red_ani_shoucang: ref.node(`${ui}/btnShouCang/red_shoucang`),
        jingqingqidai: ref.comp(`${ui}/jingqingqidai`, "Animation"),
        ui_loading: ref.node("Canvas/ui_loading"),
        videoIcon: [ref.node(`${ui}/btnMoney/videoIcon`)],
        noVideoIcon: [ref.node(`${ui}/btnMoney/noVideoIcon`)],
      }),
    ],
    [
      picture("bg", "menu/menu_bg", FULL),
      n("bgMusic", {}, [c("AudioSource", { clip: MENU_MUSIC, loop: true, playOnLoad: true })]),
      uiLayer(),
      embed(layerLevelDef(), "Canvas/layerLevel"),
      embed(menuPanelDef("ui_shop"), "Canvas/ui_shop"),
      embed(menuPanelDef("ui_task"), "Canvas/ui_task"),
      embed(menuPanelDef("ui_shoucang"), "Canvas/ui_shoucang"),
      kefuPanel(),
      picture(
        "ui_loading",
        "menu/loading_bg",
        FULL,
        [c("Blocker")],
        [text("Label", "加载中...", { width: 400, height: 60 }, 32)],
      ),
    ],
  );
}

registerScene(MENU_APK_SCENE, () => menuApkSceneDef());
// Debug builds open the menu named after their channel.
for (const channel of APP_CHANNELS) registerScene(`MenuScene${channel}`, () => menuApkSceneDef(`MenuScene${channel}`));
