import { c, type NodeDef, n, ref } from "../../../engine/res/Prefab";
import { registerScene } from "../../../engine/scene/Director";
import { registerPackageScene } from "../../../hosts/packageLoader/PackageLoader";
import { button, FULL, label, modalPanel, paragraph, picture } from "../nodeDefs";
import "../../../engine/canvas/Canvas";
import "../../../engine/ui/index";
import "./DownLoad";
import "./Hall_StartScene";

export const YINSI_TEXT =
  "欢迎来到校园生活小游戏！我们依据《隐私政策》保护你的个人信息：只为保存游戏进度、提供游戏服务和展示广告处理必要的设备信息，不会用于其他用途。点击“同意”即表示你已阅读并同意《用户协议》和《隐私政策》。";
export const YINSI2_TEXT = "我们非常重视你的隐私。不同意《隐私政策》将无法继续游戏，是否同意并继续？";

const DL = "Canvas";

/** The download scene; "Hall_Download" is the same scene under the name the "Hall" package leads to. */
function downloadScene(name: string): NodeDef {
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
          picture("bg", "bg", FULL),
          label("title", { y: 200 }, "校园生活", 56),
          label("loading", { y: -300 }, "正在加载资源...", 30),
          picture(
            "progressBar",
            "bar_bg",
            { y: -380, width: 520, height: 30 },
            [c("ProgressBar", { barSprite: ref.node("Canvas/progressBar/bar"), totalLength: 520 })],
            [picture("bar", "bar", { x: -260, width: 0, height: 30, anchorX: 0 })],
          ),
          label("progressLabel", { y: -440 }, "0%", 30),
          label("tip", { y: -520 }, "", 28),
          button("btnRetry", { y: -620, active: false }, DL, "DownLoad", "onClickRetry", "", "重试"),
          modalPanel("yinsiNode", { active: false }, [
            label("title", { y: 380 }, "用户协议与隐私政策", 40),
            paragraph("text", { y: 120, width: 600, height: 420 }, YINSI_TEXT, 28),
            button("btnAgree", { x: 150, y: -260 }, DL, "DownLoad", "onClickYinsi", "true", "同意"),
            button("btnRefuse", { x: -150, y: -260 }, DL, "DownLoad", "onClickYinsi", "false", "不同意"),
          ]),
          modalPanel("yinsi2Node", { active: false }, [
            paragraph("text", { y: 100, width: 600, height: 300 }, YINSI2_TEXT, 30),
            button("btnAgree", { x: 150, y: -200 }, DL, "DownLoad", "onClickYinsi2", "true", "同意并继续"),
            button("btnExit", { x: -150, y: -200 }, DL, "DownLoad", "onClickYinsi2", "false", "退出游戏"),
          ]),
        ],
      ),
    ],
  );
}

registerScene("DownLoad", () => downloadScene("DownLoad"));
registerScene("Hall_Download", () => downloadScene("Hall_Download"));
registerScene("Hall_StartScene", () =>
  n(
    "Hall_StartScene",
    {},
    [],
    [
      n(
        "Canvas",
        FULL,
        [c("Canvas"), c("Hall_StartScene")],
        [picture("bg", "bg", FULL), label("title", {}, "校园生活", 56)],
      ),
    ],
  ),
);

/** The packages' first scenes; "Game<c>" starts with the chapter scene of the story folder. */
registerPackageScene("Main", "LoadingScene");
registerPackageScene("Hall", "Hall_StartScene");
