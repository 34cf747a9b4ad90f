// Scratch only: what stage 10 will provide.
import { registerPrefab } from "../../src/engine/res/codeAssets";
import { c, n } from "../../src/engine/res/Prefab";
import { Component } from "../../src/engine/scene/Component";
import { registerComponent } from "../../src/engine/scene/registry";
import type { Label } from "../../src/engine/ui/Label";

class ts_sz extends Component {
  setData(_p: unknown, _c: unknown, data: unknown): void {
    // Looked up on each call; a node without that child or its label ignores the value.
    const l = this.node.getChildByName("lianji")?.getComponent<Label>("Label");
    if (l) l.string = String(data);
  }
  /**
   * Called by name from the clip event below, which fires at 0.5 s, the clip's end.
   */
  over(): void {
    this.node.destroy();
  }
}
class ts_combo extends ts_sz {
  override over(): void {
    // The node outlives its clip by 0.3 s, so it stands for about 0.8 s in all.
    this.scheduleOnce(() => this.node.destroy(), 0.3);
  }
}
// The prefab refers to its component by string, so the registered name must match the one given to
// c().
registerComponent("ts_sz", ts_sz);
registerComponent("ts_combo", ts_combo);
registerPrefab(
  "chapter2/prefabs/Game2_7/ts_combo",
  n(
    "ts_combo",
    { y: 250, width: 240, height: 80 },
    [
      c("Animation", {
        clips: [{ name: "ts_combo", duration: 0.5, wrap: "normal", events: [{ time: 0.5, func: "over", params: [] }] }],
        defaultClip: "ts_combo",
        playOnLoad: true,
      }),
      c("ts_combo"),
    ],
    [n("lianji", { width: 100, height: 80 }, [c("Label", { string: "" })])],
  ),
);
