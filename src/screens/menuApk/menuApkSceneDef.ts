/*
 * Builds the app menu as a tree of prefab data and registers it as a scene, once under its own
 * name and once for each entry of APP_CHANNELS. menuApkSceneDef puts a MenuSceneApk component on
 * the root and links its fields to nodes by path, while uiLayer and kefuPanel supply buttons that
 * call back into that component by handler name. The level layer, the panels and the extra layers
 * come from other builders and are embedded under "Canvas". The bare imports bring in no names and
 * matter for what those modules do when they load.
 */
import { APP_CHANNELS } from "../../control/BuildConfig";
import { CLICK_SOUND } from "../../control/soundManifest";
import { c, type NodeDef, n, ref } from "../../engine/res/Prefab";
import { registerScene } from "../../engine/scene/Director";
import { type ButtonSpec, blocker, button, canvasScene, clip, embed, FULL, label, picture } from "../common/prefabKit";
import { layerLevelDef } from "../levelList/levelListPrefabs";
import { menuLayerDefs, menuPanelDef } from "./menuPanels";
import "../../meta/arcade/index";
import "./guideSteps";
import "./MenuSceneApk";

/**
 * Default name of menuApkSceneDef. The channel scenes use the prefix "MenuScene" followed directly
 * by the channel string, so this value and those names share one registry of scene names.
 */
export const MENU_APK_SCENE = "MenuScene_apk";
export const MENU_MUSIC = "menu/sound/bgMusic";

/** A menu button calls the menu component on "Canvas"; its caption child is "Label". */
const menuButton = (spec: Omit<ButtonSpec, "component" | "target">) =>
  button({ component: "MenuSceneApk", target: "Canvas", caption: "Label", fontSize: 28, ...spec });
/**
 * The position counts from the middle of the parent button. On a 150 by 110 button, (65, 45) puts
 * the middle of the dot 10 inside the right and top edges, so with a size of 30 it sticks out by 5
 * on both sides. The name is part of the path by which menuApkSceneDef finds the dot.
 */
const redPoint = (name: string, x: number, y: number) =>
  picture({ name, frame: "menu/red_point", x, y, width: 30, height: 30 });

/**
 * Node names here serve as addresses: menuApkSceneDef refers to paths such as
 * "Canvas/uiLayer/btnStart/icon_continue", so a renamed or moved node needs its path changed there
 * too. Handler names are plain strings as well, and the compiler does not tie them to methods of
 * MenuSceneApk.
 */
function uiLayer(): NodeDef {
  // The row at y -240 steps by 170 (-255, -85, 85, 255) with buttons 150 wide, which leaves gaps
  // of 20. Both icons of btnMoney sit at x -105, so they cover each other unless just one is
  // active. The notice "jingqingqidai" spans y -55 to 55 and overlaps btn_level, which spans -95
  // to -5; it comes last in the list to lie above it, and it starts inactive.
  return n(
    "uiLayer",
    FULL,
    [],
    [
      picture({ name: "logo", frame: "menu/logo", y: 400, width: 460, height: 180 }),
      menuButton({
        name: "btnStart",
        handler: "onClickStart",
        text: "开始游戏",
        y: 110,
        width: 360,
        height: 130,
        fontSize: 40,
        children: [
          picture({
            name: "icon_continue",
            frame: "menu/continue",
            x: 150,
            y: 55,
            width: 100,
            height: 44,
            children: [label({ name: "Label", text: "继续", width: 100, height: 44, fontSize: 22 })],
          }),
        ],
      }),
      menuButton({ name: "btn_level", handler: "onClickStage", text: "选择关卡", y: -50, width: 300, height: 90 }),
      menuButton({
        name: "btnShop",
        handler: "onClickShop",
        text: "小卖部",
        x: -255,
        y: -240,
        width: 150,
        height: 110,
        fontSize: 26,
      }),
      menuButton({
        name: "btnShouCang",
        handler: "onClickShouCang",
        text: "荣誉堂",
        x: -85,
        y: -240,
        width: 150,
        height: 110,
        fontSize: 26,
        children: [redPoint("red_shoucang", 65, 45), redPoint("red_card", 65, -45), redPoint("red_chengjiu", -65, 45)],
      }),
      menuButton({
        name: "btnTask",
        handler: "onClickTask",
        text: "每日任务",
        x: 85,
        y: -240,
        width: 150,
        height: 110,
        fontSize: 26,
        children: [redPoint("red_task", 65, 45)],
      }),
      menuButton({
        name: "btnYouxiting",
        handler: "onClickYouxiting",
        text: "游戏厅",
        x: 255,
        y: -240,
        width: 150,
        height: 110,
        fontSize: 26,
      }),
      menuButton({
        name: "btnMoney",
        handler: "onClickMoneyVideo",
        text: "免费金币",
        x: -170,
        y: -400,
        width: 260,
        height: 90,
        children: [
          picture({ name: "videoIcon", frame: "menu/video_icon", x: -105, width: 50, height: 36 }),
          picture({ name: "noVideoIcon", frame: "menu/free_icon", x: -105, width: 50, height: 36 }),
        ],
      }),
      menuButton({
        name: "btnAddZm",
        handler: "onClickAddZm",
        text: "添加到桌面",
        x: 170,
        y: -400,
        width: 260,
        height: 90,
        fontSize: 26,
      }),
      menuButton({
        name: "btnMore",
        handler: "onClickMoreGame",
        text: "更多游戏",
        x: 250,
        y: 560,
        width: 180,
        height: 70,
        fontSize: 24,
      }),
      menuButton({
        name: "btnPrivacy",
        handler: "onClickPrivacyPolicy",
        text: "隐私政策",
        x: -200,
        y: -540,
        width: 200,
        height: 64,
        fontSize: 24,
      }),
      menuButton({
        name: "btnKefu",
        handler: "onClickKefu",
        data: "show",
        text: "联系客服",
        x: 200,
        y: -540,
        width: 200,
        height: 64,
        fontSize: 24,
      }),
      n(
        "wx_back",
        { x: -220, y: 560, width: 240, height: 80 },
        [c("Sprite", { spriteFrame: ref.asset("menu/lock_tips", "SpriteFrame") })],
        [
          label({ name: "title", text: "解锁下一关", y: 18, width: 220, height: 36, fontSize: 22 }),
          label({ name: "New Label", text: "00:00:00", y: -18, width: 220, height: 36, fontSize: 24 }),
        ],
      ),
      n(
        "jingqingqidai",
        { y: 0, width: 420, height: 110, active: false },
        [
          c("Sprite", { spriteFrame: ref.asset("menu/lock_tips", "SpriteFrame") }),
          c("Animation", { clips: [clip("jingqingqidai", 1.5)], defaultClip: "jingqingqidai", playOnLoad: true }),
        ],
        [label({ name: "Label", text: "敬请期待", width: 400, height: 60, fontSize: 36 })],
      ),
    ],
  );
}

