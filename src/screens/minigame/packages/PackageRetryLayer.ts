/*
 * Shows a dialog after a chapter package fails to download and passes the player's choice back as
 * a string. The prefab's two buttons both call onClickButton with their own data, "retry" or
 * "back", and the callback given to setData receives it. In gatePackageStep, "retry" starts the
 * same download again and anything else returns to the menu.
 */
import type { LayerCallback } from "../../../control/FaceCenter";
import { Utils } from "../../../control/Utils";
import { registerPrefab } from "../../../engine/res/codeAssets";
import { c } from "../../../engine/res/Prefab";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { button, label, modalPanel } from "../../common/prefabKit";

export const PACKAGE_FAILED_TEXT = "章节资源下载失败，请检查网络";

/** Asks, after a failed chapter package, for another try ("retry") or the way back ("back"). */
export class PackageRetryLayer extends Component {
  private callback: LayerCallback | null = null;

  setData(_pos: unknown, callback: LayerCallback | null | undefined): void {
    this.callback = callback ?? null;
  }

  onClickButton(_event: unknown, data: string): void {
    Utils.playClickSound();
    // The callback is taken out and cleared first, so a second press reports nothing. It runs last
    // because a retry can fail and open another such layer, by which time this one has been told
    // to go.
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
  modalPanel({
    name: ROOT,
    frame: "minigame/ui/panel",
    components: [c(ROOT)],
    children: [
      label({ name: "text", text: PACKAGE_FAILED_TEXT, y: 120, fontSize: 34 }),
      button({
        name: "btnRetry",
        component: ROOT,
        handler: "onClickButton",
        data: "retry",
        text: "重试",
        x: 150,
        y: -80,
      }),
      button({
        name: "btnBack",
        component: ROOT,
        handler: "onClickButton",
        data: "back",
        text: "返回菜单",
        x: -150,
        y: -80,
      }),
    ],
  }),
);
