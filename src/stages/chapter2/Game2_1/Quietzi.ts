import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";
import { type Game2_1Scene, quietStage } from "./Game2_1Scene";

/** The leader's speech bubble: each of its two clips ends by starting the other with the picture of now. */
export class Quietzi extends Component {
  private stage: Game2_1Scene | null = null;

  onLoad(): void {
    this.stage = quietStage();
  }

  over(type: number): void {
    const s = this.stage;
    if (!s) return;
    if (type === 2) {
      s.zi_disappear.node.active = false;
      s.zi_appear.node.active = true;
      s.zi_appear.play("zi_appear");
      s.showPicture(s.sp_appear, s.sp_DJurl);
    } else if (type === 1) {
      s.zi_appear.node.active = false;
      s.zi_DJ.node.active = true;
      s.zi_DJ.play("zi_DJ");
      s.showPicture(s.sp_DJ, s.sp_DJurl);
    }
  }
}
registerComponent("Quietzi", Quietzi);
