import { MINI_GAME_CHANNELS } from "../../../control/BuildConfig";
import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { embed } from "../../common/prefabKit";
import { layerLevelDef } from "../../levelList/levelListPrefabs";
import { button, FULL, label, type Place, picture } from "../nodeDefs";
import "../../../engine/canvas/Canvas";
import "../../../engine/ui/index";
import "./ChengJiuPlaceholder";
import "./jiugongge";
import "./MenuScene";

export const BUTTON_FRAMES = [
  "minigame/menu/btn_start",
  "minigame/menu/btn_continue",
  "minigame/menu/btn_continue_free",
];

const MENU = "Canvas";

function menuButton(name: string, at: Place, data: string, text: string, kids: NodeDef[] = []): NodeDef {
  return button(name, at, MENU, "MenuScene", "onClickMenu", data, text, kids);
}

const redPoint = () => picture("redPoint", "red_point", { x: 100, y: 35, width: 30, height: 30, active: false });

/** The level list the app menu also shows, hidden until asked for. */
function levelList(): NodeDef {
  return { ...embed(layerLevelDef(), "Canvas/layerLevel"), active: false };
}

function trophyPages(): NodeDef {
  return picture(
    "layerChengJiu",
    "panel",
    { ...FULL, active: false },
    [c("Blocker"), c("ChengJiuPlaceholder")],
    [
      label("title", { y: 520 }, "成就", 40),
      label("soon", {}, "成就页面即将开放", 32),
      button("btnBack", { y: -520 }, "Canvas/layerChengJiu", "ChengJiuPlaceholder", "onClickBack", "", "返回"),
    ],
  );
}

function menuScene(name: string): NodeDef {
  return n(
    name,
    {},
    [],
    [
      n(
        "Canvas",
        FULL,
        [
          c("Canvas"),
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
          picture("bg", "bg", FULL),
          label("title", { y: 420 }, "校园生活", 64),
          button(
            "btnPlay",
            { y: 0, width: 320, height: 120 },
            MENU,
            "MenuScene",
            "onClickMenu",
            "3",
            "开始游戏",
            [],
            [c("Sprite", { spriteFrame: ref.asset(BUTTON_FRAMES[0], "SpriteFrame") })],
          ),
          menuButton("startButton2", { y: -150, active: false }, "4", "重新开始"),
          menuButton("btnChengJiu", { x: -220, y: -320, width: 200 }, "0", "成就", [redPoint()]),
          menuButton("btnGuanqia", { x: 0, y: -320, width: 200 }, "1", "关卡", [redPoint()]),
          menuButton("btnSet", { x: 220, y: -320, width: 200 }, "2", "设置"),
          menuButton("btnAddZm", { x: -150, y: -470, width: 240 }, "5", "添加到桌面"),
          menuButton("btnMoreGame", { x: 150, y: -470, width: 240 }, "6", "更多游戏"),
          trophyPages(),
          levelList(),
        ],
      ),
    ],
  );
}

registerScene("MenuScene_web", () => menuScene("MenuScene_web"));
/** Debug builds open the menu named after their channel. */
for (const channel of MINI_GAME_CHANNELS) registerScene(`MenuScene${channel}`, () => menuScene(`MenuScene${channel}`));
