import type { LayerCallback } from "../control/FaceCenter";
import { logLine } from "../control/utils/log";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";

/** The finish-line clip. A scene node may carry it without being opened, so without a callback. */
export class zhongdian extends Component {
  private callback: LayerCallback | null = null;
  private ended = false;

  setData(_pos: unknown, callback?: LayerCallback | null): void {
    this.callback = callback ?? null;
  }

  over(): void {
    if (this.ended) return;
    this.ended = true;
    logLine(["移除到达终点"]);
    const callback = this.callback;
    this.node.destroy();
    callback?.();
  }
}
registerComponent("zhongdian", zhongdian);
