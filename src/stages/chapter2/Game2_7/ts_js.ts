import { Component } from "../../../engine/scene/Component";
import { registerComponent } from "../../../engine/scene/registry";

/** The rope-speeds-up pop-up: its clip plays on load and its end removes it. */
export class ts_js extends Component {
  setData(): void {}

  over(): void {
    this.node.destroy();
  }
}
registerComponent("ts_js", ts_js);
