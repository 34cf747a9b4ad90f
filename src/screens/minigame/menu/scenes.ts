/*
 * Builds the menu's node tree and registers it under the web name and one name per mini-game
 * channel. The same builder serves them all; channel differences are settled at run time by
 * `MenuScene`. Its fields are filled through path references, and clicks go back to it on the
 * Canvas node with the number that `onClickMenu` switches on, so names, paths and numbers must
 * agree on both sides.
 */
import { MINI_GAME_CHANNELS } from "../../../control/BuildConfig";
import { c, type NodeDef, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { layerChengJiuDef } from "../../../meta/webChengJiu/index";
import { type ButtonSpec, button, canvasScene, embed, FULL, label, picture } from "../../common/prefabKit";
import { layerLevelDef } from "../../levelList/levelListPrefabs";
import "./jiugongge";
import "./MenuScene";

/**
 * The position is the picture number from `playPicture`; the first entry is also what the play
 * button shows before `MenuScene` refreshes it.
 */
export const BUTTON_FRAMES = [
  "minigame/menu/btn_start",
  "minigame/menu/btn_continue",
  "minigame/menu/btn_continue_free",
];

/** Every menu button calls `onClickMenu` with its own number as data. */
const menuButton = (spec: Omit<ButtonSpec, "component" | "handler" | "target">) =>
  button({ component: "MenuScene", handler: "onClickMenu", target: "Canvas", ...spec });

/**
 * Starts inactive. `MenuScene` switches only the one on the level button, from `RedPointLevel`.
 */
const redPoint = () =>
  picture({ name: "redPoint", frame: "minigame/ui/red_point", x: 100, y: 35, width: 30, height: 30, active: false });

/** The level list the app menu also shows, hidden until asked for. */
function levelList(): NodeDef {
  // The path given to `embed` is the panel's place in this scene and must match the `layerLevel`
  // reference below.
  return { ...embed(layerLevelDef(), "Canvas/layerLevel"), active: false };
}

/** The trophy pages, a copy of their prefab, hidden until asked for. */
function trophyPages(): NodeDef {
  return { ...embed(layerChengJiuDef(), "Canvas/layerChengJiu"), active: false };
}

/**
 * The order in `RedPoint` follows the constants in `MenuScene`: trophy button at 0, level button
 * at 1. Swapping them would light the wrong button.
 */
function menuScene(name: string): NodeDef {
  return canvasScene(
    name,
    [
      c("MenuScene", {
        layerChengJiu: ref.node("Canvas/layerChengJiu"),
        layerLevel: ref.node("Canvas/layerLevel"),
        btnPlay: ref.comp("Canvas/btnPlay", "Sprite"),
        btnFrame: BUTTON_FRAMES.map((p) => ref.asset(p, "SpriteFrame")),
        RedPoint: [ref.node("Canvas/btnChengJiu/redPoint"), ref.node("Canvas/btnGuanqia/redPoint")],
        startButton2: ref.node("Canvas/startButton2"),
        addZmBtn: ref.node("Canvas/btnAddZm"),
        btnMoreGame: ref.node("Canvas/btnMoreGame"),
      }),
    ],
    [
      picture({ name: "bg", frame: "minigame/ui/bg", ...FULL }),
      label({ name: "title", text: "校园生活", y: 420, fontSize: 64 }),
      menuButton({
        name: "btnPlay",
        data: "3",
        text: "开始游戏",
        y: 0,
        width: 320,
        height: 120,
        components: [c("Sprite", { spriteFrame: ref.asset(BUTTON_FRAMES[0], "SpriteFrame") })],
      }),
      menuButton({ name: "startButton2", data: "4", text: "重新开始", y: -150, active: false }),
      menuButton({
        name: "btnChengJiu",
        data: "0",
        text: "成就",
        x: -220,
        y: -320,
        width: 200,
        children: [redPoint()],
      }),
      menuButton({ name: "btnGuanqia", data: "1", text: "关卡", x: 0, y: -320, width: 200, children: [redPoint()] }),
      menuButton({ name: "btnSet", data: "2", text: "设置", x: 220, y: -320, width: 200 }),
      menuButton({ name: "btnAddZm", data: "5", text: "添加到桌面", x: -150, y: -470, width: 240 }),
      menuButton({ name: "btnMoreGame", data: "6", text: "更多游戏", x: 150, y: -470, width: 240 }),
      trophyPages(),
      levelList(),
    ],
  );
}

// Registered outside the loop, so the web menu does not depend on the channel list. Channel names
// are joined without an underscore: "wx" would give "MenuScenewx".
registerScene("MenuScene_web", () => menuScene("MenuScene_web"));
/** Debug builds open the menu named after their channel. */
for (const channel of MINI_GAME_CHANNELS) registerScene(`MenuScene${channel}`, () => menuScene(`MenuScene${channel}`));
