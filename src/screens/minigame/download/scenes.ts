/*
 * Describes the download scene and the "Hall" splash as prefab data, and names the scene each
 * package begins with. One builder serves both download scenes, so the DownLoad component drives
 * them in the same way. Its fields are linked by path and its buttons call it by handler name.
 */
import { c, type NodeDef, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { registerPackageScene } from "../../../hosts/packageLoader/PackageLoader";
import {
  type ButtonSpec,
  button,
  canvasScene,
  FULL,
  label,
  modalPanel,
  paragraph,
  picture,
} from "../../common/prefabKit";
import "./DownLoad";
import "./Hall_StartScene";

export const YINSI_TEXT =
  "欢迎来到校园生活小游戏！我们依据《隐私政策》保护你的个人信息：只为保存游戏进度、提供游戏服务和展示广告处理必要的设备信息，不会用于其他用途。点击“同意”即表示你已阅读并同意《用户协议》和《隐私政策》。";
/**
 * Shown after a first refusal; refusing again calls huaweiUtil.exit through onClickYinsi2.
 */
export const YINSI2_TEXT = "我们非常重视你的隐私。不同意《隐私政策》将无法继续游戏，是否同意并继续？";

/** The scene's buttons call the download component on "Canvas". */
const onDownLoad = (spec: Omit<ButtonSpec, "component" | "target">) =>
  button({ component: "DownLoad", target: "Canvas", ...spec });

/** The download scene; "Hall_Download" is the same scene under the name the "Hall" package leads to. */
function downloadScene(name: string): NodeDef {
  // The paths must match the child names below. The bar is anchored at its left edge and placed at
  // x -260, half of 520, so it grows rightwards from the left end of its frame; with totalLength
  // 520, half progress is 260 wide. The two consent panels come last to lie above the rest and
  // start inactive, as the retry button does. Their handlers compare the data with the string
  // "true", so "false" simply takes the other branch.
  return canvasScene(
    name,
    [
      c("DownLoad", {
        progressBar: ref.comp("Canvas/progressBar", "ProgressBar"),
        progressLabel: ref.comp("Canvas/progressLabel", "Label"),
        yinsiNode: ref.node("Canvas/yinsiNode"),
        yinsi2Node: ref.node("Canvas/yinsi2Node"),
        retryNode: ref.node("Canvas/btnRetry"),
        tipLabel: ref.comp("Canvas/tip", "Label"),
      }),
    ],
    [
      picture({ name: "bg", frame: "minigame/ui/bg", ...FULL }),
      label({ name: "title", text: "校园生活", y: 200, fontSize: 56 }),
      label({ name: "loading", text: "正在加载资源...", y: -300 }),
      picture({
        name: "progressBar",
        frame: "minigame/ui/bar_bg",
        y: -380,
        width: 520,
        height: 30,
        components: [c("ProgressBar", { barSprite: ref.node("Canvas/progressBar/bar"), totalLength: 520 })],
        children: [picture({ name: "bar", frame: "minigame/ui/bar", x: -260, width: 0, height: 30, anchorX: 0 })],
      }),
      label({ name: "progressLabel", text: "0%", y: -440 }),
      label({ name: "tip", text: "", y: -520, fontSize: 28 }),
      onDownLoad({ name: "btnRetry", handler: "onClickRetry", text: "重试", y: -620, active: false }),
      modalPanel({
        name: "yinsiNode",
        frame: "minigame/ui/panel",
        active: false,
        children: [
          label({ name: "title", text: "用户协议与隐私政策", y: 380, fontSize: 40 }),
          paragraph({ name: "text", text: YINSI_TEXT, y: 120, width: 600, height: 420, fontSize: 28 }),
          onDownLoad({ name: "btnAgree", handler: "onClickYinsi", data: "true", text: "同意", x: 150, y: -260 }),
          onDownLoad({ name: "btnRefuse", handler: "onClickYinsi", data: "false", text: "不同意", x: -150, y: -260 }),
        ],
      }),
      modalPanel({
        name: "yinsi2Node",
        frame: "minigame/ui/panel",
        active: false,
        children: [
          paragraph({ name: "text", text: YINSI2_TEXT, y: 100, width: 600, height: 300 }),
          onDownLoad({ name: "btnAgree", handler: "onClickYinsi2", data: "true", text: "同意并继续", x: 150, y: -200 }),
          onDownLoad({ name: "btnExit", handler: "onClickYinsi2", data: "false", text: "退出游戏", x: -150, y: -200 }),
        ],
      }),
    ],
  );
}

registerScene("DownLoad", () => downloadScene("DownLoad"));
registerScene("Hall_Download", () => downloadScene("Hall_Download"));
// This scene has no buttons and its component needs no references: the timer begun in start is
// what leads on.
registerScene("Hall_StartScene", () =>
  canvasScene(
    "Hall_StartScene",
    [c("Hall_StartScene")],
    [
      picture({ name: "bg", frame: "minigame/ui/bg", ...FULL }),
      label({ name: "title", text: "校园生活", fontSize: 56 }),
    ],
  ),
);

/** The packages' first scenes; "Game<c>" starts with the chapter scene of the story folder. */
registerPackageScene("Main", "LoadingScene");
// Booting "Hall" shows the splash, which after 3 seconds opens "Hall_Download"; the DownLoad
// component there fetches "Main" and boots it, which leads to "LoadingScene".
registerPackageScene("Hall", "Hall_StartScene");