/**
 * Opening and closing share the handler onClickKefu: btnKefu in uiLayer passes "show" and btnClose
 * here passes "hide". The blocker is the first child, so the panel's picture, texts and button lie
 * above it.
 */
function kefuPanel(): NodeDef {
  return n(
    "ui_oppoKefu",
    { ...FULL, active: false },
    [],
    [
      blocker("mask"),
      picture({ name: "bg", frame: "menu/offer_bg", width: 560, height: 480 }),
      label({ name: "title", text: "联系客服", y: 160, width: 400, height: 60, fontSize: 40 }),
      label({ name: "info", text: "客服邮箱：service@example.com", y: 20, width: 500, height: 60, fontSize: 26 }),
      menuButton({
        name: "btnClose",
        handler: "onClickKefu",
        data: "hide",
        text: "关闭",
        y: -160,
        width: 200,
        height: 80,
      }),
    ],
  );
}

/**
 * The name changes nothing but the name of the scene; the tree and the references are the same for
 * every channel. Most fields take a node, but jingqingqidai takes the Animation component on its
 * node, and the two video icon fields take arrays, here with one node each.
 */
export function menuApkSceneDef(name = MENU_APK_SCENE): NodeDef {
  const ui = "Canvas/uiLayer";
  // The order of the children is the stacking order: the background comes first, then the buttons,
  // the panels, the registered layers and the contact panel, with ui_loading on top. That last
  // node starts active and carries a Blocker, so it covers the menu until it is switched off.
  // Panels and layers write their references from their own root, so embed is told the path each
  // one gets here; a layer named "x" goes to "Canvas/x".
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
      picture({ name: "bg", frame: "menu/menu_bg", ...FULL }),
      n("bgMusic", {}, [c("AudioSource", { clip: MENU_MUSIC, loop: true, playOnLoad: true })]),
      uiLayer(),
      embed(layerLevelDef(), "Canvas/layerLevel"),
      embed(menuPanelDef("ui_shop"), "Canvas/ui_shop"),
      embed(menuPanelDef("ui_task"), "Canvas/ui_task"),
      embed(menuPanelDef("ui_shoucang"), "Canvas/ui_shoucang"),
      ...menuLayerDefs().map((def) => embed(def, `Canvas/${def.name}`)),
      kefuPanel(),
      picture({
        name: "ui_loading",
        frame: "menu/loading_bg",
        ...FULL,
        components: [c("Blocker")],
        children: [label({ name: "Label", text: "加载中...", width: 400, height: 60, fontSize: 32 })],
      }),
    ],
  );
}

// A function is registered, not a finished tree. menuPanelDef and menuLayerDefs look into their
// maps when that function runs, so a panel or layer registered before then is included, and a
// panel with no builder by then shows its placeholder.
registerScene(MENU_APK_SCENE, () => menuApkSceneDef());
// Debug builds open the menu named after their channel.
for (const channel of APP_CHANNELS) registerScene(`MenuScene${channel}`, () => menuApkSceneDef(`MenuScene${channel}`));
