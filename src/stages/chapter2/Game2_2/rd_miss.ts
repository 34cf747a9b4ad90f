import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";

/**
 * The mark over the point that ran out. Also the root of "ts_miss", which the opener cannot hand
 * a position (no component of its name), so that one stays where its prefab puts it.
 */
export class rd_miss extends Component {
  setData(pos: unknown): void {
    const p = pos as { x?: number; y?: number } | null;
    if (p) this.node.setPosition(Number(p.x) || 0, Number(p.y) || 0);
  }

  over(): void {
    this.node.destroy();
  }
}
registerComponent("rd_miss", rd_miss);
