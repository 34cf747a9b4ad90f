import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";

/** A notice with one confirm button; its prefab's root node is named "yugaoLayer". */
export class nextDay extends Component {
  setData(): void {}

  onClickSure(): void {
    this.node.destroy();
  }
}
registerComponent("nextDay", nextDay);
