import type { LayerCallback } from "../../../control/FaceCenter";
import { Utils } from "../../../control/Utils";
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { button, FULL, label, picture } from "../nodeDefs";

export const PACKAGE_FAILED_TEXT = "章节资源下载失败，请检查网络";

/** Asks, after a failed chapter package, for another try ("retry") or the way back ("back"). */
export class PackageRetryLayer extends Component {
  private callback: LayerCallback | null = null;

  setData(_pos: unknown, callback: LayerCallback | null | undefined): void {
    this.callback = callback ?? null;
  }

  onClickButton(_event: unknown, data: string): void {
    Utils.playClickSound();
    const cb = this.callback;
    this.callback = null;
    this.node.destroy();
    cb?.(data);
  }
}
registerComponent("PackageRetryLayer", PackageRetryLayer);

const ROOT = "PackageRetryLayer";
registerPrefab(
  "minigame/PackageRetryLayer",
  picture(
    ROOT,
    "panel",
    FULL,
    [c("Blocker"), c(ROOT)],
    [
      label("text", { y: 120 }, PACKAGE_FAILED_TEXT, 34),
      button("btnRetry", { x: 150, y: -80 }, "", ROOT, "onClickButton", "retry", "重试"),
      button("btnBack", { x: -150, y: -80 }, "", ROOT, "onClickButton", "back", "返回菜单"),
    ],
  ),
);
