import { EventManager } from "../../../control/EventManager";
import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";

/** The next-chapter preview notice: reports its moment on load and closes on its button. */
export class yugaoLayer extends Component {
  onLoad(): void {
    EventManager.EventYuGao_onLoad();
  }

  setData(): void {}

  onClickSure(): void {
    this.node.destroy();
  }
}
registerComponent("yugaoLayer", yugaoLayer);
