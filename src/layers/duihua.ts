import { Utils } from "../control/Utils";
import { engine } from "../engine/core/Engine";
import { Component } from "../engine/scene/Component";
import { registerComponent } from "../engine/scene/registry";

/** The speech bubble of the last seconds; it stays `DHcdTime` seconds of the current tuning row. */
export class duihua extends Component {
  onLoad(): void {
    // No row yet counts as no field: the bubble goes at the next timer tick.
    const delay = Number(Utils.G_Data[0]?.DHcdTime);
    this.scheduleOnce(this.over, Number.isFinite(delay) && delay > 0 ? delay : 0);
  }

  setData(pos: { x?: number } | null | undefined): void {
    this.node.x = Number(pos?.x) || 0;
    this.node.y = engine().view.visibleSize().height / 2 - 150;
  }

  readonly over = (): void => {
    this.node.destroy();
  };
}
registerComponent("duihua", duihua);
