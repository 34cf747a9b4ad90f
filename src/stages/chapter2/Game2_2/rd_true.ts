import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";

/** The mark over a tapped point: placed where the point is, gone when its clip ends. */
export class rd_true extends Component {
  setData(pos: unknown): void {
    const p = pos as { x?: number; y?: number } | null;
    if (p) this.node.setPosition(Number(p.x) || 0, Number(p.y) || 0);
  }

  over(): void {
    this.node.destroy();
  }
}
registerComponent("rd_true", rd_true);
